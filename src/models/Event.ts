/*
 * Holds the event and media records and converts both between the service's JSON and typed
 * objects. Reading starts from an untyped value, takes the known keys one at a time and hands
 * nested objects to the fromJson of their own class; writing walks the same tree back. An event
 * can hold media and a media item can hold an event, so the two readers call each other, and so do
 * the two writers. Event times and creation times follow different paths: the former become local
 * values, the latter keep the kind they were read as.
 */
import { now } from './clock';
import { _convertFromUtc, _convertToUtc, parseDateTime, writePlainDate } from './dateTime';
import { isLiveAt } from './isLiveAt';
import {
  asObject,
  assignDefined,
  type JsonObject,
  orNull,
  readList,
  type RecordInit,
  refused,
  required,
} from './json';
import { Place } from './Place';
import { StatisticsViews } from './StatisticsViews';
import { User } from './User';

/**
 * An event. `startTime` and `endTime` are held in local time and travel as UTC text; they are
 * required in the service's JSON but may be absent on a new event the editor has not filled.
 */
export class Event {
  /**
   * A key that is absent or null in the JSON leaves its field undefined; the exceptions are likes,
   * which has a default, and the two event times, which must be there.
   */
  id?: number;
  name?: string;
  cover?: string;
  description?: string;
  contacts?: string;
  popularity?: number;
  liked?: boolean;
  /**
   * An absent or null count reads as 0 and is written back as 0, unlike popularity, which stays
   * undefined.
   */
  likes = 0;
  /** Category code 1 to 13; absent means "Altro". */
  category?: number;
  startTime?: Date;
  endTime?: Date;
  place?: Place;
  media?: Media[];
  author?: User;
  statistics?: StatisticsViews;
  /**
   * Written back in the kind it was read: '2024-06-01T20:30:00+02:00' becomes a UTC value and is
   * written as '2024-06-01T18:30:00.000Z', while a text without a zone is written without one.
   */
  createdAt?: Date;

  constructor(init?: RecordInit<Event>) {
    // Field initialisers have run by now, so likes is already 0 when the given values are applied.
    if (init !== undefined) assignDefined(this, init);
  }

  /** Started strictly before now and ends strictly after now. */
  get isLive(): boolean {
    // An event with either time unset throws here instead of counting as not live, so callers
    // holding a half-filled event must check the times first.
    if (!this.startTime || !this.endTime) {
      throw new Error('isLive needs both startTime and endTime');
    }
    // The time comes from the replaceable clock, so a test that calls setClock decides what counts
    // as live.
    return isLiveAt(this, now());
  }

  /**
   * Uses the class by name and not through this, so it can be passed as a bare function, as
   * SearchResult does with readList.
   */
  static fromJson(json: unknown): Event {
    // A plain object is used directly; null, arrays and primitives go to asObject, with the name
    // of the record being read.
    const o =
      typeof json === 'object' && json !== null && !Array.isArray(json)
        ? (json as JsonObject)
        : asObject(json, 'Event');
    const {
      id,
      name,
      cover,
      description,
      contacts,
      popularity,
      liked,
      likes,
      category,
      start_time: startTime,
      end_time: endTime,
      place,
      media,
      author,
      statistics,
      created_at: createdAt,
    } = o;
    const e = new Event();
    // The pattern for optional fields: a value of the right type is stored, null and undefined are
    // skipped by the loose comparison, and whatever remains goes to refused. For id, 7 is stored,
    // null is skipped, and '7' or 7.5 is refused.
    if (typeof id === 'number' && Number.isInteger(id)) e.id = id;
    else if (id != null) refused(o, 'Event', 'id', 'integer');
    if (typeof name === 'string') e.name = name;
    else if (name != null) refused(o, 'Event', 'name', 'string');
    if (typeof cover === 'string') e.cover = cover;
    else if (cover != null) refused(o, 'Event', 'cover', 'string');
    if (typeof description === 'string') e.description = description;
    else if (description != null) refused(o, 'Event', 'description', 'string');
    if (typeof contacts === 'string') e.contacts = contacts;
    else if (contacts != null) refused(o, 'Event', 'contacts', 'string');
    if (typeof popularity === 'number' && Number.isInteger(popularity)) e.popularity = popularity;
    else if (popularity != null) refused(o, 'Event', 'popularity', 'integer');
    if (typeof liked === 'boolean') e.liked = liked;
    else if (liked != null) refused(o, 'Event', 'liked', 'boolean');
    if (typeof likes === 'number' && Number.isInteger(likes)) e.likes = likes;
    else if (likes != null) refused(o, 'Event', 'likes', 'integer');
    if (typeof category === 'number' && Number.isInteger(category)) e.category = category;
    else if (category != null) refused(o, 'Event', 'category', 'integer');
    // Null counts as missing here. The call to required does not return, which is what lets the
    // next line use startTime as a string.
    if (typeof startTime !== 'string') required(o, 'Event', 'start_time', 'string');
    // The result is a plain Date for the same instant even when the text ends in Z; a text without
    // a zone is taken as local wall-clock time.
    e.startTime = _convertFromUtc(startTime);
    if (typeof endTime !== 'string') required(o, 'Event', 'end_time', 'string');
    e.endTime = _convertFromUtc(endTime);
    if (typeof place === 'object' && place !== null && !Array.isArray(place)) e.place = Place.fromJson(place);
    else if (place != null) refused(o, 'Event', 'place', 'object');
    // Media is declared further down the module, which works because the name is looked up when
    // this method runs, after the whole module has loaded.
    if (Array.isArray(media)) e.media = readList(media, 'Event', 'media', Media.fromJson);
    else if (media != null) refused(o, 'Event', 'media', 'list');
    if (typeof author === 'object' && author !== null && !Array.isArray(author))
      e.author = User.fromJson(author);
    else if (author != null) refused(o, 'Event', 'author', 'object');
    if (typeof statistics === 'object' && statistics !== null && !Array.isArray(statistics))
      e.statistics = StatisticsViews.fromJson(statistics);
    else if (statistics != null) refused(o, 'Event', 'statistics', 'object');
    // Uses parseDateTime and not _convertFromUtc, so the UTC or local kind survives for
    // writePlainDate.
    if (typeof createdAt === 'string') e.createdAt = parseDateTime(createdAt);
    else if (createdAt != null) refused(o, 'Event', 'created_at', 'string');
    return e;
  }

