import { useFonts } from 'expo-font';

import type { UseAppFonts } from './types';

export type * from './types';

/**
 * On phones a text drawn before its font is registered keeps the system font, so the interface
 * waits for the (bundled, quickly read) files.
 */
export const useAppFonts: UseAppFonts = (fonts) => useFonts(fonts)[0];
