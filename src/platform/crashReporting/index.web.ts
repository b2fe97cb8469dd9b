import { redact, scrubError } from './scrub';
import type { CrashReporting } from './types';

export type { CrashReporting } from './types';

type SentryModule = typeof import('@sentry/react-native');

// In the browser reporter A is the console; reporter B is Sentry's browser path when a DSN is
// set, the console otherwise. Sentry is loaded only then: it is a large part of the page.
let sentry: SentryModule | null = null;

export const crashReporting: CrashReporting = {
  async recordError(error, stack) {
    const clean = scrubError(error);
    console.warn(
      '[crash] non-fatal:',
      clean.name,
      clean.message,
      stack ? redact(stack) : (clean.stack ?? ''),
    );
  },
  async recordToolkitError({ error, context, information }) {
    const clean = scrubError(error);
    console.warn(
      '[crash] toolkit error:',
      clean.message,
      context ? redact(context) : '',
      redact(information.join('\n')),
    );
  },
  async initialise({ dsn, tracesSampleRate }, starter) {
    if (dsn) {
      try {
        const loaded = await import('@sentry/react-native');
        loaded.init({ dsn, tracesSampleRate, sendDefaultPii: false });
        sentry = loaded;
      } catch (e) {
        // The app still starts; reports go to the console.
        console.warn('[crash] Sentry could not be loaded:', scrubError(e).message);
      }
    }
    starter();
  },
  async captureException(error, stack, fatal = false) {
    const clean = scrubError(error);
    if (stack) clean.stack = redact(stack);
    if (sentry) sentry.captureException(clean, fatal ? { level: 'fatal' } : undefined);
    else console.warn(`[report] ${fatal ? 'fatal' : 'error'}:`, clean.name, clean.message);
  },
  installGlobalGuard(onError) {
    window.addEventListener('error', (e) => {
      e.preventDefault();
      onError(e.error ?? e.message);
    });
    window.addEventListener('unhandledrejection', (e) => {
      e.preventDefault();
      onError(e.reason);
    });
  },
};
