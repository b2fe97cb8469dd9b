import type { CommentsArguments } from '@/arguments/CommentsArguments';
import type { CreateEventArguments } from '@/arguments/CreateEventArguments';
import type { EventArguments } from '@/arguments/EventArguments';
import type { ImageDetailArguments } from '@/arguments/ImageDetailArguments';
import type { MediaArguments } from '@/arguments/MediaArguments';
import type { ProfileArguments } from '@/arguments/ProfileArguments';
import type { RecoverArguments } from '@/arguments/RecoverArguments';
import type { SocialLoginArgument } from '@/arguments/SocialLoginArgument';

/** Every route of the app and the arguments record it is opened with (`undefined`: none). */
export interface RouteArgs {
  '/': undefined;
  '/pre': undefined;
  '/signup': SocialLoginArgument;
  '/login': undefined;
  '/user-type': SocialLoginArgument;
  '/forgot': undefined;
  '/recovery': RecoverArguments;
  '/profile': ProfileArguments;
  '/profile/edit': undefined;
  '/profile/list/followers': ProfileArguments;
  '/profile/list/followings': ProfileArguments;
  '/home': undefined;
  '/search': undefined;
  '/event': EventArguments;
  '/event/create': CreateEventArguments;
  '/media': MediaArguments;
  '/comments': CommentsArguments;
  '/image': ImageDetailArguments;
}

export type RouteName = keyof RouteArgs;

/** The routes opened without an arguments record. */
export type PlainRouteName = { [N in RouteName]: RouteArgs[N] extends undefined ? N : never }[RouteName];

/** A route together with its arguments; over several names, one member per name. */
export type RouteTarget<N extends RouteName = RouteName> = { [K in N]: { name: K; args: RouteArgs[K] } }[N];

/**
 * What the navigator keeps for a route: the arguments record, and on the splash screen the name
 * that was asked for when it fell back.
 */
export interface RouteParams<N extends RouteName = RouteName> {
  args?: RouteArgs[N];
  requestedRoute?: string;
}

/** The navigator's parameter list: one entry per route of the table. */
export type RouteParamList = { [N in RouteName]: RouteParams<N> | undefined };

interface ArgsProps<A> {
  args: A;
}

/**
 * Props every routed screen gets: the arguments record it was opened with. Two routes with the
 * same record (the two follower lists) take the same props.
 */
export type RouteProps<N extends RouteName> = ArgsProps<RouteArgs[N]>;
