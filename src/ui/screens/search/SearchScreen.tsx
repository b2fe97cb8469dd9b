import { useEffect } from 'react';

import type { RouteProps } from '@/config/navigation';
import { navigatorKey } from '@/globals';

import { endSearchWarmUp, warmUpSearchScreen } from './searchWarmUp';
import { SearchScreenView } from './SearchScreenView';
import { useFocusAfterFirstFrame } from './useFocusAfterFirstFrame';
import { useSearchScreenController } from './useSearchScreenController';

// This module runs in idle time after start (or at the first opening, which ends the warm-up).
warmUpSearchScreen();

/** Finds users, events and places from one text box. */
export function SearchScreen(_props: RouteProps<'/search'>) {
  const c = useSearchScreenController();
  const input = useFocusAfterFirstFrame();
  const canGoBack = navigatorKey.isReady() && navigatorKey.canGoBack();
  // The screen itself is open: a drawing of it for practice has nothing left to do.
  useEffect(endSearchWarmUp, []);
  return <SearchScreenView c={c} input={input} canGoBack={canGoBack} />;
}
