/*
 * Reads and writes one page of users together with its position and the links to its neighbours.
 * Each entry of the list goes through the User reader and writer, while the page's own fields are
 * checked here.
 */
import { asObject, assignDefined, type JsonObject, orNull, readList, type RecordInit, refused } from './json';
import { User } from './User';

/** One page of a follower or following list; a further page exists when `nextPageUrl` is set. */
export class PaginatedUsers {
  currentPage?: number;
  /**
   * Undefined when the key was absent or null, which differs from an empty list: toJson writes the
   * first as null and the second as an empty list.
   */
  data?: User[];
  /**
   * A null in the JSON leaves this undefined, which marks the last page.
   */
  nextPageUrl?: string;
  prevPageUrl?: string;

  constructor(init?: RecordInit<PaginatedUsers>) {
    if (init !== undefined) assignDefined(this, init);
  }

  static fromJson(json: unknown): PaginatedUsers {
    const o =
      typeof json === 'object' && json !== null && !Array.isArray(json)
        ? (json as JsonObject)
        : asObject(json, 'PaginatedUsers');
    const { current_page: currentPage, data, next_page_url: nextPageUrl, prev_page_url: prevPageUrl } = o;
    const p = new PaginatedUsers();
    if (typeof currentPage === 'number' && Number.isInteger(currentPage)) p.currentPage = currentPage;
    else if (currentPage != null) refused(o, 'PaginatedUsers', 'current_page', 'integer');
    // User.fromJson does not use this, so it can be handed over unbound.
    if (Array.isArray(data)) p.data = readList(data, 'PaginatedUsers', 'data', User.fromJson);
    else if (data != null) refused(o, 'PaginatedUsers', 'data', 'list');
    if (typeof nextPageUrl === 'string') p.nextPageUrl = nextPageUrl;
    else if (nextPageUrl != null) refused(o, 'PaginatedUsers', 'next_page_url', 'string');
    if (typeof prevPageUrl === 'string') p.prevPageUrl = prevPageUrl;
    else if (prevPageUrl != null) refused(o, 'PaginatedUsers', 'prev_page_url', 'string');
    return p;
  }

  toJson(): JsonObject {
    return {
      current_page: orNull(this.currentPage),
      data: this.data ? this.data.map((u) => u.toJson()) : null,
      next_page_url: orNull(this.nextPageUrl),
      prev_page_url: orNull(this.prevPageUrl),
    };
  }
}
