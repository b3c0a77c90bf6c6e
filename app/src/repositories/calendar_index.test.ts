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

/** Laid out in date order as day texts, the 6th twice: the lookups halve the list. */
const inOrder = () => {
  const text = (n: number) => `2024-03-${String(n).padStart(2, '0')}T00:00:00.000Z`;
  const list = Array.from({ length: 12 }, (_, i) => day(i + 1, text(i + 1), 1 + Math.floor(i / 4)));
  list.splice(6, 0, day(13, text(6), 2));
  return list;
};

/** What one plain pass over the rows tells, to hold the index against. */
const byHand = (list: Calendar[]) => {
  const byDate = new Map<string, Calendar[]>();
  for (const d of list) byDate.set(d.date, [...(byDate.get(d.date) ?? []), d]);
  const times = list.map((d) => new Date(d.date.endsWith('Z') ? d.date : `${d.date}Z`).getTime());
  const latest = Math.max(...times);
  return { byDate: [...byDate], last: list[times.lastIndexOf(latest)] };
};

describe('the index of a calendar', () => {
  it.each([
    ['in date order', inOrder],
    ['out of order, dates without a zone', calendar],
  ])('%s: finds each date and the last day as a pass over the rows does', (_, make) => {
    const list = make();
    const index = indexOf(list);
    const expected = byHand(list);
    expect([...index.rowsByDate]).toEqual(expected.byDate);
    for (const [date, rows] of expected.byDate) {
      expect(index.rowsByDate.get(date)).toEqual(rows);
      expect(index.rowsByDate.positionsOf(date)?.map((at) => list[at])).toEqual(rows);
    }
    expect(index.rowsByDate.size).toBe(expected.byDate.length);
    expect(index.rowsByDate.has('2024-03-30T00:00:00.000Z')).toBe(false);
    expect(index.last).toBe(expected.last);
  });

  it('takes the last day by its date when a day text names no real day', () => {
    const list = inOrder();
    // 31 February 2024 is 2 March by its date: as late as the 2nd, earlier by its text.
    list.push(day(20, '2024-02-31T00:00:00.000Z', 9), day(21, '2024-03-01T00:00:00.000Z', 9));
    const shifted = [...list.slice(0, 2), day(22, '2024-02-31T00:00:00.000Z', 9)];
    expect(indexOf(shifted).last?.id).toBe(22);
    expect(indexOf(list).last?.id).toBe(12);
  });
});

describe('one day changed without rebuilding the list', () => {
  it.each([
    ['a day in the middle', dateOf(3)],
    ['a date with two rows', dateOf(6)],
    ['the last day', dateOf(12)],
    ['a row out of order', dateOf(2)],
    ['a day of a list in date order', '2024-03-06T00:00:00.000Z', inOrder],
  ])('%s: the carried index is the one a rebuild gives', (_, date, make = calendar) => {
    const before = make();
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
