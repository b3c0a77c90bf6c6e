/*
 * Keeps log messages and reported errors in two arrays, each in call order; the stack passed with
 * an error is dropped.
 */
import type { Crashlytics } from '../src/platform/crashlytics';

export class FakeCrashlytics implements Crashlytics {
  readonly logs: string[] = [];
  readonly errors: { error: unknown; reason: string }[] = [];

  log(message: string): void {
    this.logs.push(message);
  }

  recordError(error: unknown, _stack: string | undefined, options: { reason: string }): void {
    this.errors.push({ error, reason: options.reason });
  }
}
