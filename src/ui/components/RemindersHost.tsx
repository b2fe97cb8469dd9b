import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { EventArguments } from '@/arguments/EventArguments';
import { pushRoute } from '@/config/navigation';
import { Event } from '@/models/Event';
import { localNotifications } from '@/platform/localNotifications';
import { TransportError } from '@/providers/api/TransportError';
import { allRemindersKey, seenEvent } from '@/queries/reminders';
import { reminders } from '@/reminders/Reminders';

/**
 * Keeps the reminders in step with what the app knows: armed again at start, moved whenever an
 * event's entry is written with new times, dropped when the service says the event is gone; a
 * tapped reminder opens its event.
 */
export function RemindersHost() {
  const queryClient = useQueryClient();

  useEffect(() => {
    void reminders.start();
    const stopOpened = localNotifications.onOpened((data) => {
      const eventId = Number(data.eventId);
      if (data.kind === 'reminder' && Number.isInteger(eventId))
        pushRoute('/event', new EventArguments(eventId));
    });
    const stopChanged = reminders.subscribe(() => {
      void queryClient.invalidateQueries({ queryKey: allRemindersKey });
    });
    const stopCache = queryClient.getQueryCache().subscribe((e) => {
      if (e.type !== 'updated' || e.query.queryKey[0] !== 'event') return;
      const { data, error } = e.query.state;
      const id = e.query.queryKey[1];
      if (e.action.type === 'success' && data instanceof Event) {
        const seen = seenEvent(data);
        if (seen) void reminders.seen(seen);
      } else if (e.action.type === 'error' && typeof id === 'number') {
        if (error instanceof TransportError && error.status === 404) void reminders.drop(id);
      }
    });
    return () => {
      stopOpened();
      stopChanged();
      stopCache();
    };
  }, [queryClient]);

  return null;
}
