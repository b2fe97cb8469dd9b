import type { AppLinksFacility } from './types';

export type * from './types';

/**
 * In the browser the launch link is the address the page was opened at; later links are the
 * addresses the history moves to (back and forward).
 */
export const appLinks: AppLinksFacility = {
  async getInitialLink() {
    if (typeof window === 'undefined' || !window.location) return null;
    return window.location.href;
  },
  subscribe(onLink, onError) {
    if (typeof window === 'undefined') return () => undefined;
    const listener = () => {
      try {
        onLink(window.location.href);
      } catch (e) {
        onError?.(e);
      }
    };
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  },
};
