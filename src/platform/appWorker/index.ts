import type { AppWorkerFacility, AppWorkerOutcome } from './types';

export type * from './types';

/** Phones carry the app's files in the app itself. */
export async function registerAppWorker(): Promise<AppWorkerOutcome> {
  return 'unsupported';
}

export const appWorker = { registerAppWorker } satisfies AppWorkerFacility;
