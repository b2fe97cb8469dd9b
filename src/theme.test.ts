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
    const entry = config.plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-notifications');
    expect(entry).toEqual(['expo-notifications', expect.objectContaining({ color: colors.primary })]);
  });
});
