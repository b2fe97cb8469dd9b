/*
 * Carries one media record, set at construction and read-only after that.
 */
import type { Media } from '@/models/Media';

export class CommentsArguments {
  constructor(readonly media: Media) {}
}
