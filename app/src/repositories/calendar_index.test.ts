import { describe, expect, it } from 'vitest';
import { Calendar } from '../models/calendar';
import { indexOf, withDayChanged } from './calendar_index';

const day = (id: number, date: string, packHash: number) =>
  new Calendar({ id, configScheduleId: 1, date, type: 'active', used: 0, packId: 1, packHash });
const dateOf = (n: number) => `2024-03-${String(n).padStart(2, '0')}T00:00:00.000`;

/** Three packs of four days; the 6th twice (a duplicate row), the last row out of order. */
const calendar = () => [
  ...Array.from({ length: 12 }, (_, i) => day(i + 1, dateOf(i + 1), 1 + Math.floor(i / 4))),
  day(13, dateOf(6), 2),
  day(14, dateOf(2), 1),
];
const taken = (d: Calendar) => new Calendar({ ...d, used: 1, dbUUID: undefined });
/** The index as a fresh build over the same rows gives it, in plain values. */
const plain = (list: Calendar[]) => {
  const index = indexOf(list);
  return {
    byDate: [...index.rowsByDate.entries()],
    byHash: [...index.rowsByHash.entries()],
    last: index.last,
    maxId: index.maxId,
  };
};

describe('one day changed without rebuilding the list', () => {
  it.each([
    ['a day in the middle', dateOf(3)],
    ['a date with two rows', dateOf(6)],
    ['the last day', dateOf(12)],
    ['a row out of order', dateOf(2)],
  ])('%s: the carried index is the one a rebuild gives', (_, date) => {
    const before = calendar();
    const snapshot = [...before];
    indexOf(before);
    const after = withDayChanged(before, date, taken);
    expect(before).toEqual(snapshot);
    expect(after.map((d) => (d.date === date ? d.used : 0))).toEqual(
      before.map((d) => (d.date === date ? 1 : 0)),
    );
    expect(after.filter((d) => d.used === 1).every((d) => d.date === date)).toBe(true);
    expect(plain(after)).toEqual(plain([...after]));
    // And again on the changed list: the overlay of an overlay.
    const again = withDayChanged(after, dateOf(9), taken);
    expect(plain(again)).toEqual(plain([...again]));
  });

  it('gives the same list back for a date it does not hold', () => {
    const list = calendar();
    expect(withDayChanged(list, dateOf(30), taken)).toBe(list);
  });
});
