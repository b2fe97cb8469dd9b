import type * as AccountScreens from './accountScreenSet';

/** In the browser they are fetched first: see `loadAccountScreens`. */
export const bundledAccountScreens = (): typeof AccountScreens | undefined => undefined;

// The one place that imports the account screens: the browser build makes them a chunk of their own.
export const loadAccountScreens = () => import('./accountScreenSet');
