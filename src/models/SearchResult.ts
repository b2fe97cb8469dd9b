/*
 * Reads and writes the two lists of a search answer, leaving each entry to the Event and User
 * classes.
 */
import { Event } from './Event';
import { asObject, type JsonObject, readList, required } from './json';
import { User } from './User';

/** The answer of the text search. */
export class SearchResult {
  constructor(
    public events: Event[],
    public users: User[],
  ) {}

  static fromJson(json: unknown): SearchResult {
    const o = asObject(json, 'SearchResult');
    const { events, users } = o;
    // Both lists must be present, though they may be empty; toJson relies on this and maps them
    // unchecked. Events are read completely before users is looked at.
    if (!Array.isArray(events)) required(o, 'SearchResult', 'events', 'list');
    const eventList = readList(events, 'SearchResult', 'events', Event.fromJson);
    if (!Array.isArray(users)) required(o, 'SearchResult', 'users', 'list');
    return new SearchResult(eventList, readList(users, 'SearchResult', 'users', User.fromJson));
  }

  toJson(): JsonObject {
    return {
      events: this.events.map((e) => e.toJson()),
      users: this.users.map((u) => u.toJson()),
    };
  }
}
