import type { IdleHurry } from './idleParts';

// The one place that imports the later screens: the browser build makes them a chunk of their own.
export const loadLaterScreens = (hurry?: IdleHurry) =>
  import('./laterScreens').then((m) => m.evaluateLaterScreens(hurry));
