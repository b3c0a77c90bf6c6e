import { describe, expect, it } from 'vitest';
import { emptyBatchState, planBatches, sealBatch, windowDates, type BatchState } from './batch';
import type { DayRecord } from './day_record';
import { ManifestMismatchError } from './errors';
import { createVault } from './keys';
import { verifyManifest } from './manifest';
import {
  CONFIG_SLOTS,
  daySlot,
  MANIFEST_SLOT,
  openDay,
  sealDay,
  type SealedRecord,
} from './records';
import { BLOB_CHARS } from './seal';
import { emptyDay } from './test_days';

const keys = createVault();
const config = { time: '21:00', message: 'pill' };

function daysUntil(last: string, count: number): DayRecord[] {
  const dates = [];
  const [y, m, d] = last.split('-').map(Number) as [number, number, number];
  for (let i = count - 1; i >= 0; i--)
    dates.push(new Date(Date.UTC(y, m - 1, d - i)).toISOString().slice(0, 10));
  return dates.map((date) => ({ ...emptyDay, date, changedAt: 1 }));
}

/** The backend's table: a higher rev wins per slot. */
function store(table: Map<string, SealedRecord>, records: readonly SealedRecord[]): void {
  for (const record of records) {
    const held = table.get(record.slot);
    if (!held || record.rev > held.rev) table.set(record.slot, record);
  }
}

describe('the window of a batch', () => {
  it('is 14 calendar dates, across month, year, leap day and the zone changes', () => {
    expect(windowDates('2026-01-05')).toEqual([
      '2025-12-23',
      '2025-12-24',
      '2025-12-25',
      '2025-12-26',
      '2025-12-27',
      '2025-12-28',
      '2025-12-29',
      '2025-12-30',
      '2025-12-31',
      '2026-01-01',
      '2026-01-02',
      '2026-01-03',
      '2026-01-04',
      '2026-01-05',
    ]);
    // Berlin springs forward on 2026-03-29, São Paulo had its changes on these dates in the past.
    expect(windowDates('2026-04-03').slice(-7)).toEqual([
      '2026-03-28',
      '2026-03-29',
      '2026-03-30',
      '2026-03-31',
      '2026-04-01',
      '2026-04-02',
      '2026-04-03',
    ]);
    expect(windowDates('2024-03-01').slice(-2)).toEqual(['2024-02-29', '2024-03-01']);
    expect(windowDates('2018-11-10')).toContain('2018-11-04');
    expect(() => windowDates('2026-13-01')).toThrow();
  });

  it('re-sends the last 14 days and the configuration every time, older days only when changed', () => {
    const days = daysUntil('2026-03-31', 60);
    const [first, ...rest] = planBatches({
      keys,
      days,
      config,
      state: emptyBatchState,
      today: '2026-03-31',
      olderBatchDays: 20,
    });
    // First upload: the window, then the 46 older days in batches of their own.
    expect(first?.days.map((d) => d.date)).toEqual(windowDates('2026-03-31'));
    expect(first?.config).toEqual({ value: config });
    expect(rest.map((b) => b.days.length)).toEqual([20, 20, 6]);
    expect(rest.every((b) => b.config === undefined)).toBe(true);
    const revs = [first, ...rest].map((b) => b?.rev);
    expect(revs).toEqual([1, 2, 3, 4]);

    // An hour later nothing changed: the window goes again, with a new rev; no older batch.
    const state = rest.at(-1)?.stateAfter as BatchState;
    const again = planBatches({ keys, days, config, state, today: '2026-03-31' });
    expect(again).toHaveLength(1);
    expect(again[0]?.rev).toBe(5);
    expect(again[0]?.days).toHaveLength(14);

    // She notes a day a month ago: it goes alone, after the window.
    const changed = days.map((d) =>
      d.date === '2026-03-01' ? { ...d, occurrences: ['bleeding' as const], changedAt: 2 } : d,
    );
    const next = planBatches({
      keys,
      days: changed,
      config,
      state: again[0]?.stateAfter as BatchState,
      today: '2026-03-31',
    });
    expect(next.map((b) => b.days.map((d) => d.date))).toEqual([
      windowDates('2026-03-31'),
      ['2026-03-01'],
    ]);

    // A backend that holds higher revisions lifts them.
    expect(
      planBatches({ keys, days, config, state, today: '2026-03-31', minRev: 40 })[0]?.rev,
    ).toBe(41);
  });

  it('the day that slides out of the window is not sent again unless it changed', () => {
    const days = daysUntil('2026-04-01', 20);
    const batches = planBatches({
      keys,
      days,
      config,
      state: emptyBatchState,
      today: '2026-03-31',
    });
    // Tomorrow's laid-out day is outside the window and not yet sent: it goes in an older batch.
    expect(batches[1]?.days.map((d) => d.date)).toContain('2026-04-01');
    const state = batches.at(-1)?.stateAfter as BatchState;
    const tomorrow = planBatches({ keys, days, config, state, today: '2026-04-01' });
    expect(tomorrow).toHaveLength(1);
    expect(tomorrow[0]?.days[0]?.date).toBe('2026-03-19');
  });

  it('refuses two records of one date', () => {
    const days = [...daysUntil('2026-03-31', 2), { ...emptyDay, date: '2026-03-31' }];
    expect(() =>
      planBatches({ keys, days, config, state: emptyBatchState, today: '2026-03-31' }),
    ).toThrow(/two records/);
  });
});

