import type { ErrorInfo } from 'react';

import { crashReporting } from '@/platform/crashReporting';

/**
 * The uncaught-error handler: every error nothing else handled goes to crash reporter A and
 * then B; the capture is not awaited and its outcome ignored, and the app goes on.
 */
export function reportUncaught(error: unknown, stack?: string): void {
  const s = stack ?? (error instanceof Error ? error.stack : undefined);
  crashReporting.recordError(error, s).catch(() => undefined);
  crashReporting.captureException(error, s).catch(() => undefined);
}

type ToolkitHook = (error: unknown, info: ErrorInfo) => void;

let toolkitHook: ToolkitHook = (error) => reportUncaught(error);

/**
 * Sets how rendering errors are recorded. Reporter B stands in front of it: each toolkit error
 * is captured by B first, as a fatal event, then handed to the hook (reporter A).
 */
export function setToolkitErrorHook(recordWithA: (error: unknown, info: ErrorInfo) => void): void {
  toolkitHook = (error, info) => {
    crashReporting
      .captureException(error, error instanceof Error ? error.stack : undefined, true)
      .catch(() => undefined);
    recordWithA(error, info);
  };
}

/** Called by the error boundaries with what React reports about a rendering error. */
export function reportToolkitError(error: unknown, info: ErrorInfo): void {
  try {
    toolkitHook(error, info);
  } catch {
    // Reporting must never break the screen that is trying to recover.
  }
}

/** Reporter A's record of a toolkit error: text, stack, the component stack as the reason. */
export function recordToolkitErrorWithA(error: unknown, info: ErrorInfo): void {
  // The toolkit's own presentation of the error comes first.
  console.error(error);
  const stack = error instanceof Error ? error.stack : undefined;
  const information = (info.componentStack ?? '')
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);
  crashReporting
    .recordToolkitError({ error, stack, context: information[0], information })
    .catch(() => undefined);
}
