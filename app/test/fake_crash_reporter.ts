/*
 * Collects reported exceptions in an array, in call order, each with its hint if one was given.
 */
import type { CrashReporter } from '../src/platform/crash_reporter';

export class FakeCrashReporter implements CrashReporter {
  readonly captured: { error: unknown; hint?: Record<string, string> }[] = [];

  captureException(error: unknown, options?: { hint?: Record<string, string> }): void {
    this.captured.push({ error, hint: options?.hint });
  }
}
