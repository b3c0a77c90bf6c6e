/*
 * Holds a moment that moves only through set or advance; dates are copied in and out, so callers
 * cannot shift it.
 */
import type { Clock } from '../src/platform/clock';

/** A clock the test moves by hand. */
export class SettableClock implements Clock {
  private current: Date;

  constructor(start: Date) {
    this.current = new Date(start);
  }

  now(): Date {
    return new Date(this.current);
  }

  set(date: Date): void {
    this.current = new Date(date);
  }

  advance(ms: number): void {
    this.current = new Date(this.current.getTime() + ms);
  }
}
