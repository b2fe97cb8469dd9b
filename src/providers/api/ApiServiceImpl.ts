/*
 * Turns operations on accounts, events, users, media and comments into single HTTP exchanges and
 * their answers into model objects. A public method picks the verb, path, query and body; `send`
 * builds the URL, makes a file ready if there is one, passes the request to the `HttpClient` and
 * decodes the answer. Methods with a result feed the decoded value to a model's `fromJson`,
 * directly or through `readList`, while those without one go through `sendNothing`. Failures reach
 * the caller as rejected promises. The fields are set once in the constructor, so calls need no
 * particular order.
 */
import { Comment } from '@/models/Comment';
import { Event } from '@/models/Event';
import { isJsonObject, type Json, type JsonObject } from '@/models/json';
import { Media } from '@/models/Media';
import { PaginatedUsers } from '@/models/PaginatedUsers';
import { SearchResult } from '@/models/SearchResult';
import { TokenModel } from '@/models/Token';
import { User } from '@/models/User';

import { ApiService } from './ApiService';
import { decodeBody } from './decode';
import type { HttpClient, HttpRequest } from './HttpClient';
import { appendFilePart, type LocalFile, type ReadLocalFile } from './LocalFile';
import { readLocalFile } from './readLocalFile';
import { TransportError } from './TransportError';
import { _combineBaseUrls, buildUrl, Double, pathSegment, type Query } from './url';

export interface ApiServiceOptions {
  /** Milliseconds without a complete answer after which a request fails as a time-out. */
  timeoutMs?: number;
  /** The same for uploads, which may carry a video over a slow network. */
  uploadTimeoutMs?: number;
  /** How a local file is made ready for upload; the platform's own by default. */
  readFile?: ReadLocalFile;
}

// Past 10 s a person takes the app for stuck: better a message and "Riprova" than a spinner.
export const DEFAULT_TIMEOUT_MS = 10_000;
export const DEFAULT_UPLOAD_TIMEOUT_MS = 300_000;

type Method = HttpRequest['method'];
/**
 * `send` tells the variants apart by which key is present; undefined means the request goes out
 * without a body.
 */
type Body = { json: JsonObject } | { file: { field: string; file: LocalFile } } | undefined;

/**
 * Tests for undefined rather than falsiness, so a coordinate of 0 is still wrapped and sent as a
 * value.
 */
const double = (v: number | undefined) => (v === undefined ? undefined : new Double(v));

/**
 * All or nothing: one element that is not an object rejects the whole list, while an empty array
 * gives an empty list. `what` serves only to name the list in the error.
 */
function readList<T>(data: unknown, read: (json: unknown) => T, what: string): T[] {
  if (!Array.isArray(data)) throw new TypeError(`${what}: expected an array`);
  return data.map((item) => {
    if (!isJsonObject(item)) throw new TypeError(`${what}: expected an array of objects`);
    // Callers pass `fromJson` detached from its class, so a reader must work without `this`. It
    // gets the item alone, not the index and array that `map` would also hand over.
    return read(item);
  });
}

/** Leaves out the entries whose value is absent. */
function present(entries: Record<string, Json | undefined>): JsonObject {
  const out: JsonObject = {};
  // Null is dropped like undefined, but 0, false and '' are kept: `{ email: undefined, nickname:
  // '', type: 0 }` becomes `{ nickname: '', type: 0 }`.
  for (const [k, v] of Object.entries(entries)) if (v !== undefined && v !== null) out[k] = v;
  return out;
}

export class ApiServiceImpl extends ApiService {
  readonly baseUrl: string;
  private readonly timeoutMs: number;
  private readonly uploadTimeoutMs: number;
  private readonly readFile: ReadLocalFile;

  constructor(
    private readonly http: HttpClient,
    baseUrl: string,
    options: ApiServiceOptions = {},
  ) {
    super();
    this.baseUrl = baseUrl;
    // `??` falls back only when the option is absent, so an explicit 0 reaches the client
    // unchanged, and axios takes 0 as no time limit.
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.uploadTimeoutMs = options.uploadTimeoutMs ?? DEFAULT_UPLOAD_TIMEOUT_MS;
    this.readFile = options.readFile ?? readLocalFile;
  }

