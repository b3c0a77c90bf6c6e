import { consoleCrashlytics, type Crashlytics } from '../../platform/crashlytics';
import { consoleCrashReporter, type CrashReporter } from '../../platform/crash_reporter';

export interface ErrorReporters {
  crashReporter: CrashReporter;
  crashlytics: Crashlytics;
}

// Reported failures are used all over the program, so the two services are installed once by
// the composition root (and by the test harness) instead of being passed to every caller.
let reporters: ErrorReporters = {
  crashReporter: consoleCrashReporter,
  crashlytics: consoleCrashlytics,
};

export function installErrorReporters(next: ErrorReporters): void {
  reporters = next;
}

export function errorReporters(): ErrorReporters {
  return reporters;
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Sends a caught failure to the crash-reporting service and to Crashlytics. */
export async function handleError(
  error: unknown,
  stackTrace: string | undefined = stackOf(error),
  { reason, hint }: { reason?: string; hint?: Record<string, string> } = {},
): Promise<void> {
  reporters.crashReporter.captureException(error, { stackTrace, hint });
  reporters.crashlytics.recordError(String(error), stackTrace, { reason: reason ?? '' });
}
