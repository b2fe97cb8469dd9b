import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AuthBloc } from '@/blocs/AuthBloc';
import { AuthEventRefresh } from '@/blocs/events/AuthEvent';
import {
  AuthStateLoggedIn,
  AuthStateNetworkUnreachable,
  AuthStateUnauthorized,
} from '@/blocs/states/AuthState';
import { useBlocListener } from '@/blocs/hooks';
import { replaceRoute } from '@/config/navigation';
import { useRegistry } from '@/registry';
import { colors, textStyles } from '@/theme';
import { CustomButton } from '@/ui/components/CustomButton';

export const logoPicture = require('../../../assets/images/logo.png');

/** The first screen of every start: confirms the stored sign-in and moves on. */
export function SplashScreen() {
  const authBloc = useRegistry().get(AuthBloc);
  const [loading, setLoading] = useState(true);

  useBlocListener(authBloc, (state) => {
    if (state instanceof AuthStateLoggedIn) replaceRoute('/home');
    else if (state instanceof AuthStateUnauthorized) replaceRoute('/pre');
    else if (state instanceof AuthStateNetworkUnreachable) setLoading(false);
  });

  useEffect(() => {
    authBloc.add(new AuthEventRefresh());
  }, [authBloc]);

  const retry = () => {
    setLoading(true);
    authBloc.add(new AuthEventRefresh());
  };

  return (
    <View testID="splash-screen" style={styles.screen}>
      {loading ? (
        <View style={styles.center}>
          <Image
            source={logoPicture}
            accessibilityLabel="Lumivent"
            contentFit="contain"
            style={styles.logo}
          />
          <ActivityIndicator testID="splash-progress" color={colors.accentPurple} size={36} />
        </View>
      ) : (
        <View style={styles.center}>
          <Text style={styles.offline}>Internet non disponibile</Text>
          <View style={styles.gap} />
          <View style={styles.button}>
            <CustomButton text="Riprova" onPress={retry} />
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  logo: { width: 230, aspectRatio: 640 / 400, margin: 80 },
  offline: { ...textStyles.headlineSmall, textAlign: 'center' },
  gap: { height: 30 },
  button: { alignSelf: 'stretch' },
});
