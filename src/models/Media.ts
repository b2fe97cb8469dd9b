import { parseDateTime, writePlainDate } from './dateTime';
import { Event } from './Event';
import { asObject, assignDefined, type JsonObject, orNull, type RecordInit, refused } from './json';
import { User } from './User';

/** A photo or video uploaded to an event. `fileType` 2 is a video, anything else a photo. */
export class Media {
  id?: number;
  url?: string;
  thumbUrl?: string;
  author?: User;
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