describe('sealed batches and the manifest', () => {
  const days = daysUntil('2026-03-31', 30);
  const table = new Map<string, SealedRecord>();
  for (const batch of planBatches({
    keys,
    days,
    config,
    state: emptyBatchState,
    today: '2026-03-31',
  }))
    store(table, sealBatch(keys, batch));

  it('hold every day, the configuration and a manifest, each blob of the fixed length', () => {
    const all = [...table.values()];
    expect(all).toHaveLength(30 + CONFIG_SLOTS.length + 1);
    for (const record of all) expect(record.blob).toHaveLength(BLOB_CHARS);
    const slot = daySlot(keys, '2026-03-10');
    expect(openDay(keys, slot, table.get(slot)?.blob as string).date).toBe('2026-03-10');
    expect(() => verifyManifest(keys, all)).not.toThrow();
  });

  it('a withheld record, a rolled-back one or a missing manifest is noticed', () => {
    const all = [...table.values()];
    const withheld = all.filter((r) => r.slot !== daySlot(keys, '2026-03-02'));
    expect(() => verifyManifest(keys, withheld)).toThrow(new ManifestMismatchError('withheld'));

    // The backend keeps the first upload of a window day and hides the later one.
    const old = new Map(table);
    const slot = daySlot(keys, '2026-03-30');
    const first = old.get(slot) as SealedRecord;
    const state = planBatches({
      keys,
      days,
      config,
      state: emptyBatchState,
      today: '2026-03-31',
    }).at(-1)?.stateAfter as BatchState;
    store(
      table,
      sealBatch(keys, planBatches({ keys, days, config, state, today: '2026-03-31' })[0]!),
    );
    expect(() => verifyManifest(keys, [...table.values()])).not.toThrow();
    const rolledBack = [...table.values()].map((r) => (r.slot === slot ? first : r));
    expect(() => verifyManifest(keys, rolledBack)).toThrow(new ManifestMismatchError('rolledBack'));
    // Rolling back the manifest with it does not help: the other window days are newer.
    const manifestBack = [...table.values()].map((r) =>
      r.slot === slot
        ? first
        : r.slot === MANIFEST_SLOT
          ? (old.get(MANIFEST_SLOT) as SealedRecord)
          : r,
    );
    expect(() => verifyManifest(keys, manifestBack)).toThrow(ManifestMismatchError);

    // The whole older snapshot, manifest and all, is consistent: only the phone's last rev tells.
    const snapshot = [...old.values()];
    expect(() => verifyManifest(keys, snapshot)).not.toThrow();
    expect(() => verifyManifest(keys, snapshot, state.rev + 1)).toThrow(
      new ManifestMismatchError('rolledBack'),
    );
    expect(() => verifyManifest(keys, [...table.values()], state.rev + 1)).not.toThrow();
    // A record the manifest does not list yet (another phone's upload) is told apart.
    const extra = { ...sealDay(keys, { ...emptyDay, date: '2026-04-20' }), rev: 99 };
    expect(() => verifyManifest(keys, [...snapshot, extra])).toThrow(
      new ManifestMismatchError('unlisted'),
    );

    expect(() =>
      verifyManifest(
        keys,
        all.filter((r) => r.slot !== MANIFEST_SLOT),
      ),
    ).toThrow(new ManifestMismatchError('missing'));
    // Another vault's manifest is refused outright.
    expect(() => verifyManifest(createVault(), all)).toThrow();
  });
});
