/** The crash-reporting service: exceptions with their trace and a hint. */
export interface CrashReporter {
  /**
   * Optional, so a caller has to allow for a reporter without it, such as the console one below.
   */
  init?(options: { dsn: string; environment: string; tracesSampleRate: number }): Promise<void>;
  captureException(
    error: unknown,
    options?: { stackTrace?: string; hint?: Record<string, string> },
  ): void;
}

export const consoleCrashReporter = {
  // Prints the error and the hint; a passed stackTrace is not printed.
  captureException: (
    error: unknown,
    options?: { stackTrace?: string; hint?: Record<string, string> },
  ) => console.error('[crash-report]', error, options?.hint ?? ''),
} satisfies CrashReporter;
