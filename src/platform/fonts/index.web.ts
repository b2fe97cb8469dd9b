import { useFonts } from 'expo-font';

import type { UseAppFonts } from './types';

export type * from './types';

/**
 * The browser draws a text again once its font arrives, so the interface need not wait for the
 * files: the first screen starts while they download.
 */
export const useAppFonts: UseAppFonts = (fonts) => {
  useFonts(fonts);
  return true;
};
