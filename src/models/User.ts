/*
 * Converts an account between the service's JSON and a typed record. No field is required, so an
 * empty object reads as a user with nothing set. Events, media, search answers and user pages all
 * build their users through this reader, so a change to what it accepts reaches each of them.
 */
import { parseDateTime, writePlainDate } from './dateTime';
import { asObject, assignDefined, type JsonObject, orNull, type RecordInit, refused } from './json';

/** A person's or an organiser's account. `type` 1 is a private person, 2 an organiser. */
export class User {
  id?: number;
  name?: string;
  nickname?: string;
  email?: string;
  password?: string;
  avatar?: string;
  type?: number;
  /**
   * Keeps the UTC or local kind of the text it was read from, and toJson writes it in that same
   * kind.
   */
  createdAt?: Date;
  /**
   * No default here: an absent count stays undefined, and 0 means the service really sent 0.
   */
  followers?: number;
  followings?: number;
  /**
   * Has three states: true, false, and undefined when the service did not say.
   */
  iFollow?: boolean;
  iBell?: boolean;

  constructor(init?: RecordInit<User>) {
    if (init !== undefined) assignDefined(this, init);
  }

  /**
   * Does not depend on this, which lets readList receive it as a plain function.
   */
  static fromJson(json: unknown): User {
    const o =
      typeof json === 'object' && json !== null && !Array.isArray(json)
        ? (json as JsonObject)
        : asObject(json, 'User');
    const {
      id,
      name,
      nickname,
      email,
      password,
      avatar,
      type,
      created_at: createdAt,
      followers,
      followings,
      i_follow: iFollow,
      i_bell: iBell,
    } = o;
    const u = new User();
    if (typeof id === 'number' && Number.isInteger(id)) u.id = id;
    else if (id != null) refused(o, 'User', 'id', 'integer');
    if (typeof name === 'string') u.name = name;
    else if (name != null) refused(o, 'User', 'name', 'string');
    if (typeof nickname === 'string') u.nickname = nickname;
    else if (nickname != null) refused(o, 'User', 'nickname', 'string');
    if (typeof email === 'string') u.email = email;
    else if (email != null) refused(o, 'User', 'email', 'string');
    if (typeof password === 'string') u.password = password;
    else if (password != null) refused(o, 'User', 'password', 'string');
    if (typeof avatar === 'string') u.avatar = avatar;
    else if (avatar != null) refused(o, 'User', 'avatar', 'string');
    if (typeof type === 'number' && Number.isInteger(type)) u.type = type;
    else if (type != null) refused(o, 'User', 'type', 'integer');
    // A string that is not a date makes parseDateTime throw a FormatError, so one bad created_at
    // fails the whole user and whatever record contains it.
    if (typeof createdAt === 'string') u.createdAt = parseDateTime(createdAt);
    else if (createdAt != null) refused(o, 'User', 'created_at', 'string');
    if (typeof followers === 'number' && Number.isInteger(followers)) u.followers = followers;
    else if (followers != null) refused(o, 'User', 'followers', 'integer');
    if (typeof followings === 'number' && Number.isInteger(followings)) u.followings = followings;
    else if (followings != null) refused(o, 'User', 'followings', 'integer');
    // The type test stores false as well as true; 0, 1 or 'true' is not converted and goes to
    // refused.
    if (typeof iFollow === 'boolean') u.iFollow = iFollow;
    else if (iFollow != null) refused(o, 'User', 'i_follow', 'boolean');
    if (typeof iBell === 'boolean') u.iBell = iBell;
    else if (iBell != null) refused(o, 'User', 'i_bell', 'boolean');
    return u;
  }

  /**
   * Every key is present in the result. An invalid Date in createdAt makes this throw a
   * RangeError.
   */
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
