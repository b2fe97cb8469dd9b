/*
 * Sets the contract between the app and its remote service in terms of models, leaving paths,
 * encoding and parsing to the implementation. NetworkProvider hands out the instance, and
 * NetworkProviderImpl adds the stored authorization value to its requests, so no operation takes
 * that value as an argument. A sign-in returns a TokenModel; later requests carry it once it is
 * saved through the keychain.
 */
import type { Comment } from '@/models/Comment';
import type { Event } from '@/models/Event';
import type { Media } from '@/models/Media';
import type { PaginatedUsers } from '@/models/PaginatedUsers';
import type { SearchResult } from '@/models/SearchResult';
import type { TokenModel } from '@/models/Token';
import type { User } from '@/models/User';

import type { LocalFile } from './LocalFile';

/**
 * One operation per endpoint of the service. Failures: `TransportError` for the exchange, a
 * `TypeError` (or `FormatError` for a date) when the answer has the wrong shape.
 */
export abstract class ApiService {
  // Account
  abstract postLogin(email: string, password: string): Promise<TokenModel>;
  /**
   * An undefined argument leaves its key out of the JSON body instead of sending null: without a
   * name, only email, password, nickname and type go out.
   */
  abstract postSignup(
    email: string | undefined,
    password: string | undefined,
    nickname: string | undefined,
    name: string | undefined,
    type: number | undefined,
  ): Promise<TokenModel>;
  /** Absent when the identity has no account yet (an empty answer). */
  abstract postFirebaseLogin(idToken: string): Promise<TokenModel | undefined>;
  abstract postFirebaseSignup(idToken: string, nickname: string, type: number): Promise<TokenModel>;
  abstract getCurrentUser(): Promise<User>;
  abstract putCurrentUser(user: User): Promise<User>;
  abstract deleteCurrentUser(): Promise<void>;
  abstract setFCMToken(token: string): Promise<void>;
  abstract postPasswordRecovery(email: string): Promise<void>;
  abstract postPasswordRecoveryConfirmation(
    email: string,
    password: string,
    passwordConfirmation: string,
    token: string,
  ): Promise<void>;

  // Events
  abstract getEvents(
    lat: number | undefined,
    lng: number | undefined,
    page: number | undefined,
    signal?: AbortSignal,
  ): Promise<Event[]>;
  /**
   * Mind the order: radius stands between the two dates. Undefined values are left out of the
   * query, so a radius of 60 without dates ends in "radius=60.0".
   */
  abstract mapSearch(
    lat: number | undefined,
    lng: number | undefined,
    from: string | undefined,
    radius: number | undefined,
    to: string | undefined,
    signal?: AbortSignal,
  ): Promise<Event[]>;
  abstract getEvent(id: number): Promise<Event>;
  abstract postEvent(event: Event): Promise<Event>;
  /**
   * An event without a place is sent with "place": null, and its times are written in UTC.
   */
  abstract putEvent(id: number, event: Event): Promise<Event>;
  abstract deleteEvent(id: number): Promise<void>;
  abstract changeEventCover(id: number, file: LocalFile): Promise<Event>;
  abstract getEventMedia(id: number): Promise<Media[]>;
  abstract addPhoto(id: number, file: LocalFile): Promise<Media>;
  abstract getEventsByUser(id: number): Promise<Event[]>;

  // Users, media, comments, search
  abstract getUser(id: number): Promise<User>;
  abstract getMediaByUser(id: number): Promise<Media[]>;
  abstract getFollowers(id: number, page: number): Promise<PaginatedUsers>;
  abstract getFollowings(id: number, page: number): Promise<PaginatedUsers>;
  abstract follow(id: number): Promise<void>;
  abstract unfollow(id: number): Promise<void>;
  abstract bell(id: number): Promise<void>;
  abstract unbell(id: number): Promise<void>;
  /**
   * The text travels as one encoded path segment, so "a/b?c" cannot add a segment or start a
   * query.
   */
  abstract getElements(text: string): Promise<SearchResult>;
  abstract getMediaComments(id: number): Promise<Comment[]>;
  abstract postMediaComment(id: number, comment: Comment): Promise<Comment>;
  abstract hideMedia(id: number): Promise<void>;
  abstract deleteMedia(id: number): Promise<void>;
  /**
   * Both arguments become path segments, as in /abuse/event/9. An empty answer is a TypeError
   * here, unlike in postFirebaseLogin.
   */
  abstract postAbuse(kind: string, id: number): Promise<Comment>;
  abstract changeAvatar(file: LocalFile): Promise<User>;
}
