import type { AppWorkerFacility, AppWorkerOutcome } from './types';

export type * from './types';

const afterLoad = () =>
  new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });

/**
 * Registers the worker the build wrote beside the page, once the page has loaded so its own
 * downloads come first. The browser checks it for a new build at every visit.
 */
export async function registerAppWorker(): Promise<AppWorkerOutcome> {
  // The development server serves no worker.
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return 'unsupported';
  try {
    await afterLoad();
    await navigator.serviceWorker.register('/sw.js', { scope: '/', updateViaCache: 'none' });
    return 'registered';
  } catch {
    return 'failed';
  }
}

export const appWorker = { registerAppWorker } satisfies AppWorkerFacility;
