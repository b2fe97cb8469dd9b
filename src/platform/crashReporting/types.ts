/** What a rendering error brings with it when it is recorded. */
export interface ToolkitErrorDetails {
  error: unknown;
  stack?: string;
  /** Where it happened: the component stack. */
  context?: string;
  information: string[];
}

export interface CrashReportingOptions {
  dsn: string;
  tracesSampleRate: number;
}

/**
 * The two crash reporters: A records errors (Crashlytics on phones), B captures exceptions
 * (Sentry). Both only ever receive scrubbed errors (see `scrubError`).
 */
export interface CrashReporting {
  /** A: records a non-fatal error. */
  recordError(error: unknown, stack?: string): Promise<void>;
  /** A: records a non-fatal toolkit (rendering) error. */
  recordToolkitError(details: ToolkitErrorDetails): Promise<void>;
  /** B: initialises, then runs `starter` once it is ready. */
  initialise(options: CrashReportingOptions, starter: () => void): Promise<void>;
  /** B: captures an exception; toolkit errors are captured at the fatal level. */
  captureException(error: unknown, stack?: string, fatal?: boolean): Promise<void>;
  /** Routes every error nothing else handles (also rejected promises) to `onError`. */
  installGlobalGuard(onError: (error: unknown, stack?: string) => void): void;
}
