/** Non-fatal error records and breadcrumb log lines, kept by the crash service. */
export interface Crashlytics {
  log(message: string): void;
  recordError(error: unknown, stack: string | undefined, options: { reason: string }): void;
}

/** Browser build stand-in: the vendor SDK does not run there. */
export const consoleCrashlytics = {
  log: (message: string) => console.info(`[crashlytics] ${message}`),
  recordError: (error: unknown, _stack: string | undefined, options: { reason: string }) =>
    console.warn(`[crashlytics] ${options.reason}`, error),
} satisfies Crashlytics;
