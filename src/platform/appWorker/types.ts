/** `unsupported`: no service worker here (phones, the development server, an old browser). */
export type AppWorkerOutcome = 'registered' | 'unsupported' | 'failed';

/** The browser build's service worker, which keeps the app's own files for offline starts. */
export interface AppWorkerFacility {
  registerAppWorker(): Promise<AppWorkerOutcome>;
}
