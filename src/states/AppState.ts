/*
 * Gives a screen controller its busy flag and its snack-bar in one object.
 */
import { useCallback, useState } from 'react';

import { useSnackBar } from './snackBar';

export interface AppState {
  loading: boolean;
  startLoading: () => void;
  stopLoading: () => void;
  showSnackBar: (text: string) => void;
}

/** The busy flag and snack-bar of a screen controller. */
export function useAppState(): AppState {
  const [loading, setLoading] = useState(false);
  const showSnackBar = useSnackBar();
  // The empty dependency lists keep both functions identical across renders, so effects can depend
  // on them without running again.
  const startLoading = useCallback(() => setLoading(true), []);
  const stopLoading = useCallback(() => setLoading(false), []);
  return { loading, startLoading, stopLoading, showSnackBar };
}
