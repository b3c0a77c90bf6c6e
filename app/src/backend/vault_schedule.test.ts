/*
 * Checks delayToNextBatch with fixed times and fixed draws, so that the wait must equal the rest
 * of the current hour plus the drawn share of the next.
 */
import { describe, expect, it } from 'vitest';
import { delayToNextBatch } from './vault_schedule';

const HOUR = 3_600_000;

describe('the hourly batch time', () => {
  it.each([
    ['the start of an hour, the first minute', Date.UTC(2026, 2, 1, 9), 0, HOUR],
    ['mid-hour, the last minute', Date.UTC(2026, 2, 1, 9, 30), 0.9999, 30 * 60_000 + 3_599_640],
    ['a second before the hour, halfway', Date.UTC(2026, 2, 1, 9, 59, 59), 0.5, 1000 + HOUR / 2],
  ])('%s', (_, now, random, delay) => {
    expect(delayToNextBatch(now, () => random)).toBe(delay);
  });

  it('lands in the next hour whatever the draw, so two batches are never in one hour', () => {
    const now = Date.UTC(2026, 2, 1, 9, 12, 34);
    // From 09:12:34 the next hour is 2,846,000 ms away; the 0.999999 draw adds 3,599,996 ms and
    // still ends at 10:59:59.996.
    for (const random of [0, 0.25, 0.5, 0.999999]) {
      const at = new Date(now + delayToNextBatch(now, () => random));
      expect(at.getUTCHours()).toBe(10);
    }
  });
});
