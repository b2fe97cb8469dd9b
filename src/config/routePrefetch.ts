import type { QueryClient } from '@tanstack/react-query';

import { EventArguments } from '@/arguments/EventArguments';
import { prefetchEventAtTap } from '@/queries/event';
import type { Registry } from '@/registry';
import { EventRepository } from '@/repositories/EventRepository';

import type { RoutePrefetch } from './navigation';
import { isAccountRoute, isLaterRoute, preloadAccountScreens, preloadLaterScreens } from './routes';

/**
 * What an opening starts at the tap: the code of a screen loaded later or of an account screen, and the event page's
 * request, into the entry the page then reads. Both run alongside the navigator's own work.
 */
export function createRoutePrefetch(queryClient: QueryClient, registry: Registry): RoutePrefetch {
  return (name, args) => {
    if (isLaterRoute(name)) void preloadLaterScreens(true).catch(() => undefined);
    if (isAccountRoute(name)) void preloadAccountScreens().catch(() => undefined);
    if (name === '/event' && args instanceof EventArguments) {
      void prefetchEventAtTap(queryClient, registry.get(EventRepository), args.eventId);
    }
  };
}
