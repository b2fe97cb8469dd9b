// The one place that imports the later screens: the browser build makes them a chunk of their own.
export const loadLaterScreens = () => import('./laterScreens').then((m) => m.evaluateLaterScreens());
