import { getApps, initializeApp } from '@react-native-firebase/app';

import type { Cloud } from './types';

export type { Cloud } from './types';

export const cloud: Cloud = {
  async initialise(options) {
    // The native layer usually brings the default app up from the platform's config file;
    // only when it did not is it created from the settings.
    if (getApps().length > 0) return;
    await initializeApp({
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      storageBucket: options.storageBucket,
      clientId: options.iosClientId,
      databaseURL: '',
    });
  },
};
