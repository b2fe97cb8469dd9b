import { loadAsync, useFonts } from 'expo-font';

import type { PreloadIconFonts, UseAppFonts } from './types';

export type * from './types';

/**
 * On phones a text drawn before its font is registered keeps the system font, so the interface
 * waits for all the (bundled, quickly read) files; if one fails it starts without it.
 */
export const useAppFonts: UseAppFonts = (text, icons) => {
  const [loaded, error] = useFonts({ ...text, ...icons });
  return loaded || error !== null;
};

/** Registration is shared by family name, so the interface's own request joins this one. */
export const preloadIconFonts: PreloadIconFonts = (icons) => loadAsync(icons).catch(() => undefined);
