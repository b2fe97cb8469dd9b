import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { EventBloc } from '@/blocs/EventBloc';
import { EventEventCoverUpdate } from '@/blocs/events/EventEvent';
import type { Event } from '@/models/Event';
import type { Media } from '@/models/Media';
import type { LocalFile } from '@/providers/api/LocalFile';
import { useService } from '@/registry';
import { EventRepository } from '@/repositories/EventRepository';
import { MediaRepository } from '@/repositories/MediaRepository';

import { mayHaveLanded } from './uncertainOutcome';

/** One event, one entry: the page, the feed's cards and the follow switch all read it here. */
export const eventKey = (eventId: number) => ['event', eventId] as const;
/** The event's gallery, in the order the service sends it, new uploads first. */
export const eventMediaKey = (eventId: number) => ['eventMedia', eventId] as const;

/**
 * The event with its statistics, as the page shows it. Each opening of the page asks the service
 * again, whatever the entry holds, once: the answer of the tap's prefetch is that opening's
 * reading (one still on its way is shared by the page), for as long as the page is open.
 */
export function useEvent(eventId: number) {
  const eventRepository = useService(EventRepository);
  // A later opening without a tap of its own (a link, the browser's Forward) reads afresh.
  useEffect(() => () => void tapAnswers.delete(eventId), [eventId]);
  return useQuery({
    ...eventQuery(eventRepository, eventId),
    refetchOnMount: (query) => (answeredAtTap(eventId, query.state.dataUpdatedAt) ? false : 'always'),
  });
}

/**
 * How long after its tap a page can still be mounting: its code may still be on its way on a slow
 * network (seen: 26 s).
 */
const OPENING_MS = 30_000;
/** Per event, the last tap that opened its page, and when its prefetch wrote the entry. */
const tapAnswers = new Map<number, { tappedAt: number; answeredAt: number }>();

function answeredAtTap(eventId: number, dataUpdatedAt: number): boolean {
  const tap = tapAnswers.get(eventId);
  return tap?.answeredAt === dataUpdatedAt && Date.now() - tap.tappedAt < OPENING_MS;
}

/** Reads the event at the tap that opens its page, into the entry the page then reads. */
export async function prefetchEventAtTap(
  queryClient: QueryClient,
  eventRepository: EventRepository,
  eventId: number,
): Promise<void> {
  const tappedAt = Date.now();
  tapAnswers.delete(eventId);
  await queryClient.prefetchQuery(eventQuery(eventRepository, eventId));
  const state = queryClient.getQueryState(eventKey(eventId));
  if (state?.status === 'success' && !state.error && state.dataUpdatedAt >= tappedAt) {
    tapAnswers.set(eventId, { tappedAt, answeredAt: state.dataUpdatedAt });
  }
}

/** The page's query of one event; the route helper starts it at the tap that opens the page. */
const eventQuery = (eventRepository: EventRepository, eventId: number) =>
  queryOptions({
    queryKey: eventKey(eventId),
    queryFn: (): Promise<Event> => eventRepository.getEvent(eventId),
  });

/** The event's gallery, asked again on each opening of the page. */
export function useEventMedia(eventId: number) {
  const mediaRepository = useService(MediaRepository);
  return useQuery<Media[]>({
    queryKey: eventMediaKey(eventId),
    queryFn: () => mediaRepository.getEventMedia(eventId),
    refetchOnMount: 'always',
  });
}

/**
 * Uploads a captured photo or video; the new item goes first in the gallery without a reload.
 * When the outcome is unknown the gallery is read again, so an item that did land shows.
 */
export function useAddEventMedia(eventId: number) {
  const queryClient = useQueryClient();
  const eventRepository = useService(EventRepository);
  return useMutation({
    mutationFn: (file: LocalFile) => eventRepository.addPhoto(eventId, file),
    onSuccess: (added) =>
      queryClient.setQueryData<Media[]>(eventMediaKey(eventId), (list) => [added, ...(list ?? [])]),
    onError: (error) => {
      if (mayHaveLanded(error)) void queryClient.invalidateQueries({ queryKey: eventMediaKey(eventId) });
    },
  });
}

/**
 * Sends a new cover. The answer becomes the event's entry, and the state machine tells the pages
 * showing the event's gallery to read it again.
 */
export function useChangeCover(eventId: number) {
  const queryClient = useQueryClient();
  const eventRepository = useService(EventRepository);
  const eventBloc = useService(EventBloc);
  return useMutation({
    mutationFn: (file: LocalFile) => eventRepository.changeCover(eventId, file),
    onSuccess: (updated) => {
      queryClient.setQueryData(eventKey(eventId), updated);
      eventBloc.add(new EventEventCoverUpdate());
    },
  });
}
