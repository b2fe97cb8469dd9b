import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { EventBloc } from '@/blocs/EventBloc';
import { useBlocListener } from '@/blocs/hooks';
import { MapBloc } from '@/blocs/MapBloc';
import { EventStateRefreshedEvents } from '@/blocs/states/EventState';
import { MapStateRefreshedEvents } from '@/blocs/states/MapState';
import { Event } from '@/models/Event';
import { User } from '@/models/User';
import { offlineMode } from '@/offline/offlineMode';
import { offlineStore } from '@/offline/OfflineStore';
import { useService } from '@/registry';
import { AuthRepository } from '@/repositories/AuthRepository';

/** One feed page: what the service sends at a time. */
const FEED_PAGE = 20;

/**
 * Keeps what the home shell shows for a start without a network: the feed's first page, the map's
 * results, every event opened and the own profile. Nothing is kept while running on kept content.
 */
export function useOfflineKeeper(): void {
  const eventBloc = useService(EventBloc);
  const mapBloc = useService(MapBloc);
  const authRepository = useService(AuthRepository);
  const queryClient = useQueryClient();
  const live = () => !offlineMode.current().offline;

  useBlocListener(eventBloc, (s) => {
    if (s instanceof EventStateRefreshedEvents && live()) {
      const page = s.events.slice(0, FEED_PAGE);
      offlineStore.record(() => ({ feed: page.map((e) => e.toJson()) }));
    }
  });
  useBlocListener(mapBloc, (s) => {
    if (s instanceof MapStateRefreshedEvents && live())
      offlineStore.record(() => ({ map: s.events.map((e) => e.toJson()) }));
  });

  useEffect(() => {
    const me = authRepository.currentUser;
    if (me && live()) offlineStore.record({ me: me.toJson() });
    return queryClient.getQueryCache().subscribe((e) => {
      if (e.type !== 'updated' || e.action.type !== 'success' || !live()) return;
      const data = e.query.state.data;
      const [kind, id] = e.query.queryKey;
      if (kind === 'event' && data instanceof Event) offlineStore.record({ opened: [data.toJson()] });
      else if (kind === 'user' && data instanceof User && id === authRepository.currentUser?.id) {
        offlineStore.record({ me: data.toJson() });
      }
    });
  }, [authRepository, queryClient]);
}
