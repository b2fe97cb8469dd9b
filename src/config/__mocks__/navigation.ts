// Screens' tests check which route a screen asks for, without a navigator mounted.
export const pushRoute = jest.fn();
export const replaceRoute = jest.fn();
export const replaceAllRoutes = jest.fn();
export const popRoute = jest.fn();
export const pushRouteAbove = jest.fn();
export const setRoutePrefetch = jest.fn();
// No navigator is mounted, so there is never a screen to go back to.
export const canPopRoute = jest.fn(() => false);