  /** Sends one request and gives the decoded answer; never retries. */
  private async send(
    method: Method,
    path: string,
    query: Query = [],
    body?: Body,
    signal?: AbortSignal,
  ): Promise<unknown> {
    // The client has no base URL of its own.
    const base = _combineBaseUrls('', this.baseUrl);
    const request: HttpRequest = {
      method,
      url: buildUrl(base, path, query),
      headers: {},
      timeoutMs: this.timeoutMs,
      // A request its caller no longer needs is abandoned rather than awaited.
      signal,
    };
    if (body && 'json' in body) {
      request.body = JSON.stringify(body.json);
      request.headers['Content-Type'] = 'application/json';
    } else if (body && 'file' in body) {
      // Read (or at least checked) before anything is sent.
      const part = await this.readFile(body.file.file);
      const form = new FormData();
      appendFilePart(form, body.file.field, part);
      // No Content-Type is set here: a multipart type must name the boundary, which is known only
      // when the form is serialized.
      request.body = form;
      // The limit travels with the request, so time already spent in `readFile` does not count
      // towards it.
      request.timeoutMs = this.uploadTimeoutMs;
    }
    const res = await this.http.request(request);
    // The client returns an answer whatever its status, so success is decided here: 204 passes,
    // 304 and 404 do not.
    if (res.status < 200 || res.status > 299) {
      // Lenient decoding keeps the status visible: a 502 labelled JSON with a broken body still
      // gives `status` 502, with the raw text as `body`.
      throw new TransportError('badResponse', undefined, res.status, decodeBody(res, false));
    }
    // Strict decoding: broken JSON rejects even after a 200. The result may also be undefined
    // (empty JSON answer) or plain text (another content type), so callers must not assume an
    // object.
    return decodeBody(res, true);
  }

  /**
   * The answer is dropped but still decoded, so a success status with malformed JSON rejects here
   * too.
   */
  private async sendNothing(method: Method, path: string, body?: Body): Promise<void> {
    await this.send(method, path, [], body);
  }

  // Account

  async postLogin(email: string, password: string): Promise<TokenModel> {
    return TokenModel.fromJson(await this.send('POST', '/login', [], { json: { email, password } }));
  }

  async postSignup(
    email: string | undefined,
    password: string | undefined,
    nickname: string | undefined,
    name: string | undefined,
    type: number | undefined,
  ): Promise<TokenModel> {
    const json = present({ email, password, nickname, name, type });
    return TokenModel.fromJson(await this.send('POST', '/register', [], { json }));
  }

  async postFirebaseLogin(idToken: string): Promise<TokenModel | undefined> {
    const data = await this.send('POST', '/auth/firebase', [], { json: { idToken } });
    // An empty answer decodes to undefined when labelled JSON and to '' otherwise; both mean there
    // is no token, and neither may reach `fromJson`.
    if (data === undefined || data === '') return undefined;
    return TokenModel.fromJson(data);
  }

  async postFirebaseSignup(idToken: string, nickname: string, type: number): Promise<TokenModel> {
    const json = { idToken, nickname, type };
    return TokenModel.fromJson(await this.send('POST', '/register/firebase', [], { json }));
  }

  async getCurrentUser(): Promise<User> {
    return User.fromJson(await this.send('GET', '/me'));
  }

  /**
   * The result is built from the service's answer; the `user` passed in is not updated.
   */
  async putCurrentUser(user: User): Promise<User> {
    return User.fromJson(await this.send('PUT', '/me', [], { json: user.toJson() }));
  }

  deleteCurrentUser(): Promise<void> {
    return this.sendNothing('DELETE', '/me');
  }

  setFCMToken(token: string): Promise<void> {
    return this.sendNothing('PUT', '/users/fcm', { json: { firebase_id: token } });
  }

  postPasswordRecovery(email: string): Promise<void> {
    return this.sendNothing('POST', '/recovery', { json: { email } });
  }

  postPasswordRecoveryConfirmation(
    email: string,
    password: string,
    passwordConfirmation: string,
    token: string,
  ): Promise<void> {
    return this.sendNothing('POST', '/recovery/confirm', {
      json: { email, password, password_confirmation: passwordConfirmation, token },
    });
  }

  // Events

  async getEvents(
    lat: number | undefined,
    lng: number | undefined,
    page: number | undefined,
    signal?: AbortSignal,
  ): Promise<Event[]> {
    const query: Query = [
      ['lat', double(lat)],
      ['lng', double(lng)],
      ['page', page],
    ];
    // The body slot is filled with undefined to reach `signal`. With the axios client, an aborted
    // search rejects with an `unclassified` `TransportError`, so callers that cancel must expect a
    // rejection.
    return readList(await this.send('GET', '/search', query, undefined, signal), Event.fromJson, 'events');
  }

