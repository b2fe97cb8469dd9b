import { useCallback } from 'react';

import { tr } from '@/i18n';
import { useOfflineMode } from '@/offline/offlineMode';
import { useSnackBar } from '@/states/snackBar';

/**
 * Wraps an action that needs the service: while the app runs on kept content it only says so,
 * instead of sending a request that cannot arrive (or, for follows, changing the screen for
 * nothing).
 */
export function useNeedsNetwork(): {
  offline: boolean;
  guard: <A extends unknown[]>(action: (...args: A) => void) => (...args: A) => void;
} {
  const { offline } = useOfflineMode();
  const showSnackBar = useSnackBar();
  const guard = useCallback(
    <A extends unknown[]>(action: (...args: A) => void) =>
      (...args: A) => {
        if (offline) showSnackBar(tr('offline_needs_network'));
        else action(...args);
      },
    [offline, showSnackBar],
  );
  return { offline, guard };
}
