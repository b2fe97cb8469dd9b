import type { Event } from '@/models/Event';

import { NetworkAvatar } from './NetworkAvatar';

/** The round picture of an event's organiser, beside the organiser's name: decorative. */
export function AuthorAvatar({ event, size = 50 }: { event: Event; size?: number }) {
  return <NetworkAvatar uri={event.author?.avatar} size={size} />;
}
