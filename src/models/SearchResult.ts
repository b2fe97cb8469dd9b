import { Event } from './Event';
import { asObject, Fields, type JsonObject } from './json';
import { User } from './User';

/** The answer of the text search. */
export class SearchResult {
  constructor(
    public events: Event[],
    public users: User[],
  ) {}

  static fromJson(json: unknown): SearchResult {
    const f = new Fields(asObject(json, 'SearchResult'), 'SearchResult');
    return new SearchResult(f.reqList('events', Event.fromJson), f.reqList('users', User.fromJson));
  }

  toJson(): JsonObject {
    return {
      events: this.events.map((e) => e.toJson()),
      users: this.users.map((u) => u.toJson()),
    };
  }
}
