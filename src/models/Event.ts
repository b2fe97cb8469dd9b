import { now } from './clock';
import { _convertFromUtc, _convertToUtc, readPlainDate, writePlainDate } from './dateTime';
import { asObject, assignDefined, Fields, type JsonObject, orNull, type RecordInit } from './json';
import { Media } from './Media';
import { Place } from './Place';
import { StatisticsViews } from './StatisticsViews';
import { User } from './User';

/**
 * An event. `startTime` and `endTime` are held in local time and travel as UTC text; they are
 * required in the service's JSON but may be absent on a new event the editor has not filled.
 */
export class Event {
  id?: number;
  name?: string;
  cover?: string;
  description?: string;
  contacts?: string;
  popularity?: number;
  liked?: boolean;
  likes = 0;
  /** Category code 1 to 13; absent means "Altro". */
  category?: number;
  startTime?: Date;
  endTime?: Date;
  place?: Place;
  media?: Media[];
  author?: User;
  statistics?: StatisticsViews;
  createdAt?: Date;

  constructor(init: RecordInit<Event> = {}) {
    assignDefined(this, init);
  }

  /** Started strictly before now and ends strictly after now. */
  get isLive(): boolean {
    if (!this.startTime || !this.endTime) {
      throw new Error('isLive needs both startTime and endTime');
    }
    return this.startTime.getTime() < now().getTime() && this.endTime.getTime() > now().getTime();
  }

  static fromJson(json: unknown): Event {
    const f = new Fields(asObject(json, 'Event'), 'Event');
    return new Event({
      id: f.optInt('id'),
      name: f.optString('name'),
      cover: f.optString('cover'),
      description: f.optString('description'),
      contacts: f.optString('contacts'),
      popularity: f.optInt('popularity'),
      liked: f.optBool('liked'),
      likes: f.optInt('likes') ?? 0,
      category: f.optInt('category'),
      startTime: _convertFromUtc(f.reqString('start_time')),
      endTime: _convertFromUtc(f.reqString('end_time')),
      place: f.optObject('place', Place.fromJson),
      media: f.optList('media', Media.fromJson),
      author: f.optObject('author', User.fromJson),
      statistics: f.optObject('statistics', StatisticsViews.fromJson),
      createdAt: readPlainDate(f.optString('created_at')),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      cover: orNull(this.cover),
      description: orNull(this.description),
      contacts: orNull(this.contacts),
      popularity: orNull(this.popularity),
      liked: orNull(this.liked),
      likes: this.likes,
      category: orNull(this.category),
      start_time: _convertToUtc(this.startTime),
      end_time: _convertToUtc(this.endTime),
      place: this.place ? this.place.toJson() : null,
      media: this.media ? this.media.map((m) => m.toJson()) : null,
      author: this.author ? this.author.toJson() : null,
      statistics: this.statistics ? this.statistics.toJson() : null,
      created_at: writePlainDate(this.createdAt),
    };
  }
}
