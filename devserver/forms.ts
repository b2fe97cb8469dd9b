// The JSON forms of the records the client reads: snake-case keys in a fixed order, event
// times in UTC with a trailing Z, absent values as null, file paths turned into absolute URLs.
import type { DB } from './db';

/**
 * Turns database rows into the objects sent to the client, as seen by one asking user. The row
 * types mirror the tables, with times as epoch milliseconds and flags as integers, and Forms
 * converts both. The methods nest: an event brings its place, author and, on request, media; a
 * media item brings its author and, by default, its event. Each nested record is read by its own
 * query, so a long list costs several queries per item. The asker id decides which private fields
 * are filled and is null when nobody is signed in.
 */
export interface UserRow {
  id: number;
  email: string;
  nickname: string;
  name: string | null;
  avatar: string | null;
  type: number;
  created_at: number;
  /** Carried in every token; raising it ends every earlier session of the account. */
  session_version: number;
}

export interface PlaceRow {
  id: number;
  name: string | null;
  map_id: string | null;
  map_type: number | null;
  type: number | null;
  latitude: number;
  longitude: number;
}

export interface EventRow {
  id: number;
  author_id: number;
  name: string;
  cover: string | null;
  description: string | null;
  contacts: string | null;
  category: number | null;
  popularity: number;
  start_time: number;
  end_time: number;
  place_id: number | null;
  total_views: number;
  total_impressions: number;
  created_at: number;
}

export interface MediaRow {
  id: number;
  event_id: number;
  author_id: number;
  file: string;
  thumb: string;
  file_type: number;
  hidden: number;
  created_at: number;
}

export interface CommentRow {
  id: number;
  media_id: number;
  author_id: number;
  content: string;
  created_at: number;
}

const iso = (ms: number) => new Date(ms).toISOString();

/** A record in its JSON form. */
export type Json = Record<string, unknown>;

/** Builds the JSON forms for one asking user (whose follow flags and private fields apply). */
export class Forms {
  /**
   * The origin is a function because it is known only once the service listens; it is called anew
   * for each relative path.
   */
  constructor(
    private readonly db: DB,
    private readonly origin: () => string,
    private readonly askerId: number | null,
  ) {}

  fileUrl(file: string | null): string | null {
    // Null and the empty string both give null. A stored "demo/cover/7.png" gets the origin and
    // "/files/" in front, while a full http or https URL passes unchanged.
    if (!file) return null;
    return /^https?:\/\//.test(file) ? file : `${this.origin()}/files/${file}`;
  }

  userById(id: number) {
    const row = this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
    return row ? this.user(row) : null;
  }

  user(row: UserRow) {
    // The bell subquery answers two questions: null means no follow row, 0 a follow without the
    // bell, 1 a follow with it. Without an asker, -1 stands in, an id that SQLite does not assign
    // by itself, so both flags come out false.
    const counts = this.db
      .prepare(
        `SELECT
           (SELECT COUNT(*) FROM follows WHERE followed_id = @id) AS followers,
           (SELECT COUNT(*) FROM follows WHERE follower_id = @id) AS followings,
           (SELECT bell FROM follows WHERE follower_id = @asker AND followed_id = @id) AS bell`,
      )
      .get({ id: row.id, asker: this.askerId ?? -1 }) as {
      followers: number;
      followings: number;
      bell: number | null;
    };
    // Fields are named one by one because SELECT * also loads password_hash and fcm_token, which
    // UserRow does not declare; spreading the row would send them to the client.
    return {
      id: row.id,
      name: row.name,
      nickname: row.nickname,
      // Other people's addresses are not shown to anyone else.
      email: row.id === this.askerId ? row.email : null,
      password: null,
      avatar: this.fileUrl(row.avatar),
      type: row.type,
      created_at: iso(row.created_at),
      followers: counts.followers,
      followings: counts.followings,
      i_follow: counts.bell !== null,
      i_bell: counts.bell === 1,
    };
  }

  place(id: number | null) {
    if (id === null) return null;
    const row = this.db.prepare('SELECT * FROM places WHERE id = ?').get(id) as PlaceRow | undefined;
    if (!row) return null;
    return {
      id: row.id,
      name: row.name,
      map_id: row.map_id,
      map_type: row.map_type,
      type: row.type,
      latitude: row.latitude,
      longitude: row.longitude,
    };
  }

  /** `withMedia` adds the visible media; statistics are shown only to the event's author. */
  event(row: EventRow, { withMedia = false }: { withMedia?: boolean } = {}): Json {
    // A null asker never equals an author id, so anonymous requests get null statistics.
    const isAuthor = row.author_id === this.askerId;
    let statistics = null;
    if (isAuthor) {
      // These totals include hidden media and the comments on them, unlike eventMedia. With three
      // media, one of them hidden, the author reads a total of 3 beside a list of 2.
      const totals = this.db
        .prepare(
          `SELECT
             (SELECT COUNT(*) FROM media WHERE event_id = @id) AS media,
             (SELECT COUNT(*) FROM comments c JOIN media m ON m.id = c.media_id WHERE m.event_id = @id) AS comments`,
        )
        .get({ id: row.id }) as { media: number; comments: number };
      statistics = {
        total_impressions: row.total_impressions,
        total_views: row.total_views,
        total_media: totals.media,
        total_comments: totals.comments,
      };
    }
    // A null media field means the list was not asked for; an event without visible media gives an
    // empty array instead. Items are built with withEvent false, since each would otherwise repeat
    // this same event.
    return {
      id: row.id,
      name: row.name,
      cover: this.fileUrl(row.cover),
      description: row.description,
      contacts: row.contacts,
      popularity: row.popularity,
      liked: false,
      likes: 0,
      category: row.category,
      start_time: iso(row.start_time),
      end_time: iso(row.end_time),
      place: this.place(row.place_id),
      media: withMedia ? this.eventMedia(row.id).map((m) => this.media(m, { withEvent: false })) : null,
      author: this.userById(row.author_id),
      statistics,
      created_at: iso(row.created_at),
    };
  }

  eventMedia(eventId: number): MediaRow[] {
    // The id breaks ties between media created in the same millisecond, which keeps the
    // newest-first order stable.
    return this.db
      .prepare('SELECT * FROM media WHERE event_id = ? AND hidden = 0 ORDER BY created_at DESC, id DESC')
      .all(eventId) as MediaRow[];
  }

  media(row: MediaRow, { withEvent = true }: { withEvent?: boolean } = {}): Json {
    let mediable: Json | null = null;
    if (withEvent) {
      const ev = this.db.prepare('SELECT * FROM events WHERE id = ?').get(row.event_id) as
        EventRow | undefined;
      // The event is built without its media, which ends the recursion between the two methods.
      // Its statistics still appear if the asker is its author.
      mediable = ev ? this.event(ev) : null;
    }
    return {
      id: row.id,
      url: this.fileUrl(row.file),
      thumb_url: this.fileUrl(row.thumb),
      author: this.userById(row.author_id),
      mediable,
      liked: false,
      likes: 0,
      type: 1,
      file_type: row.file_type,
      created_at: iso(row.created_at),
    };
  }

  comment(row: CommentRow) {
    return {
      id: row.id,
      content: row.content,
      author: this.userById(row.author_id),
      created_at: iso(row.created_at),
    };
  }
}
