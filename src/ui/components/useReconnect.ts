import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { LocationEventGetCurrentPosition } from '@/blocs/events/LocationEvent';
import { LocationBloc } from '@/blocs/LocationBloc';
import { offlineMode, useOfflineMode } from '@/offline/offlineMode';
import { NetworkProvider } from '@/providers/NetworkProvider';
import { useService } from '@/registry';

/** How often the service is asked whether it answers again while running on kept content. */
export const RECONNECT_EVERY_MS = 5000;

/**
 * While offline, asks the service now and then (and at once when the browser says the network is
 * back); at its first answer the app leaves the kept content and reads everything afresh.
 */
export function useReconnect(): void {
  const { offline } = useOfflineMode();
  const network = useService(NetworkProvider);
  const locationBloc = useService(LocationBloc);
  const queryClient = useQueryClient();

  useEffect(() => {
    if (!offline) return;
    let asking = false;
    const ask = async () => {
      if (asking || !offlineMode.current().offline) return;
      asking = true;
      try {
        await network.service.getCurrentUser();
      } catch {
        return;
      } finally {
        asking = false;
      }
      offlineMode.leave();
      void queryClient.invalidateQueries();
      locationBloc.add(new LocationEventGetCurrentPosition());
    };
    const timer = setInterval(() => void ask(), RECONNECT_EVERY_MS);
    const onOnline = () => void ask();
    if (Platform.OS === 'web') window.addEventListener('online', onOnline);
    return () => {
      clearInterval(timer);
      if (Platform.OS === 'web') window.removeEventListener('online', onOnline);
    };
  }, [offline, network, locationBloc, queryClient]);
}
