import { consoleCrashlytics, type Crashlytics } from '../platform/crashlytics';
import { consoleCrashReporter, type CrashReporter } from '../platform/crash_reporter';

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

/** Reads the JSON of an answer; a body that is not JSON fails. */
export function decodeJson(response: { body: string }): unknown {
  return JSON.parse(response.body);
}

/**
 * Interprets an answer its caller did not expect: a 401 ends the local session; an error
 * answer's message is reported and yielded (a list of messages joined by line breaks).
 */
export async function handleUnkownResponse(
  response: { status: number; body: string },
  session: { logout(): Promise<void> },
): Promise<string | undefined> {
  const decoded = decodeJson(response);
  if (response.status === 401) {
    await session.logout();
    return undefined;
  }
  const answer = (typeof decoded === 'object' && decoded !== null ? decoded : {}) as Record<
    string,
    unknown
  >;
  if (answer['status'] !== 'error') return undefined;
  const message = answer['message'];
  const text = Array.isArray(message) ? message.map(String).join('\n') : String(message ?? '');
  reporters.crashReporter.captureException(new Error(text));
  reporters.crashlytics.recordError(text, undefined, { reason: '' });
  return text;
}
