import { readPlainDate, writePlainDate } from './dateTime';
import { Event } from './Event';
import { asObject, assignDefined, Fields, type JsonObject, orNull, type RecordInit } from './json';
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

  constructor(init: RecordInit<Media> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): Media {
    const f = new Fields(asObject(json, 'Media'), 'Media');
    return new Media({
      id: f.optInt('id'),
      url: f.optString('url'),
      thumbUrl: f.optString('thumb_url'),
      author: f.optObject('author', User.fromJson),
      mediable: f.optObject('mediable', Event.fromJson),
      liked: f.optBool('liked'),
      likes: f.optInt('likes') ?? 0,
      type: f.optInt('type'),
      fileType: f.optInt('file_type'),
      createdAt: readPlainDate(f.optString('created_at')),
    });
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
