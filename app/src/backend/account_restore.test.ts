/*
 * Checks how a kept pill position is carried forward to today, and which kept configurations can
 * be used at all. The date tests build a pack with positionsOf and two days with day, then hand
 * the same kind of place to pillToday and packsBegunSince. Both rest on one stepping calculation,
 * so the two tables have to agree: a pill that lands back on 1 goes with one pack begun. Today is
 * passed in as an argument, so no clock or services are needed.
 */
import { describe, expect, it } from 'vitest';
import { Medicine } from '../models/medicine';
import { medicinePacks } from '../models/medicine_pack';
import { PillType } from '../models/pill_type';
import { packsBegunSince, pillToday, readKeptConfiguration } from './account_restore';

const positionsOf = (id: number) => {
  const pack = medicinePacks.find((p) => p.id === id)!;
  return Array.from(
    { length: pack.activePills + pack.pauseDays },
    (_, i) =>
      new Medicine(i + 1, id, i + 1, i < pack.activePills ? PillType.active : PillType.free),
  );
};
/**
 * Month 11 is December, counted from zero. UTC midnights keep two days a whole number of 24 hours
 * apart, whatever the machine's time zone.
 */
const day = (d: number) => new Date(Date.UTC(2026, 11, d)).toISOString();

describe('her pill on a new phone', () => {
  it.each([
    { why: 'the same day', pill: 10, from: 20, to: 20, join: false, today: 10, joined: false },
    { why: 'three days on', pill: 10, from: 17, to: 20, join: false, today: 13, joined: false },
    { why: 'into the break', pill: 20, from: 18, to: 20, join: false, today: 22, joined: false },
    { why: 'into the next pack', pill: 27, from: 18, to: 20, join: false, today: 1, joined: false },
    { why: 'joined, still in it', pill: 19, from: 18, to: 20, join: true, today: 21, joined: true },
    {
      why: 'joined, past its end',
      pill: 20,
      from: 18,
      to: 20,
      join: true,
      today: 1,
      joined: false,
    },
    { why: 'a clock behind', pill: 10, from: 21, to: 20, join: false, today: 10, joined: false },
  ])('pack 21/7, $why: pill $today', ({ pill, from, to, join, today, joined }) => {
    // In a 28-day pack, pill 27 plus two days gives (26 + 2) % 28 + 1 = 1. Joined, pill 20 plus
    // two days passes active pill 21, so the next pack starts at 1 and the joining is used up.
    expect(
      pillToday(
        { pillNumber: pill, pillDate: day(from), joinPacks: join },
        day(to),
        positionsOf(1),
      ),
    ).toEqual({ pill: today, joinPacks: joined });
  });

  it.each([
    { why: 'the same day', pill: 10, from: 20, to: 20, join: false, begun: 0 },
    { why: 'into the break', pill: 20, from: 18, to: 20, join: false, begun: 0 },
    { why: 'into the next pack', pill: 27, from: 18, to: 20, join: false, begun: 1 },
    { why: 'a whole pack on', pill: 1, from: 1, to: 57 - 28, join: false, begun: 1 },
    { why: 'joined, still in it', pill: 19, from: 18, to: 20, join: true, begun: 0 },
    { why: 'joined, past its end', pill: 20, from: 18, to: 20, join: true, begun: 1 },
    { why: 'a clock behind', pill: 10, from: 21, to: 20, join: false, begun: 0 },
  ])('pack 21/7, $why: $begun packs begun', ({ pill, from, to, join, begun }) => {
    // Pill 1 plus 28 days gives floor((0 + 28) / 28) = 1, while reaching the break still counts 0.
    expect(
      packsBegunSince(
        { pillNumber: pill, pillDate: day(from), joinPacks: join },
        day(to),
        positionsOf(1),
      ),
    ).toBe(begun);
  });

  it('reads her reminder choices, and a count only from 0 to 12', () => {
    const base = { medicinePackId: 1, pillNumber: 3, pillDate: day(1) };
    expect(
      readKeptConfiguration({ ...base, discreetReminders: true, packsAtHome: 0 }),
    ).toMatchObject({ discreetReminders: true, packsAtHome: 0 });
    // A bad count is dropped by itself, and 0 must survive as a real count.
    for (const packsAtHome of [13, -1, 1.5, '2', null])
      expect(readKeptConfiguration({ ...base, packsAtHome })?.packsAtHome).toBeUndefined();
    expect(readKeptConfiguration(base)?.discreetReminders).toBe(false);
  });

  // The first row states false because a missing isNotificationOn reads as true.
  it.each([
    [{ medicinePackId: 1, pillNumber: 3, pillDate: day(1), isNotificationOn: false }, true],
    [{ medicinePackId: 1, isNotificationOn: true }, false],
    [{ medicinePackId: 11, pillNumber: 3, pillDate: day(1) }, false],
    [{ medicinePackId: 1, pillNumber: 31, pillDate: day(1) }, false],
    [{ medicinePackId: 1, pillNumber: 3, pillDate: '2026-12-01' }, false],
    ['nonsense', false],
    [null, false],
  ])('a kept configuration %j is usable: %s', (value, usable) => {
    const kept = readKeptConfiguration(value);
    expect(kept !== undefined).toBe(usable);
    if (kept)
      expect(kept).toMatchObject({
        time: '1970-01-01T08:00:00.000Z',
        repeatMinutes: 15,
        isNotificationOn: false,
      });
  });
});
