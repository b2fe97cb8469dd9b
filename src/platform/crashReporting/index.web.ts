import * as Sentry from '@sentry/react-native';

import { redact, scrubError } from './scrub';
import type { CrashReporting } from './types';

export { scrubError } from './scrub';
export type { CrashReporting, ToolkitErrorDetails } from './types';

// In the browser reporter A is the console; reporter B is Sentry's browser path when a DSN is
// set, the console otherwise.
let sentryEnabled = false;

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
      Sentry.init({ dsn, tracesSampleRate, sendDefaultPii: false });
      sentryEnabled = true;
    }
    starter();
  },
  async captureException(error, stack, fatal = false) {
    const clean = scrubError(error);
    if (stack) clean.stack = redact(stack);
    if (sentryEnabled) Sentry.captureException(clean, fatal ? { level: 'fatal' } : undefined);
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