  async mapSearch(
    lat: number | undefined,
    lng: number | undefined,
    from: string | undefined,
    radius: number | undefined,
    to: string | undefined,
    signal?: AbortSignal,
  ): Promise<Event[]> {
    const query: Query = [
      ['lat', double(lat)],
      ['lng', double(lng)],
      ['from', from],
      ['radius', double(radius)],
      ['to', to],
    ];
    return readList(await this.send('GET', '/map', query, undefined, signal), Event.fromJson, 'events');
  }

  async getEvent(id: number): Promise<Event> {
    return Event.fromJson(await this.send('GET', `/events/${id}`));
  }

  async postEvent(event: Event): Promise<Event> {
    return Event.fromJson(await this.send('POST', '/events', [], { json: event.toJson() }));
  }

  /**
   * `id` alone selects the event to replace; it is not compared with anything inside `event`.
   */
  async putEvent(id: number, event: Event): Promise<Event> {
    return Event.fromJson(await this.send('PUT', `/events/${id}`, [], { json: event.toJson() }));
  }

  deleteEvent(id: number): Promise<void> {
    return this.sendNothing('DELETE', `/events/${id}`);
  }

  async changeEventCover(id: number, file: LocalFile): Promise<Event> {
    // The form field name differs by upload: `cover` here, `file` in `addPhoto` and `avatar` in
    // `changeAvatar`.
    const body = { file: { field: 'cover', file } };
    return Event.fromJson(await this.send('POST', `/events/${id}/cover`, [], body));
  }

  async getEventMedia(id: number): Promise<Media[]> {
    return readList(await this.send('GET', `/events/${id}/media`), Media.fromJson, 'media');
  }

  async addPhoto(id: number, file: LocalFile): Promise<Media> {
    const body = { file: { field: 'file', file } };
    return Media.fromJson(await this.send('POST', `/events/${id}/media`, [], body));
  }

  async getEventsByUser(id: number): Promise<Event[]> {
    return readList(await this.send('GET', `/users/${id}/events`), Event.fromJson, 'events');
  }

  // Users, media, comments, search

  async getUser(id: number): Promise<User> {
    return User.fromJson(await this.send('GET', `/users/${id}`));
  }

  async getMediaByUser(id: number): Promise<Media[]> {
    return readList(await this.send('GET', `/users/${id}/media`), Media.fromJson, 'media');
  }

  async getFollowers(id: number, page: number): Promise<PaginatedUsers> {
    // The page arrives as one object rather than a bare array, so it bypasses `readList`.
    return PaginatedUsers.fromJson(await this.send('GET', `/users/${id}/followers`, [['page', page]]));
  }

  async getFollowings(id: number, page: number): Promise<PaginatedUsers> {
    return PaginatedUsers.fromJson(await this.send('GET', `/users/${id}/followings`, [['page', page]]));
  }

  follow(id: number): Promise<void> {
    return this.sendNothing('POST', `/users/${id}/follow`);
  }

  unfollow(id: number): Promise<void> {
    // Undoing is a POST to its own path, not a DELETE on the follow path; `unbell` works the same
    // way.
    return this.sendNothing('POST', `/users/${id}/unfollow`);
  }

  bell(id: number): Promise<void> {
    return this.sendNothing('POST', `/users/${id}/bell`);
  }

  unbell(id: number): Promise<void> {
    return this.sendNothing('POST', `/users/${id}/unbell`);
  }

  async getElements(text: string): Promise<SearchResult> {
    // Free text passes through `pathSegment` because a raw `/` or `?` would change which path is
    // requested; numeric ids are inserted directly.
    return SearchResult.fromJson(await this.send('GET', `/elements/${pathSegment(text)}`));
  }

  async getMediaComments(id: number): Promise<Comment[]> {
    return readList(await this.send('GET', `/media/${id}/comments`), Comment.fromJson, 'comments');
  }

  async postMediaComment(id: number, comment: Comment): Promise<Comment> {
    const body = { json: comment.toJson() };
    return Comment.fromJson(await this.send('POST', `/media/${id}/comments`, [], body));
  }

  hideMedia(id: number): Promise<void> {
    return this.sendNothing('POST', `/media/${id}/hide`);
  }

  deleteMedia(id: number): Promise<void> {
    return this.sendNothing('DELETE', `/media/${id}`);
  }

  async postAbuse(kind: string, id: number): Promise<Comment> {
    // The report is carried entirely by the path, with no body, and the answer is read as a
    // `Comment`.
    return Comment.fromJson(await this.send('POST', `/abuse/${pathSegment(kind)}/${id}`));
  }

  async changeAvatar(file: LocalFile): Promise<User> {
    return User.fromJson(await this.send('POST', '/avatar', [], { file: { field: 'avatar', file } }));
  }
}
