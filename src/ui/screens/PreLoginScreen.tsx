/*
 * Draws the page a signed-out user starts from: a logo, a greeting and three buttons for login,
 * sign-up and Google. It keeps no state of its own, because `usePreLoginController` supplies the
 * handlers and one `loading` flag. While that flag is set the three buttons are disabled together,
 * so a second route cannot be started during a sign-in, and the Google button shows a spinner in
 * place of its mark and text. The account chooser host from `federatedAuth` is mounted next to the
 * scrolling column.
 */
import { Image } from 'expo-image';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { tr } from '@/i18n';
import { federatedAuth } from '@/platform/federatedAuth';
import { colors, latoFamily, textStyles } from '@/theme';

import { logoPicture } from './SplashScreen';
import { usePreLoginController } from './usePreLoginController';

/**
 * Metro resolves `require` of an image while bundling, so the path must stay a literal string
 * relative to this folder; a path built at run time would not be found.
 */
const googleMark = require('../../../assets/images/google_login.png');

/** The welcome screen: sign in, register, or continue with a Google identity. */
export function PreLoginScreen() {
  // `loading` is shared by the three buttons, but only the Google button shows it, as a spinner
  // with the label `tr('loading')`.
  const { loading, signInWithGoogle, openLogin, openSignup } = usePreLoginController();

  // `AccountChooserHost` stays outside the `ScrollView`, so it neither scrolls with the column nor
  // takes part in its centring. It is rendered whether or not `loading` is set.
  return (
    <View testID="prelogin-screen" style={styles.screen} role="main">
      <ScrollView contentContainerStyle={styles.column}>
        <Image
          accessibilityIgnoresInvertColors
          source={logoPicture}
          accessibilityLabel={tr('app_name')}
          contentFit="contain"
          style={styles.logo}
        />
        <Text style={styles.title} role="heading">
          {tr('prelogin_welcome')}
        </Text>
        <Text style={styles.subtitle}>{tr('prelogin_subtitle')}</Text>
        <Pressable
          accessibilityRole="button"
          disabled={loading}
          onPress={openLogin}
          style={({ pressed }) => [styles.button, styles.filled, pressed && styles.pressed]}
        >
          <Text style={[styles.buttonText, styles.filledText]}>{tr('login')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          disabled={loading}
          onPress={openSignup}
          style={({ pressed }) => [styles.button, styles.outlined, pressed && styles.pressed]}
        >
          <Text style={[styles.buttonText, styles.outlinedText]}>{tr('Registrati')}</Text>
        </Pressable>
        <View style={styles.orRow}>
          <View style={styles.rule} />
          <Text style={styles.or}>{tr('prelogin_or')}</Text>
          <View style={styles.rule} />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('prelogin_google')}
          disabled={loading}
          onPress={signInWithGoogle}
          style={({ pressed }) => [styles.button, styles.google, pressed && styles.pressed]}
        >
          {loading ? (
            <ActivityIndicator
              accessibilityLabel={tr('loading')}
              testID="google-busy"
              color={colors.googleGrey}
            />
          ) : (
            <>
              <Image
                accessibilityIgnoresInvertColors
                source={googleMark}
                contentFit="contain"
                style={styles.googleMark}
                accessibilityLabel=""
              />
              <Text style={[styles.buttonText, styles.googleText]}>{tr('prelogin_google')}</Text>
            </>
          )}
        </Pressable>
      </ScrollView>
      <federatedAuth.AccountChooserHost />
    </View>
  );
}

/**
 * In `column`, `flexGrow: 1` centres the content when it is shorter than the screen and still lets
 * it scroll when it is taller. The 10% padding applies to each side, so a width of 360 leaves 288
 * for the content. The logo's height follows from its ratio: 640 / 400 = 1.6, and 200 / 1.6 = 125.
 * Properties written after a `textStyles` spread override it, which is how the title gets size 30.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  // A share of the width, so that a narrow or zoomed screen leaves "Benvenuto" room for the whole word.
  column: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: '10%', paddingVertical: 24 },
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
  google: { backgroundColor: colors.googleSurface },
  buttonText: { fontSize: 18, fontFamily: latoFamily('700') },
  filledText: { color: colors.onPrimary },
  outlinedText: { color: colors.primary },
  googleText: { color: colors.googleText },
  googleMark: { width: 25, height: 25, marginRight: 12 },
  orRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, marginBottom: 24 },
  rule: { flex: 1, height: 1, backgroundColor: colors.muted, opacity: 0.5 },
  or: { ...textStyles.titleMedium, marginHorizontal: 12 },
});
