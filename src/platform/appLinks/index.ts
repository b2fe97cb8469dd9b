import * as Linking from 'expo-linking';

import type { AppLinksFacility } from './types';

export type * from './types';

export const appLinks: AppLinksFacility = {
  getInitialLink: () => Linking.getInitialURL(),
  subscribe(onLink, onError) {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      try {
        if (url) onLink(url);
      } catch (e) {
        onError?.(e);
      }
    });
    return () => subscription.remove();
  },
};
