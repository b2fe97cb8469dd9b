/*
 * Checks the colour table in two ways: the build settings must repeat the theme's values exactly,
 * and each pair of colours listed must reach its minimum contrast. The pairs are named by their
 * keys in `colors`, so a changed theme value is measured again without touching the list. The
 * contrast formula is itself checked against known ratios at the end, since the table is worth no
 * more than the formula.
 */
import type { ConfigContext } from 'expo/config';

import appConfig from '../app.config';
import { colors } from './theme';

// Expo's config loader compiles app.config.ts alone and cannot import the theme, so the build
// settings repeat two colours by value; this keeps them from drifting apart.
describe('build settings', () => {
  const config = appConfig({ config: {} } as ConfigContext);

  it('paint the native window in the screen colour', () => {
    expect(config.backgroundColor).toBe(colors.screen);
  });

  it('tint the notification icon in the primary colour', () => {
    // A plugin may be listed as a bare name or as a name with options. Only the second form
    // matches here, so a bare entry leaves `undefined` and fails the next line.
    const entry = config.plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-notifications');
    expect(entry).toEqual(['expo-notifications', expect.objectContaining({ color: colors.primary })]);
  });
});

/** WCAG 2.1 contrast ratio of two opaque #RRGGBB colours. */
function contrast(a: string, b: string): number {
  // Takes the channels at offsets 1, 3 and 5, past the `#`. An `rgba(...)` or `transparent` entry
  // parses to NaN, which fails the comparison, so only six-digit colours can be listed.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      // Very dark channels use the straight part of the curve: for `#080808`, 8 / 255 ≈ 0.0314,
      // and divided by 12.92 gives about 0.0024.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Lighter first, so the order of the arguments does not matter and the ratio is at least 1.
  // White on `#080808` gives 1.05 / 0.0524, about 20.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('contrast of what the screens draw on what', () => {
  const TEXT = 4.5;
  const GRAPHIC = 3; // icons, control edges, indicators
  // `as const` keeps the names as literal types, so a key that `colors` lacks is a type error.
  it.each([
    ['text', 'onSurface', 'screen', TEXT],
    ['text', 'onSurface', 'surface', TEXT],
    ['text', 'onSurface', 'shadow', TEXT],
    ['secondary text', 'muted', 'screen', TEXT],
    ['secondary text', 'muted', 'surface', TEXT],
    ['placeholder and field label', 'muted', 'shadow', TEXT],
    ['links, unselected pills, active tabs', 'primary', 'screen', TEXT],
    ['accent text in dialogs', 'primary', 'surface', TEXT],
    ['accent text in fields', 'primary', 'shadow', TEXT],
    ['text on accent buttons', 'onPrimary', 'primary', TEXT],
    ['text on the follow button', 'onPrimary', 'follow', TEXT],
    ['text on the delete button', 'onPrimary', 'error', TEXT],
    ['form errors', 'error', 'screen', TEXT],
    ['form errors in dialogs', 'error', 'surface', TEXT],
    ['destructive action text in dialogs', 'danger', 'surface', TEXT],
    ['account chooser text', 'googleInk', 'googleSurface', TEXT],
    ['account chooser secondary text', 'googleGrey', 'googleSurface', TEXT],
    ['account chooser action', 'googleBlue', 'googleSurface', TEXT],
    ['account chooser error', 'googleError', 'googleSurface', TEXT],
    ['Google button text', 'googleText', 'googleSurface', TEXT],
    ['live glow and splash indicator', 'accentPurple', 'screen', GRAPHIC],
    ['edge of a switched-off button', 'outline', 'screen', GRAPHIC],
    ['muted icons on pictures', 'muted', 'black', GRAPHIC],
  ] as const)('%s: %s on %s at least %d:1', (_what, fg, bg, min) => {
    expect(contrast(colors[fg], colors[bg])).toBeGreaterThanOrEqual(min);
  });

  it('measures the known pairs right', () => {
    expect(contrast('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    // The old placeholder on the field fill, 4.29:1.
    expect(contrast('#94959B', '#323232')).toBeCloseTo(4.29, 2);
  });
});
