import { Comment } from '@/models/Comment';
import type { Media } from '@/models/Media';
import type { NetworkProvider } from '@/providers/NetworkProvider';

/** Media of events and users, and their comments. */
export class MediaRepository {
  constructor(private readonly network: NetworkProvider) {}

  getEventMedia(eventId: number): Promise<Media[]> {
    return this.network.service.getEventMedia(eventId);
  }

  getMediaByUser(userId: number): Promise<Media[]> {
    return this.network.service.getMediaByUser(userId);
  }

  getMediaComments(mediaId: number): Promise<Comment[]> {
    return this.network.service.getMediaComments(mediaId);
  }

  /** Sends only the text: the service fills in the id, the author and the time. */
  postMediaComment(mediaId: number, text: string): Promise<Comment> {
    return this.network.service.postMediaComment(mediaId, Comment.fromJson({ content: text }));
  }

  hideMedia(mediaId: number): Promise<void> {
    return this.network.service.hideMedia(mediaId);
  }

  deleteMedia(mediaId: number): Promise<void> {
    return this.network.service.deleteMedia(mediaId);
  }
}
