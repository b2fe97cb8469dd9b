import type { Event } from '@/models/Event';
import type { Media } from '@/models/Media';

/** Opens the media viewer; `event` is the gallery it was opened from (none from a profile). */
export class MediaArguments {
  constructor(
    readonly media: Media,
    readonly event?: Event,
  ) {}
}
