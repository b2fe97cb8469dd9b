import { readPlainDate, writePlainDate } from './dateTime';
import { asObject, assignDefined, Fields, type JsonObject, orNull, type RecordInit } from './json';

/** A person's or an organiser's account. `type` 1 is a private person, 2 an organiser. */
export class User {
  id?: number;
  name?: string;
  nickname?: string;
  email?: string;
  password?: string;
  avatar?: string;
  type?: number;
  createdAt?: Date;
  followers?: number;
  followings?: number;
  iFollow?: boolean;
  iBell?: boolean;

  constructor(init: RecordInit<User> = {}) {
    assignDefined(this, init);
  }

  static fromJson(json: unknown): User {
    const f = new Fields(asObject(json, 'User'), 'User');
    return new User({
      id: f.optInt('id'),
      name: f.optString('name'),
      nickname: f.optString('nickname'),
      email: f.optString('email'),
      password: f.optString('password'),
      avatar: f.optString('avatar'),
      type: f.optInt('type'),
      createdAt: readPlainDate(f.optString('created_at')),
      followers: f.optInt('followers'),
      followings: f.optInt('followings'),
      iFollow: f.optBool('i_follow'),
      iBell: f.optBool('i_bell'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      nickname: orNull(this.nickname),
      email: orNull(this.email),
      password: orNull(this.password),
      avatar: orNull(this.avatar),
      type: orNull(this.type),
      created_at: writePlainDate(this.createdAt),
      followers: orNull(this.followers),
      followings: orNull(this.followings),
      i_follow: orNull(this.iFollow),
      i_bell: orNull(this.iBell),
    };
  }
}
