import type { Event } from '@/models/Event';

import { NetworkAvatar } from './NetworkAvatar';

/** The round picture of an event's organiser. */
export function AuthorAvatar({ event, size = 50 }: { event: Event; size?: number }) {
  return (
    <NetworkAvatar
      uri={event.author?.avatar}
      size={size}
      accessibilityLabel={event.author?.nickname ?? event.author?.name}
    />
  );
}
