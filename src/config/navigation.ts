import { CommonActions, StackActions } from '@react-navigation/native';

import { navigatorKey } from '@/globals';

import type { PlainRouteName, RouteArgs, RouteName, RouteParams } from './routeArgs';

export type {
  PlainRouteName,
  RouteArgs,
  RouteName,
  RouteParamList,
  RouteParams,
  RouteProps,
  RouteTarget,
} from './routeArgs';

export const SPLASH_ROUTE = '/' satisfies RouteName;

/**
 * The name actually opened for a requested one. The navigator registers exactly the rows of the
 * route table, so a name it does not know opens the splash screen.
 */
export function resolveRouteName(name: string): string {
  const known = navigatorKey.isReady() ? navigatorKey.getRootState()?.routeNames : undefined;
  return known?.includes(name) ? name : SPLASH_ROUTE;
}

function target(
  name: RouteName,
  args: RouteArgs[RouteName] | undefined,
): { name: string; params: RouteParams } {
  const resolved = resolveRouteName(name);
  return resolved === name
    ? { name, params: { args } }
    : { name: resolved, params: { requestedRoute: name } };
}

/** Work an opening can start at the tap, while the navigator is still on its way: code, data. */
export type RoutePrefetch = <N extends RouteName>(name: N, args: RouteArgs[N] | undefined) => void;

let routePrefetch: RoutePrefetch | undefined;

/** Set by the root application, which holds the cache the screens read. */
export function setRoutePrefetch(prefetch: RoutePrefetch | undefined): void {
  routePrefetch = prefetch;
}

/** Gives way to the navigation on any failure: the screen asks again for what it needs. */
function prefetchFor(t: { name: string }, name: RouteName, args: RouteArgs[RouteName] | undefined): void {
  if (t.name !== name) return;
  try {
    routePrefetch?.(name, args);
  } catch {
    // The opening goes on without it.
  }
}

/** Opens a route over the current screen. */
export function pushRoute(name: PlainRouteName): void;
export function pushRoute<N extends RouteName>(name: N, args: RouteArgs[N]): void;
export function pushRoute(name: RouteName, args?: RouteArgs[RouteName]): void {
  if (!navigatorKey.isReady()) return;
  const t = target(name, args);
  prefetchFor(t, name, args);
  navigatorKey.dispatch(StackActions.push(t.name, t.params));
}

/** Replaces the current screen. */
export function replaceRoute(name: PlainRouteName): void;
export function replaceRoute<N extends RouteName>(name: N, args: RouteArgs[N]): void;
export function replaceRoute(name: RouteName, args?: RouteArgs[RouteName]): void {
  if (!navigatorKey.isReady()) return;
  const t = target(name, args);
  prefetchFor(t, name, args);
  navigatorKey.dispatch(StackActions.replace(t.name, t.params));
}

/** Replaces the whole stack: there is nothing to go back to. */
export function replaceAllRoutes(name: PlainRouteName): void;
export function replaceAllRoutes<N extends RouteName>(name: N, args: RouteArgs[N]): void;
export function replaceAllRoutes(name: RouteName, args?: RouteArgs[RouteName]): void {
  if (!navigatorKey.isReady()) return;
  const t = target(name, args);
  prefetchFor(t, name, args);
  navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: t.name, params: t.params }] }));
}

/**
 * Keeps the stack up to the first `base` route (a fresh one at the bottom when there is none) and
 * opens a route above it: what lies between is dropped, so going back lands on `base`.
 */
export function pushRouteAbove<N extends RouteName>(base: PlainRouteName, name: N, args: RouteArgs[N]): void {
  if (!navigatorKey.isReady()) return;
  const routes = navigatorKey.getRootState()?.routes ?? [];
  const at = routes.findIndex((r) => r.name === base);
  const below =
    at >= 0
      ? routes.slice(0, at + 1).map((r) => ({ name: r.name, key: r.key, params: r.params }))
      : [{ name: base, params: {} }];
  const top = target(name, args);
  prefetchFor(top, name, args);
  const next = [...below, top];
  navigatorKey.dispatch(CommonActions.reset({ index: next.length - 1, routes: next }));
}

/** Whether there is a screen below the current one to go back to. */
export function canPopRoute(): boolean {
  return navigatorKey.isReady() && navigatorKey.canGoBack();
}

/** Closes the current screen, when there is one below it. */
export function popRoute(): void {
  if (canPopRoute()) navigatorKey.goBack();
}

/** The stack as names (the requested name where one fell back), bottom first. */
export function currentRouteNames(): string[] {
  if (!navigatorKey.isReady()) return [];
  const state = navigatorKey.getRootState();
  return (state?.routes ?? []).map((r) => {
    const p: RouteParams | undefined = r.params;
    return p?.requestedRoute ?? r.name;
  });
}
