import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SocialLoginArgument } from '@/arguments/SocialLoginArgument';
import { AuthBloc } from '@/blocs/AuthBloc';
import { AuthEventFirebaseLogin } from '@/blocs/events/AuthEvent';
import { useBlocListener } from '@/blocs/hooks';
import {
  AuthStateFirebaseNotFound,
  AuthStateLoggedIn,
  AuthStateUnauthorized,
} from '@/blocs/states/AuthState';
import { pushRoute, replaceRoute } from '@/config/navigation';
import { SocialLoginTypes } from '@/enums/SocialLoginTypes';
import { reportUncaught } from '@/errors';
import { federatedAuth, FederatedSignInCancelled } from '@/platform/federatedAuth';
import { useRegistry } from '@/registry';
import { useAppState } from '@/states/AppState';
import { colors, latoFamily, textStyles } from '@/theme';

import { logoPicture } from './SplashScreen';

const googleMark = require('../../../assets/images/google_login.png');

/** The welcome screen: sign in, register, or continue with a Google identity. */
export function PreLoginScreen() {
  const authBloc = useRegistry().get(AuthBloc);
  const { loading, startLoading, stopLoading } = useAppState();
  const googleSignInStarted = useRef(false);
  const [socialLogin] = useState(() => new SocialLoginArgument());

  useEffect(
    () =>
      federatedAuth.onIdentityChanged((identity) => {
        if (!googleSignInStarted.current) return;
        googleSignInStarted.current = false;
        if (!identity) {
          stopLoading();
          return;
        }
        startLoading();
        (async () => {
          const token = await identity.getIdToken();
          if (!token) {
            stopLoading();
            return;
          }
          socialLogin.update({
            name: identity.displayName ?? undefined,
            email: identity.email ?? undefined,
            token,
          });
          authBloc.add(new AuthEventFirebaseLogin(token));
        })().catch((e) => {
          stopLoading();
          reportUncaught(e);
        });
      }),
    [authBloc, socialLogin, startLoading, stopLoading],
  );

  useBlocListener(authBloc, (state) => {
    if (state instanceof AuthStateFirebaseNotFound) {
      stopLoading();
      pushRoute('/user-type', socialLogin);
    } else if (state instanceof AuthStateLoggedIn) {
      replaceRoute('/home');
    } else if (state instanceof AuthStateUnauthorized) {
      // A refused federated sign-in shows nothing here, but the buttons work again.
      stopLoading();
    }
  });

  const signInWithGoogle = () => {
    startLoading();
    googleSignInStarted.current = true;
    socialLogin.update({ loginType: SocialLoginTypes.google });
    federatedAuth.signInWithGoogle().catch((e) => {
      googleSignInStarted.current = false;
      stopLoading();
      // Closing the account choice is the user's decision, not a failure to report.
      if (!(e instanceof FederatedSignInCancelled)) reportUncaught(e);
    });
  };

  return (
    <View testID="prelogin-screen" style={styles.screen}>
      <ScrollView contentContainerStyle={styles.column}>
        <Image source={logoPicture} accessibilityLabel="Lumivent" contentFit="contain" style={styles.logo} />
        <Text style={styles.title}>Benvenuto</Text>
        <Text style={styles.subtitle}>Accedi per continuare</Text>
        <Pressable
          accessibilityRole="button"
          disabled={loading}
          onPress={() => pushRoute('/login')}
          style={({ pressed }) => [styles.button, styles.filled, pressed && styles.pressed]}
        >
          <Text style={[styles.buttonText, styles.filledText]}>Accedi</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          disabled={loading}
          onPress={() => pushRoute('/user-type', new SocialLoginArgument())}
          style={({ pressed }) => [styles.button, styles.outlined, pressed && styles.pressed]}
        >
          <Text style={[styles.buttonText, styles.outlinedText]}>Registrati</Text>
        </Pressable>
        <View style={styles.orRow}>
          <View style={styles.rule} />
          <Text style={styles.or}>oppure</Text>
          <View style={styles.rule} />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Continua con Google"
          disabled={loading}
          onPress={signInWithGoogle}
          style={({ pressed }) => [styles.button, styles.google, pressed && styles.pressed]}
        >
          {loading ? (
            <ActivityIndicator testID="google-busy" color="#5F6368" />
          ) : (
            <>
              <Image source={googleMark} contentFit="contain" style={styles.googleMark} />
              <Text style={[styles.buttonText, styles.googleText]}>Continua con Google</Text>
            </>
          )}
        </Pressable>
      </ScrollView>
      <federatedAuth.AccountChooserHost />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  column: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 40, paddingVertical: 24 },
  logo: { width: 200, aspectRatio: 640 / 400, alignSelf: 'center', marginBottom: 24 },
  title: { ...textStyles.titleLarge, fontSize: 30, fontFamily: latoFamily('700') },
  subtitle: { ...textStyles.bodyMedium, marginTop: 6, marginBottom: 32 },
  button: {
    height: 56,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    marginBottom: 16,
  },
  pressed: { opacity: 0.8 },
  filled: { backgroundColor: colors.primary },
  outlined: { borderWidth: 1.5, borderColor: colors.primary },
  google: { backgroundColor: '#FFFFFF' },
  buttonText: { fontSize: 18, fontFamily: latoFamily('700') },
  filledText: { color: colors.onPrimary },
  outlinedText: { color: colors.primary },
  googleText: { color: '#1F1F1F' },
  googleMark: { width: 25, height: 25, marginRight: 12 },
  orRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, marginBottom: 24 },
  rule: { flex: 1, height: 1, backgroundColor: colors.muted, opacity: 0.5 },
  or: { ...textStyles.titleMedium, marginHorizontal: 12 },
});
