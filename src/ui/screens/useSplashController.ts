/*
 * Asks the authentication bloc to refresh the stored sign-in as soon as the screen mounts, and
 * lets the resulting state choose the route. When the network is unreachable it stays put, shows
 * the reason and loads the offline snapshot. From there the user can send the same refresh again,
 * or restore the snapshot and enter offline mode.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { AuthBloc } from '@/blocs/AuthBloc';
import { AuthEventRefresh } from '@/blocs/events/AuthEvent';
import { useBlocListener } from '@/blocs/hooks';
import {
  AuthStateLoggedIn,
  AuthStateNetworkUnreachable,
  AuthStateUnauthorized,
} from '@/blocs/states/AuthState';
import { replaceRoute } from '@/config/navigation';
import { tr, type TextKey } from '@/i18n';
import type { OfflineSnapshot } from '@/offline/offlineRules';
import { offlineMode } from '@/offline/offlineMode';
import { offlineStore } from '@/offline/OfflineStore';
import { restoreSnapshot } from '@/offline/restoreSnapshot';
import { useRegistry, useService } from '@/registry';
import { AuthRepository } from '@/repositories/AuthRepository';
import { EventRepository } from '@/repositories/EventRepository';

import { splashFailureKey } from './accountRules';

/**
 * Either part is enough: no events but a stored user passes, while no events and a null user
 * fails, as does a null snapshot.
 */
const hasContent = (s: OfflineSnapshot | null): s is OfflineSnapshot =>
  !!s && (s.events.length > 0 || s.me !== null);

/**
 * Confirms the stored sign-in on every start and moves on; offline, waits for a retry or opens
 * home on the content kept from earlier visits.
 */
export function useSplashController() {
  const authBloc = useService(AuthBloc);
  // Looked up only when continuing offline: most starts never need them.
  const registry = useRegistry();
  const queryClient = useQueryClient();
  const [loading, setLoading] = useState(true);
  const [failureKey, setFailureKey] = useState<TextKey>('splash_offline');
  const [kept, setKept] = useState<OfflineSnapshot | null>(null);

  useBlocListener(authBloc, (state) => {
    if (state instanceof AuthStateLoggedIn) {
      // Offline mode is left before home opens, so home does not start in it after a confirmed
      // sign-in.
      offlineMode.leave();
      replaceRoute('/home');
    } else if (state instanceof AuthStateUnauthorized) replaceRoute('/pre');
    else if (state instanceof AuthStateNetworkUnreachable) {
      setFailureKey(splashFailureKey(state.error));
      setLoading(false);
      // Retrying is possible before this load ends; continuing offline only becomes available once
      // a snapshot with content has arrived. An empty one resets it to null.
      void offlineStore.load().then((s) => setKept(hasContent(s) ? s : null));
    }
  });

  useEffect(() => {
    authBloc.add(new AuthEventRefresh());
  }, [authBloc]);

  const retry = useCallback(() => {
    setLoading(true);
    authBloc.add(new AuthEventRefresh());
  }, [authBloc]);

  const continueOffline = useCallback(() => {
    if (!kept) return;
    // Restored before the route changes, so home opens after the kept content has been handed to
    // the repositories and the query cache.
    restoreSnapshot(kept, {
      eventRepository: registry.get(EventRepository),
      authRepository: registry.get(AuthRepository),
      queryClient,
    });
    offlineMode.enter(new Date(kept.savedAt));
    replaceRoute('/home');
  }, [kept, registry, queryClient]);

  return {
    loading,
    failure: tr(failureKey),
    retry,
    canContinueOffline: kept !== null,
    continueOffline,
  };
}
