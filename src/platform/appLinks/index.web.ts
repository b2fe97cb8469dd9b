import type { AppLinksFacility } from './types';

export type * from './types';

// Read as the bundle loads: the navigator rewrites the address bar to its first screen's address
// as soon as it is drawn.
const launchAddress = typeof window !== 'undefined' && window.location ? window.location.href : null;

/**
 * In the browser the launch link is the address the page was opened at. Later addresses are the
 * history's, which the navigator follows itself (Back and Forward between the app's screens), so
 * no further links arrive here.
 */
export const appLinks: AppLinksFacility = {
  async getInitialLink() {
    return launchAddress;
  },
  subscribe() {
    return () => undefined;
  },
};
