import { getCrashlytics, log, recordError } from '@react-native-firebase/crashlytics';
import * as Sentry from '@sentry/react-native';

import { redact, scrubError } from './scrub';
import type { CrashReporting } from './types';

export type { CrashReporting } from './types';

interface ErrorUtilsLike {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}
interface HermesLike {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }): void;
}

export const crashReporting: CrashReporting = {
  async recordError(error, stack) {
    const clean = scrubError(error);
    if (stack) clean.stack = redact(stack);
    recordError(getCrashlytics(), clean);
  },
  async recordToolkitError({ error, stack, context, information }) {
    const clean = scrubError(error);
    if (stack) clean.stack = redact(stack);
    const crashlytics = getCrashlytics();
    if (context) log(crashlytics, `reason: ${redact(context)}`);
    if (information.length) log(crashlytics, redact(information.join('\n')));
    recordError(crashlytics, clean, 'ToolkitError');
  },
  async initialise({ dsn, tracesSampleRate }, starter) {
    Sentry.init({
      dsn: dsn || undefined,
      enabled: !!dsn,
      tracesSampleRate,
      sendDefaultPii: false,
      // Uncaught errors reach Sentry through our own guard, once.
      integrations: (defaults) => defaults.filter((i) => i.name !== 'ReactNativeErrorHandlers'),
      beforeBreadcrumb: (crumb) => (crumb.category === 'xhr' || crumb.category === 'fetch' ? null : crumb),
    });
    starter();
  },
  async captureException(error, stack, fatal = false) {
    const clean = scrubError(error);
    if (stack) clean.stack = redact(stack);
    Sentry.captureException(clean, fatal ? { level: 'fatal' } : undefined);
  },
  installGlobalGuard(onError) {
    const g = globalThis as unknown as { ErrorUtils?: ErrorUtilsLike; HermesInternal?: HermesLike };
    g.ErrorUtils?.setGlobalHandler((error) => onError(error));
    g.HermesInternal?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, error) => onError(error),
    });
  },
};