  /**
   * Unset times are written as null, which fromJson does not accept for start_time and end_time,
   * so an unfilled event does not survive a round trip. An invalid Date in a time field throws a
   * RangeError. An empty media list is written as an empty list, an absent one as null.
   */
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

/**
 * A photo or video uploaded to an event. `fileType` 2 is a video, anything else a photo.
 *
 * It lives beside `Event` because each reads the other (an event's media, a media item's event):
 * in two modules that would be an import cycle. `@/models/Media` re-exports it.
 */
export class Media {
  id?: number;
  url?: string;
  thumbUrl?: string;
  author?: User;
  /**
   * Must not lead back to an event that lists this item in its media: the two toJson methods would
   * then call each other without end.
   */
  mediable?: Event;
  liked?: boolean;
  likes = 0;
  type?: number;
  fileType?: number;
  createdAt?: Date;

  constructor(init?: RecordInit<Media>) {
    if (init !== undefined) assignDefined(this, init);
  }

  static fromJson(json: unknown): Media {
    const o =
      typeof json === 'object' && json !== null && !Array.isArray(json)
        ? (json as JsonObject)
        : asObject(json, 'Media');
    const {
      id,
      url,
      thumb_url: thumbUrl,
      author,
      mediable,
      liked,
      likes,
      type,
      file_type: fileType,
      created_at: createdAt,
    } = o;
    const m = new Media();
    if (typeof id === 'number' && Number.isInteger(id)) m.id = id;
    else if (id != null) refused(o, 'Media', 'id', 'integer');
    if (typeof url === 'string') m.url = url;
    else if (url != null) refused(o, 'Media', 'url', 'string');
    if (typeof thumbUrl === 'string') m.thumbUrl = thumbUrl;
    else if (thumbUrl != null) refused(o, 'Media', 'thumb_url', 'string');
    if (typeof author === 'object' && author !== null && !Array.isArray(author))
      m.author = User.fromJson(author);
    else if (author != null) refused(o, 'Media', 'author', 'object');
    // The nested event is read in full, so it too needs start_time and end_time as strings.
    if (typeof mediable === 'object' && mediable !== null && !Array.isArray(mediable))
      m.mediable = Event.fromJson(mediable);
    else if (mediable != null) refused(o, 'Media', 'mediable', 'object');
    if (typeof liked === 'boolean') m.liked = liked;
    else if (liked != null) refused(o, 'Media', 'liked', 'boolean');
    if (typeof likes === 'number' && Number.isInteger(likes)) m.likes = likes;
    else if (likes != null) refused(o, 'Media', 'likes', 'integer');
    if (typeof type === 'number' && Number.isInteger(type)) m.type = type;
    else if (type != null) refused(o, 'Media', 'type', 'integer');
    if (typeof fileType === 'number' && Number.isInteger(fileType)) m.fileType = fileType;
    else if (fileType != null) refused(o, 'Media', 'file_type', 'integer');
    if (typeof createdAt === 'string') m.createdAt = parseDateTime(createdAt);
    else if (createdAt != null) refused(o, 'Media', 'created_at', 'string');
    return m;
  }

  /**
   * With mediable set, the whole event is written inside the item, along with that event's own
   * media.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      url: orNull(this.url),
      thumb_url: orNull(this.thumbUrl),
      author: this.author ? this.author.toJson() : null,
      mediable: this.mediable ? this.mediable.toJson() : null,
      liked: orNull(this.liked),
      likes: this.likes,
      type: orNull(this.type),
      file_type: orNull(this.fileType),
      created_at: writePlainDate(this.createdAt),
    };
  }
}
