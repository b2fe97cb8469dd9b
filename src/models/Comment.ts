/*
 * Converts a comment between its JSON form and a typed object. Reading checks each field's type on
 * its own: a matching value is stored, null or absent leaves the field unset, and anything else
 * goes to `refused` with the expected type. Writing names every key.
 */
import { parseDateTime, writePlainDate } from './dateTime';
import { asObject, assignDefined, type JsonObject, orNull, type RecordInit, refused } from './json';
import { User } from './User';

export class Comment {
  id?: number;
  content?: string;
  author?: User;
  createdAt?: Date;

  constructor(init?: RecordInit<Comment>) {
    if (init !== undefined) assignDefined(this, init);
  }

  static fromJson(json: unknown): Comment {
    const o =
      typeof json === 'object' && json !== null && !Array.isArray(json)
        ? (json as JsonObject)
        : asObject(json, 'Comment');
    const { id, content, author, created_at: createdAt } = o;
    const c = new Comment();
    // NaN and fractions are numbers too, so the integer test is needed: 7 is stored, while 3.5 and
    // "7" are refused. `!= null` covers both null and undefined.
    if (typeof id === 'number' && Number.isInteger(id)) c.id = id;
    else if (id != null) refused(o, 'Comment', 'id', 'integer');
    if (typeof content === 'string') c.content = content;
    else if (content != null) refused(o, 'Comment', 'content', 'string');
    if (typeof author === 'object' && author !== null && !Array.isArray(author))
      c.author = User.fromJson(author);
    else if (author != null) refused(o, 'Comment', 'author', 'object');
    if (typeof createdAt === 'string') c.createdAt = parseDateTime(createdAt);
    else if (createdAt != null) refused(o, 'Comment', 'created_at', 'string');
    return c;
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
