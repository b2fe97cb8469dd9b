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
  /** Secondary texts and placeholders: light enough for 4.5:1 on the field fill (#323232). */
  muted: '#A3A4AA',
  /** Splash indicator and live highlights. */
  accentPurple: '#BA56E9',
  /** The follow button of profiles. */
  follow: '#70D4C8',
  /** Behind pictures and pinned headers, and the splash screen. */
  black: '#000000',
  /** A round avatar whose picture has not arrived. */
  avatarPlaceholder: '#9E9E9E',
  /** The action button of a confirmation before a destructive step. */
  danger: '#F44336',
  divider: '#2A2A2A',
  /** Border of an outlined button that is off (follow): 3:1 on the screen, as a control's edge needs. */
  outline: '#737373',
  /** An input's own placeholder where the field draws its hint itself. */
  transparent: 'transparent',
  // Black and white at an opacity: ripples, veils over pictures, sheets.
  black20: 'rgba(0, 0, 0, 0.2)',
  black30: 'rgba(0, 0, 0, 0.3)',
  black38: 'rgba(0, 0, 0, 0.38)',
  black54: 'rgba(0, 0, 0, 0.54)',
  black60: 'rgba(0, 0, 0, 0.6)',
  black75: 'rgba(0, 0, 0, 0.75)',
  black87: 'rgba(0, 0, 0, 0.87)',
  white50: 'rgba(255, 255, 255, 0.5)',
  // Google's own look, for the sign-in button and the browser's account chooser.
  googleSurface: '#FFFFFF',
  googleText: '#1F1F1F',
  googleInk: '#202124',
  googleGrey: '#5F6368',
  googleBlue: '#1A73E8',
  googleRule: '#DADCE0',
  googleError: '#D93025',
  googlePressed: '#F1F3F4',
} as const;

/** Backgrounds of the letter avatars in the browser's account chooser, picked per account. */
export const accountAvatarColors = [
  '#5C6BC0',
  '#26A69A',
  '#EF6C00',
  '#8E24AA',
  '#3949AB',
  '#00897B',
] as const;

/** The smallest box a control is drawn to be tapped in, either way. */
export const minTouchSize = 44;

/** The largest the system's text size may scale a field's or a bar's text: twice, as screens are laid out for. */
export const maxTextScale = 2;

/** For Paper's icon buttons (40 × 40 unless told): the same glyph in a box of `minTouchSize`. */
export const iconButtonTouch = {
  width: minTouchSize,
  height: minTouchSize,
  borderRadius: minTouchSize / 2,
} as const;

/** Read out by screen readers, not drawn: the heading of a screen whose title is a picture or a field. */
export const visuallyHidden: TextStyle = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  color: 'transparent',
};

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
  displayLarge: style(colors.onSurface, 24, '700'),
  headlineSmall: style(colors.onSurface, 18, '600'),
  titleLarge: style(colors.onSurface, 16, '600'),
  titleMedium: style(colors.muted, 14, '400'),
  bodyLarge: style(colors.onSurface, 16, '400'),
  bodyMedium: style(colors.muted, 16, '400'),
  bodySmall: style(colors.muted, 16, '600'),
  appBarTitle: style(colors.onSurface, 24, '700'),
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

/** The same theme for a system that asks for less motion: Paper's dialogs, menus and snack-bars appear at once. */
export const _reducedMotionTheme: MD3Theme = { ..._theme, animation: { ..._theme.animation, scale: 0 } };

/**
 * Fonts to load at start, under the family names `latoFamily` gives: the app's own cuts of the
 * Lato files, holding the characters Italian text needs (scripts/textFonts.ts).
 */
export const fontAssets = {
  Lato_300Light: require('./platform/fonts/lato/Lato_300Light.ttf'),
  Lato_400Regular: require('./platform/fonts/lato/Lato_400Regular.ttf'),
  Lato_700Bold: require('./platform/fonts/lato/Lato_700Bold.ttf'),
  Lato_900Black: require('./platform/fonts/lato/Lato_900Black.ttf'),
};
