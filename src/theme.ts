import { MD3DarkTheme, configureFonts } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';
import type { TextStyle } from 'react-native';

/** The colour table of the app; screens use these names rather than literals. */
export const colors = {
  primary: '#70D6C8',
  onPrimary: '#000000',
  error: '#FF0000',
  surface: '#121212',
  onSurface: '#FFFFFF',
  screen: '#080808',
  shadow: '#323232',
  muted: '#94959B',
  /** Splash indicator and live highlights. */
  accentPurple: '#BA56E9',
  /** The follow button of profiles. */
  follow: '#70D4C8',
} as const;

/** Lato comes in separate files per weight; weights Lato lacks (600) use the next one up. */
export const latoFamily = (weight: TextStyle['fontWeight'] = '400'): string => {
  const w = Number(weight === 'bold' ? 700 : weight === 'normal' ? 400 : weight);
  if (w >= 900) return 'Lato_900Black';
  if (w >= 600) return 'Lato_700Bold';
  if (w >= 400 || Number.isNaN(w)) return 'Lato_400Regular';
  return 'Lato_300Light';
};

const style = (color: string, fontSize: number, fontWeight: TextStyle['fontWeight']): TextStyle => ({
  color,
  fontSize,
  fontWeight,
  fontFamily: latoFamily(fontWeight),
});

/** The text styles of the theme, with their colours. */
export const textStyles = {
  displayLarge: style('#FFFFFF', 24, '700'),
  headlineSmall: style('#FFFFFF', 18, '600'),
  titleLarge: style('#FFFFFF', 16, '600'),
  titleMedium: style(colors.muted, 14, '400'),
  bodyLarge: style('#FFFFFF', 16, '400'),
  bodyMedium: style(colors.muted, 16, '400'),
  bodySmall: style(colors.muted, 16, '600'),
  appBarTitle: style('#FFFFFF', 24, '700'),
} as const;

const variant = (s: TextStyle) => ({
  fontFamily: s.fontFamily as string,
  fontWeight: s.fontWeight as '400',
  fontSize: s.fontSize as number,
  letterSpacing: 0,
  lineHeight: Math.round((s.fontSize as number) * 1.3),
});

const baseFonts = configureFonts({ config: { fontFamily: 'Lato_400Regular' } });

/** The app's dark Material 3 theme. */
export const _theme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  roundness: 2,
  animation: { scale: 1 },
  fonts: {
    ...baseFonts,
    displayLarge: variant(textStyles.displayLarge),
    headlineSmall: variant(textStyles.headlineSmall),
    titleLarge: variant(textStyles.titleLarge),
    titleMedium: variant(textStyles.titleMedium),
    bodyLarge: variant(textStyles.bodyLarge),
    bodyMedium: variant(textStyles.bodyMedium),
    bodySmall: variant(textStyles.bodySmall),
  },
  colors: {
    ...MD3DarkTheme.colors,
    primary: colors.primary,
    onPrimary: colors.onPrimary,
    primaryContainer: colors.primary,
    onPrimaryContainer: colors.onPrimary,
    secondary: colors.primary,
    onSecondary: colors.onPrimary,
    secondaryContainer: colors.primary,
    onSecondaryContainer: colors.onPrimary,
    error: colors.error,
    onError: colors.onPrimary,
    background: colors.surface,
    onBackground: colors.onSurface,
    surface: colors.surface,
    onSurface: colors.onSurface,
    surfaceVariant: colors.shadow,
    onSurfaceVariant: colors.onSurface,
    shadow: colors.shadow,
    elevation: {
      level0: 'transparent',
      level1: colors.surface,
      level2: colors.surface,
      level3: colors.surface,
      level4: colors.surface,
      level5: colors.surface,
    },
  },
};

/** Fonts to load at start, under the family names `latoFamily` gives. */
export const fontAssets = {
  Lato_300Light: require('@expo-google-fonts/lato/300Light/Lato_300Light.ttf'),
  Lato_400Regular: require('@expo-google-fonts/lato/400Regular/Lato_400Regular.ttf'),
  Lato_700Bold: require('@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf'),
  Lato_900Black: require('@expo-google-fonts/lato/900Black/Lato_900Black.ttf'),
};
