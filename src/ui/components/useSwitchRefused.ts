import { useCallback } from 'react';

import type { SwitchRefused } from '@/queries/follow';
import { useSnackBar } from '@/states/snackBar';
import { failureText } from '@/ui/failureText';

const FALLBACK = { follow: 'follow_failed', unfollow: 'unfollow_failed', bell: 'bell_failed' } as const;

/** Says on the screen's snack-bar why a follow or bell switch went back. */
export function useSwitchRefused(): SwitchRefused {
  const showSnackBar = useSnackBar();
  return useCallback((error, action) => showSnackBar(failureText(error, FALLBACK[action])), [showSnackBar]);
}
