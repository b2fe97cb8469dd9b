import { useCallback } from 'react';

import { media } from '@/platform/media';

import { useSnackBar } from './SnackBarHost';

export const CAMERA_SETTINGS_TEXT =
  "Per poter caricare foto e video, devi prima garantire i permessi per l'app Lumivent nelle impostazioni di sistema.";
export const GALLERY_SETTINGS_TEXT =
  "Per poter caricare foto e video dalla galleria, devi prima garantire i permessi per l'app Lumivent nelle impostazioni di sistema.";

/**
 * Shows a snack-bar with the "Apri" action that opens the app's page in the system settings, for
 * permissions the user refused for good.
 */
export function useSettingsSnackBar(): { show: (text: string) => void } {
  const showSnackBar = useSnackBar();
  const show = useCallback(
    (text: string) => showSnackBar(text, { label: 'Apri', onPress: () => void media.openAppSettings() }),
    [showSnackBar],
  );
  return { show };
}
