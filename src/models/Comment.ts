import { readPlainDate, writePlainDate } from './dateTime';
import { asObject, assignDefined, Fields, type JsonObject, orNull, type RecordInit } from './json';
import { User } from './User';

export class Comment {
  id?: number;
  content?: string;
  author?: User;
  createdAt?: Date;

  constructor(init: RecordInit<Comment> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): Comment {
    const f = new Fields(asObject(json, 'Comment'), 'Comment');
    return new Comment({
      id: f.optInt('id'),
      content: f.optString('content'),
      author: f.optObject('author', User.fromJson),
      createdAt: readPlainDate(f.optString('created_at')),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      content: orNull(this.content),
      author: this.author ? this.author.toJson() : null,
      created_at: writePlainDate(this.createdAt),
    };
  }
}
