import { hiddenContent } from '@/hidden/HiddenContent';
import type { Comment } from '@/models/Comment';
import type { PaginatedUsers } from '@/models/PaginatedUsers';
import type { SearchResult } from '@/models/SearchResult';
import type { User } from '@/models/User';
import type { LocalFile } from '@/providers/api/LocalFile';
import type { NetworkProvider } from '@/providers/NetworkProvider';

/** Public profiles, followers and followings, the text search, reports and the avatar. */
export class UserRepository {
  constructor(private readonly network: NetworkProvider) {}

  getUser(userId: number): Promise<User> {
    return this.network.service.getUser(userId);
  }

  getFollowers(userId: number, page: number): Promise<PaginatedUsers> {
    return this.network.service.getFollowers(userId, page);
  }

  getFollowings(userId: number, page: number): Promise<PaginatedUsers> {
    return this.network.service.getFollowings(userId, page);
  }

  getElements(text: string): Promise<SearchResult> {
    return this.network.service.getElements(text);
  }

  /**
   * Reports an event, which from then on is hidden on this device from every list, whatever the
   * service answers; the answer itself is not used.
   */
  postAbuse(eventId: number): Promise<Comment> {
    hiddenContent.hide('event', eventId);
    return this.network.service.postAbuse('event', eventId);
  }

  changeAvatar(file: LocalFile): Promise<User> {
    return this.network.service.changeAvatar(file);
  }
}
