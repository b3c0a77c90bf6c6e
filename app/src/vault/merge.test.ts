/*
 * Pins down how mergeDays reconciles two versions of one date. The fixtures differ mainly in
 * changedAt, which picks the winner, and several cases swap the arguments to show that order has
 * no influence. Others follow the fields that cross over from the losing version and those that
 * must not.
 */
import { describe, expect, it } from 'vitest';
import type { DayRecord } from './day_record';
import { mergeDays } from './merge';
import { emptyDay } from './test_days';

const base: DayRecord = { ...emptyDay, changedAt: 1_000 };
const taken: DayRecord = {
  ...base,
  taken: true,
  takenAt: 1_700_000_000_000,
  takenTz: 'America/Sao_Paulo',
  takenSource: 'reminder',
  changedAt: 2_000,
};

describe('merging two versions of a day', () => {
  it('keeps the later change, whichever side it is on, and merges the occurrences', () => {
    const phone: DayRecord = { ...taken, occurrences: ['bleeding'] };
    const backend: DayRecord = {
      ...base,
      recordState: 'notTaken',
      occurrences: ['cramping', 'bleeding'],
    };
    for (const merged of [mergeDays(phone, backend), mergeDays(backend, phone)]) {
      // The phone's 2_000 beats the backend's 1_000, so the older 'notTaken' must not leak
      // through; toEqual treats an undefined recordState like an absent one. Occurrences are the
      // union of both sides.
      expect(merged).toEqual({
        ...phone,
        occurrences: ['cramping', 'bleeding'],
        recordState: undefined,
      });
    }
  });

  it('a later "not taken" clears the taken time; a later tick keeps a due time the other had', () => {
    // At 3_000 this is later than the tick at 2_000, so takenAt must not be filled in from the
    // loser.
    const untick: DayRecord = { ...base, taken: false, recordState: 'notTaken', changedAt: 3_000 };
    const merged = mergeDays(taken, untick);
    expect(merged.taken).toBe(false);
    expect(merged.takenAt).toBeUndefined();
    expect(merged.takenTz).toBeUndefined();
    expect(merged.recordState).toBe('notTaken');

    const due: DayRecord = { ...base, dueAt: 1_699_990_000_000 };
    expect(mergeDays(due, taken)).toMatchObject({
      taken: true,
      dueAt: 1_699_990_000_000,
      takenAt: taken.takenAt,
    });
    // The taken time of an older tick fills in a later tick that lacks it.
    const laterTick: DayRecord = { ...base, taken: true, changedAt: 5_000 };
    expect(mergeDays(taken, laterTick)).toMatchObject({ takenAt: taken.takenAt, changedAt: 5_000 });
  });

  it('two versions changed at the same instant give the same result on both phones', () => {
    // With both at 7_000 the change time cannot decide; a result that depended on argument order
    // would leave two phones with different days.
    const a: DayRecord = { ...taken, changedAt: 7_000 };
    const b: DayRecord = { ...base, type: 'inactive', changedAt: 7_000 };
    expect(mergeDays(a, b)).toEqual(mergeDays(b, a));
  });

  it('refuses two different dates', () => {
    expect(() => mergeDays(base, { ...base, date: '2026-03-09' })).toThrow(/cannot merge/);
  });
});
