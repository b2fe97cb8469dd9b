import { useCallback, useState } from 'react';
import type { ReactElement } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

import { media } from '@/platform/media';

export const CAMERA_SETTINGS_TEXT =
  "Per poter caricare foto e video, devi prima garantire i permessi per l'app Lumivent nelle impostazioni di sistema.";
export const GALLERY_SETTINGS_TEXT =
  "Per poter caricare foto e video dalla galleria, devi prima garantire i permessi per l'app Lumivent nelle impostazioni di sistema.";

/**
 * A snack-bar with the "Apri" action that opens the app's page in the system settings, for
 * permissions the user refused for good. Render `element` once in the screen.
 */
export function useSettingsSnackBar(): { show: (text: string) => void; element: ReactElement } {
  const [text, setText] = useState<string | null>(null);
  const show = useCallback((t: string) => setText(t), []);
  const element = (
    <Portal>
      <Snackbar
        visible={text !== null}
        onDismiss={() => setText(null)}
        action={{ label: 'Apri', onPress: () => void media.openAppSettings() }}
        testID="settings-snackbar"
      >
        {text ?? ''}
      </Snackbar>
    </Portal>
  );
  return { show, element };
}
