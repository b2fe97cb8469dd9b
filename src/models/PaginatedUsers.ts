import { asObject, assignDefined, Fields, type JsonObject, orNull, type RecordInit } from './json';
import { User } from './User';

/** One page of a follower or following list; a further page exists when `nextPageUrl` is set. */
export class PaginatedUsers {
  currentPage?: number;
  data?: User[];
  nextPageUrl?: string;
  prevPageUrl?: string;

  constructor(init: RecordInit<PaginatedUsers> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): PaginatedUsers {
    const f = new Fields(asObject(json, 'PaginatedUsers'), 'PaginatedUsers');
    return new PaginatedUsers({
      currentPage: f.optInt('current_page'),
      data: f.optList('data', User.fromJson),
      nextPageUrl: f.optString('next_page_url'),
      prevPageUrl: f.optString('prev_page_url'),
    });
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
