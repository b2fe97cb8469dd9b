import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

import { navigatorKey } from '@/globals';
import { SnackBarContext, type SnackBarAction, type SnackBarHostApi } from '@/states/snackBar';

/** How long a text stays: long enough to read a sentence, short enough not to linger. */
export const SNACK_BAR_MS = 4000;
/** A snack-bar with a button stays longer, so there is time to reach it. */
const SNACK_BAR_ACTION_MS = 7000;

interface Shown {
  id: number;
  text: string;
  action?: SnackBarAction;
  owner?: string;
  /** Announced on leaving and landed on `owner`: handed to that screen's own host when it has one. */
  landing?: boolean;
}

const focusedRouteKey = (): string | undefined =>
  navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.key : undefined;

/**
 * A snack-bar host: one text at a time, a new one replacing the one shown (no queue), each gone
 * when its screen is left. A host inside a screen (the home shell's) draws that screen's texts
 * and leaves the rest to the app's host; `scope` names the section on show there, and a change
 * of section takes the shown text with it.
 */
export function SnackBarHost({ children, scope }: { children: ReactNode; scope?: unknown }) {
  const parent = useContext(SnackBarContext);
  const route = useContext(NavigationRouteContext);
  const navigation = useContext(NavigationContext);
  const [current, setCurrent] = useState<Shown | null>(null);
  // Read by the operations below, which run in handlers and effects, never while drawing.
  const currentRef = useRef<Shown | null>(null);
  const nextId = useRef(0);
  const adopted = useRef(new Map<string, SnackBarHostApi>());
  const stopWaiting = useRef<() => void>(undefined);

  const put = useCallback((next: Shown | null) => {
    currentRef.current = next;
    setCurrent(next);
  }, []);

  const api = useMemo<SnackBarHostApi>(() => {
    const handOver = (host: SnackBarHostApi, shown: Shown, to: string) => {
      put(null);
      host.show(shown.text, shown.action, to);
    };
    return {
      show: (text, action, owner) => put({ id: nextId.current++, text, action, owner }),
      dismiss: (owner) => {
        if (currentRef.current?.owner === owner) put(null);
      },
      showOnLeaving: (text, caller) => {
        if (parent) {
          parent.showOnLeaving(text, caller);
          return;
        }
        const shown: Shown = { id: nextId.current++, text };
        const land = (to: string) => {
          const host = adopted.current.get(to);
          if (host) handOver(host, shown, to);
          else put({ ...shown, owner: to, landing: true });
        };
        stopWaiting.current?.();
        stopWaiting.current = undefined;
        const now = focusedRouteKey();
        // Already left: the screen in front is the landing.
        if (caller && now && now !== caller) {
          land(now);
          return;
        }
        put(shown);
        // The first screen in front after this one owns the text.
        const off = navigatorKey.addListener('state', () => {
          const to = focusedRouteKey();
          if (!to || to === now) return;
          off();
          stopWaiting.current = undefined;
          if (currentRef.current?.id === shown.id) land(to);
        });
        stopWaiting.current = off;
      },
      adopt: (routeKey, host) => {
        if (parent) return parent.adopt(routeKey, host);
        adopted.current.set(routeKey, host);
        // A screen that mounts after the landing takes over the text waiting for it.
        const waiting = currentRef.current;
        if (waiting?.landing && waiting.owner === routeKey) handOver(host, waiting, routeKey);
        return () => {
          if (adopted.current.get(routeKey) === host) adopted.current.delete(routeKey);
        };
      },
    };
  }, [parent, put]);

  const routeKey = route?.key;
  useEffect(() => (parent && routeKey ? parent.adopt(routeKey, api) : undefined), [parent, routeKey, api]);
  // Leaving a screen takes its text along: the app's host watches which screen is in front, a
  // host inside a screen watches that screen.
  useEffect(() => {
    if (parent) return navigation?.addListener('blur', () => put(null));
    return navigatorKey.addListener('state', () => {
      const owner = currentRef.current?.owner;
      if (owner !== undefined && owner !== focusedRouteKey()) put(null);
    });
  }, [parent, navigation, put]);
  useEffect(() => () => stopWaiting.current?.(), []);

  const shownScope = useRef(scope);
  useEffect(() => {
    if (shownScope.current === scope) return;
    shownScope.current = scope;
    put(null);
  }, [scope, put]);

  const id = current?.id;
  return (
    <SnackBarContext.Provider value={api}>
      {children}
      <Snackbar
        key={id}
        visible={current !== null}
        onDismiss={() => {
          if (currentRef.current?.id === id) put(null);
        }}
        action={current?.action}
        duration={current?.action ? SNACK_BAR_ACTION_MS : SNACK_BAR_MS}
        testID="snackbar"
      >
        {current?.text ?? ''}
      </Snackbar>
    </SnackBarContext.Provider>
  );
}
