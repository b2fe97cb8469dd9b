import { CommonActions, StackActions } from '@react-navigation/native';

import { navigatorKey } from '@/globals';

export const SPLASH_ROUTE = '/';

/** Props every routed screen gets: the arguments record it was opened with. */
export interface RouteProps<A = undefined> {
  args: A;
}

/** What a route carries: the screen's arguments record, and the name asked for when it fell back. */
export interface RouteParams {
  args?: unknown;
  requestedRoute?: string;
}

/**
 * The name actually opened for a requested one. The navigator registers exactly the rows of the
 * route table, so a name it does not know opens the splash screen.
 */
export function resolveRouteName(name: string): string {
  const known = navigatorKey.isReady() ? navigatorKey.getRootState()?.routeNames : undefined;
  return known?.includes(name) ? name : SPLASH_ROUTE;
}

function target(name: string, args: unknown): { name: string; params: RouteParams } {
  const resolved = resolveRouteName(name);
  return resolved === name
    ? { name, params: { args } }
    : { name: resolved, params: { requestedRoute: name } };
}

/** Opens a route over the current screen. */
export function pushRoute(name: string, args?: unknown): void {
  if (!navigatorKey.isReady()) return;
  const t = target(name, args);
  navigatorKey.dispatch(StackActions.push(t.name, t.params));
}

/** Replaces the current screen. */
export function replaceRoute(name: string, args?: unknown): void {
  if (!navigatorKey.isReady()) return;
  const t = target(name, args);
  navigatorKey.dispatch(StackActions.replace(t.name, t.params));
}

/** Replaces the whole stack: there is nothing to go back to. */
export function replaceAllRoutes(name: string, args?: unknown): void {
  if (!navigatorKey.isReady()) return;
  const t = target(name, args);
  navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: t.name, params: t.params }] }));
}

/** Closes the current screen, when there is one below it. */
export function popRoute(): void {
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
}

/** The stack as names (the requested name where one fell back), bottom first. */
export function currentRouteNames(): string[] {
  if (!navigatorKey.isReady()) return [];
  const state = navigatorKey.getRootState();
  return (state?.routes ?? []).map((r) => {
    const p = r.params as RouteParams | undefined;
    return p?.requestedRoute ?? r.name;
  });
}
