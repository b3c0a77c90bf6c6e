import { describe, expect, it } from 'vitest';
import { localDateTime } from '../../helpers/dates';
import { takenAtOf } from './what_to_do_model';

const at = (day: number, hour: number, minute = 0) =>
  localDateTime({ year: 2026, month: 12, day, hour, minute }).getTime();

describe('"I took it at…"', () => {
  const previousDue = at(11, 9);
  it.each([
    ['a time of the day itself', '22:10', at(14, 12), at(12, 22, 10)],
    ["the day's own date first, even before its hour", '08:30', at(13, 8, 45), at(12, 8, 30)],
    ['not later than now', '23:50', at(12, 23, 0), undefined],
    ['not before the day before was due', '08:00', at(12, 8, 30), at(12, 8, 0)],
    ['not a time that is no time', '25:00', at(14, 12), undefined],
  ])('%s', (_name, time, now, expected) => {
    expect(takenAtOf('2026-12-12', time, now, previousDue)).toBe(expected);
  });

  it('refuses a moment before the previous day was due', () => {
    expect(takenAtOf('2026-12-12', '08:00', at(14, 12), at(12, 9))).toBe(at(13, 8));
    expect(takenAtOf('2026-12-12', '08:00', at(12, 12), at(12, 9))).toBeUndefined();
  });
});
