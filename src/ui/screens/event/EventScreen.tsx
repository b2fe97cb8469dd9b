import { useEffect } from 'react';

import type { RouteProps } from '@/config/navigation';

import { endEventWarmUp, warmUpEventPage } from './eventWarmUp';
import { EventScreenView } from './EventScreenView';
import { useEventScreenController } from './useEventScreenController';

// This module runs in idle time after start (or at the first opening, which ends the warm-up).
warmUpEventPage();

/** The event page at "/event": cover, organiser, details, gallery and the actions on it. */
export function EventScreen({ args }: RouteProps<'/event'>) {
  const c = useEventScreenController(args?.eventId ?? 0);
  // The page itself is open: a drawing of it for practice has nothing left to do.
  useEffect(endEventWarmUp, []);
  return <EventScreenView c={c} />;
}
