import { useCallback } from 'react';

import { tr } from '@/i18n';
import { media } from '@/platform/media';
import { useSnackBar } from '@/states/snackBar';

export const CAMERA_SETTINGS_TEXT = tr('settings_camera');
export const GALLERY_SETTINGS_TEXT = tr('settings_gallery');

/**
 * Shows a snack-bar with the "Apri" action that opens the app's page in the system settings, for
 * permissions the user refused for good.
 */
export function useSettingsSnackBar(): { show: (text: string) => void } {
  const showSnackBar = useSnackBar();
  const show = useCallback(
    (text: string) =>
      showSnackBar(text, { label: tr('settings_open'), onPress: () => void media.openAppSettings() }),
    [showSnackBar],
  );
  return { show };
}
