import type { Cloud } from './types';

export type { Cloud } from './types';

export const cloud: Cloud = {
  async initialise() {
    // No Firebase in the browser build: its stand-ins (push, identity) need no initialisation.
  },
};
