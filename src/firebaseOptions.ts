import type { CloudOptions } from './settings';
import { settings } from './settings';

export const DefaultFirebaseOptions = {
  /** The option set of the running platform; on Android the iOS client id is absent. */
  get currentPlatform(): CloudOptions {
    return settings.cloudOptions;
  },
};
