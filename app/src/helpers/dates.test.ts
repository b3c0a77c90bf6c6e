/*
 * Pins down how local dates, UTC day texts and ISO texts turn into each other. Expected values are
 * built from local fields or fixed texts, so they do not depend on the zone the tests run in. The
 * last groups change the zone between reading and writing a text, and compare the fast day-text
 * reader with the general parser.
 */
import { describe, expect, it } from 'vitest';
import { SettableClock } from '../../test/settable_clock';
import {
  addLocalDays,
  DateHelper,
  dayTextOfLocal,
  fieldsOf,
  formatIsoDateTime,
  localDateTime,
  localIsoText,
  dayTextTime,
  parseDayText,
  parseIsoDateTime,
} from './dates';

describe('DateHelper', () => {
  it.each([
    ['just after local midnight', { hour: 0, minute: 0, second: 1 }],
    ['late in the evening', { hour: 23, minute: 59, second: 59 }],
    ['at noon', { hour: 12, minute: 0, second: 0 }],
  ])('gives the local date at 00:00:00.000Z %s', (_, time) => {
    const clock = new SettableClock(localDateTime({ year: 2024, month: 5, day: 17, ...time }));
    expect(DateHelper.getTodayDateISOFormat(clock)).toBe('2024-05-17T00:00:00.000Z');
    expect(DateHelper.getTodayDate(clock).toISOString()).toBe('2024-05-17T00:00:00.000Z');
  });

  it('names the local day of an instant, not its UTC day', () => {
    // 23:30 local on 31 December is already 1 January in UTC west of Greenwich (and not east).
    expect(
      dayTextOfLocal(localDateTime({ year: 2023, month: 12, day: 31, hour: 23, minute: 30 })),
    ).toBe('2023-12-31T00:00:00.000Z');
  });
});

describe('ISO texts', () => {
  it.each([
    ['1970-01-01T07:05:00.000', '1970-01-01T07:05:00.000'],
    ['1970-01-01T08:00:00.000Z', '1970-01-01T08:00:00.000Z'],
    ['2024-05-17T00:00:00.000Z', '2024-05-17T00:00:00.000Z'],
    ['2023-09-18T00:00:00.000', '2023-09-18T00:00:00.000'],
    ['1970-01-01T10:00', '1970-01-01T10:00:00.000'],
    ['1970-01-01T10:00:00.123456', '1970-01-01T10:00:00.123'],
    ['2024-05-17T02:00:00.000+02:00', '2024-05-17T00:00:00.000Z'],
    ['2024-05-17', '2024-05-17T00:00:00.000'],
  ])('reads %s and writes it back as %s', (text, written) => {
    // A longer fraction is cut to milliseconds, not rounded, so .123456 gives .123. An offset is
    // folded into UTC, so 02:00 at +02:00 becomes midnight Z, while a text without a zone gets
    // none on the way back.
    expect(formatIsoDateTime(parseIsoDateTime(text))).toBe(written);
  });

  it('keeps the wall-clock fields of a local text', () => {
    const value = parseIsoDateTime('1970-01-01T07:05:00.000');
    expect([value.utc, value.date.getHours(), value.date.getMinutes()]).toEqual([false, 7, 5]);
    expect(localIsoText(value.date)).toBe('1970-01-01T07:05:00.000');
  });

  it.each(['', 'yesterday', '2024-13-01', '2024-05-17T25:00', '17/05/2024'])(
    'refuses "%s"',
    (text) => {
      // Month 13 and hour 25 fit the pattern and are refused by the range check; the other texts
      // fail the pattern itself.
      expect(() => parseIsoDateTime(text)).toThrow(/Invalid date-time/);
    },
  );
});

describe('addLocalDays', () => {
  it('keeps the wall-clock time across daylight-saving changes', () => {
    // Berlin moves its clocks on 31 March and 27 October 2024; the other zones do not.
    for (const [month, day, expected] of [
      [3, 30, '2024-04-01T08:15:00.000'],
      [10, 26, '2024-10-28T08:15:00.000'],
    ] as const) {
      const start = localDateTime({ year: 2024, month, day, hour: 8, minute: 15 });
      // Day 30 + 2 becomes 32, which localDateTime carries to 1 April. Adding 48 hours instead
      // would give 09:15 in Berlin in March and 07:15 in October.
      expect(localIsoText(addLocalDays(start, 2))).toBe(expected);
    }
  });

  it('carries over month and year ends', () => {
    const next = addLocalDays(localDateTime({ year: 2024, month: 12, day: 31, hour: 9 }), 1);
    expect(localIsoText(next)).toBe('2025-01-01T09:00:00.000');
  });
});

describe('a local time of day across a change of zone', () => {
  it.each([
    ['1970-01-01T20:00:00.000', 'Asia/Tokyo', 20],
    ['1970-01-01T07:05:00.000', 'America/Sao_Paulo', 7],
    ['1970-01-01T08:00:00.000Z', 'Asia/Tokyo', 8],
  ])('%s read here keeps its text and hour in %s', (text, other, hour) => {
    const zone = process.env['TZ'];
    try {
      const value = parseIsoDateTime(text);
      // Node applies a new TZ to later local reads, so the value is parsed in one zone and written
      // in another. The local texts keep their hour through wallClock, the Z text through its UTC
      // fields.
      process.env['TZ'] = other;
      expect([formatIsoDateTime(value), fieldsOf(value).hour]).toEqual([text, hour]);
    } finally {
      process.env['TZ'] = zone;
    }
  });
});

describe('dayTextTime', () => {
  it.each([
    '2024-05-17T00:00:00.000Z',
    '2024-02-30T00:00:00.000Z',
    '0099-01-01T00:00:00.000Z',
    '2024-13-01T00:00:00.000Z',
    '2024-05-17T12:00:00.000Z',
    '2024-05-17T00:00:00.000',
    '2024-05-17',
  ])('reads %s as parsing it would', (text) => {
    let expected: number | string;
    try {
      expected = parseDayText(text).getTime();
    } catch (error) {
      // A refusal becomes text, so both readers must also fail with the same message.
      expected = String(error);
    }
    let actual: number | string;
    try {
      actual = dayTextTime(text);
    } catch (error) {
      actual = String(error);
    }
    // 30 February rolls over to 1 March on both paths. Year 0099 has to leave the fast path,
    // because Date.UTC would take 99 as 1999.
    expect(actual).toEqual(expected);
  });
});
