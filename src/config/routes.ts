import { StackActions, CommonActions } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { navigatorKey } from '@/globals';

/** Props every routed screen gets: the arguments record it was opened with. */
export interface RouteProps<A = undefined> {
  args: A;
}

type Screen = ComponentType<RouteProps<any>>;

/**
 * The route table: exact, case-sensitive names. Each screen joins when it exists.
 */
export const routeTable: Record<string, Screen> = {};

export const SPLASH_ROUTE = '/';

/** The name that is actually opened for a requested one: unknown names open the splash screen. */
export function resolveRouteName(name: string): string {
  return Object.prototype.hasOwnProperty.call(routeTable, name) ? name : SPLASH_ROUTE;
}

export const Routes = {
  /** The screen of a route name, or nothing when the table does not hold it. */
  generateRoute(settings: {
    name: string;
    arguments?: unknown;
  }): { name: string; screen: Screen } | undefined {
    const screen = Object.prototype.hasOwnProperty.call(routeTable, settings.name)
      ? routeTable[settings.name]
      : undefined;
    return screen ? { name: settings.name, screen } : undefined;
  },
};

function params(name: string, args: unknown): object | undefined {
  return resolveRouteName(name) === name ? { args } : undefined;
}

/** Opens a route over the current screen. */
export function pushRoute(name: string, args?: unknown): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(StackActions.push(resolveRouteName(name), params(name, args)));
}

/** Replaces the current screen. */
export function replaceRoute(name: string, args?: unknown): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(StackActions.replace(resolveRouteName(name), params(name, args)));
}

/** Replaces the whole stack: there is nothing to go back to. */
export function replaceAllRoutes(name: string, args?: unknown): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name: resolveRouteName(name), params: params(name, args) }] }),
  );
}

/** Closes the current screen, when there is one below it. */
export function popRoute(): void {
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
}
