import { useEffect, useRef } from 'react';
import type { TextInput } from 'react-native';

import type { RouteProps } from '@/config/navigation';
import { navigatorKey } from '@/globals';

import { endSearchWarmUp, warmUpSearchScreen } from './searchWarmUp';
import { SearchScreenView } from './SearchScreenView';
import { useSearchScreenController } from './useSearchScreenController';

// This module runs in idle time after start (or at the first opening, which ends the warm-up).
warmUpSearchScreen();

/**
 * Puts the focus in the box once the screen has been drawn. Focused while React first commits
 * the screen (autofocus), the browser lays the whole page out before it can draw anything; a
 * frame later the screen is already showing. The focus still opens the phone's keyboard and
 * lands where keyboard and screen-reader users expect it.
 */
function useFocusAfterFirstFrame() {
  const input = useRef<TextInput>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame's callback runs before that frame is drawn; the task it posts runs after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => input.current?.focus(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return input;
}

/** Finds users, events and places from one text box. */
export function SearchScreen(_props: RouteProps<'/search'>) {
  const c = useSearchScreenController();
  const input = useFocusAfterFirstFrame();
  const canGoBack = navigatorKey.isReady() && navigatorKey.canGoBack();
  // The screen itself is open: a drawing of it for practice has nothing left to do.
  useEffect(endSearchWarmUp, []);
  return <SearchScreenView c={c} input={input} canGoBack={canGoBack} />;
}
