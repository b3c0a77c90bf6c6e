import { isCalendarDate, type DayRecord } from './day_record';
import { VaultError } from './errors';
import type { VaultKeys } from './keys';
import { manifestOf, sealManifest } from './manifest';
import {
  CONFIG_SLOTS,
  daySlot,
  MANIFEST_SLOT,
  sealConfig,
  sealDay,
  type SealedRecord,
} from './records';

/** Days re-sent in every batch, changed or not: today and the 13 before it. */
export const WINDOW_DAYS = 14;
export const OLDER_BATCH_DAYS = 500;

/** What the phone remembers of its uploads; plain JSON, kept with the vault. */
export interface BatchState {
  /** The revision of the last batch; the next one is higher. */
  readonly rev: number;
  /** The revision of every slot as last uploaded. */
  readonly revs: Readonly<Record<string, number>>;
  /** The change time of every date as last uploaded. */
  readonly sent: Readonly<Record<string, number>>;
}

export const emptyBatchState: BatchState = { rev: 0, revs: {}, sent: {} };

/** One upload, not yet sealed: every record in it carries `rev`. */
export interface PlannedBatch {
  readonly rev: number;
  readonly days: readonly DayRecord[];
  /** Present in the window batch only. */
  readonly config?: { readonly value: unknown };
  /** The state to keep once the backend has acknowledged this batch. */
  readonly stateAfter: BatchState;
}

/** The 14 calendar dates of the window ending on `today`, oldest first. */
export function windowDates(today: string): string[] {
  if (!isCalendarDate(today)) throw new VaultError(`not a calendar date: ${today}`);
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  return Array.from({ length: WINDOW_DAYS }, (_, i) => {
    const date = new Date(Date.UTC(y, m - 1, d - (WINDOW_DAYS - 1 - i)));
    return date.toISOString().slice(0, 10);
  });
}

/**
 * The uploads due now: first the window (the last 14 days and the configuration, each with a new
 * revision, changed or not), then the other days that changed since they were last sent, in
 * batches of their own. `minRev` lifts the revisions above what the backend already holds.
 */
export function planBatches(input: {
  keys: VaultKeys;
  days: readonly DayRecord[];
  config: unknown;
  state: BatchState;
  today: string;
  minRev?: number;
  olderBatchDays?: number;
}): PlannedBatch[] {
  const { keys, days, config, today } = input;
  const size = input.olderBatchDays ?? OLDER_BATCH_DAYS;
  if (!(size >= 1)) throw new VaultError('a batch holds at least one day');
  const inWindow = new Set(windowDates(today));
  const seen = new Set<string>();
  for (const day of days) {
    if (seen.has(day.date)) throw new VaultError(`two records for ${day.date}`);
    seen.add(day.date);
  }
  const window = days.filter((day) => inWindow.has(day.date));
  const older = days
    .filter((day) => !inWindow.has(day.date) && input.state.sent[day.date] !== day.changedAt)
    .sort((a, b) => (a.date < b.date ? -1 : 1));

  const batches: PlannedBatch[] = [];
  let state = input.state;
  let rev = Math.max(state.rev, input.minRev ?? 0);
  const add = (batchDays: readonly DayRecord[], withConfig: boolean) => {
    rev += 1;
    const revs: Record<string, number> = { ...state.revs };
    const sent: Record<string, number> = { ...state.sent };
    for (const day of batchDays) {
      revs[daySlot(keys, day.date)] = rev;
      sent[day.date] = day.changedAt;
    }
    if (withConfig) for (const slot of CONFIG_SLOTS) revs[slot] = rev;
    revs[MANIFEST_SLOT] = rev;
    state = { rev, revs, sent };
    batches.push({
      rev,
      days: batchDays,
      ...(withConfig && { config: { value: config } }),
      stateAfter: state,
    });
  };
  add(window, true);
  for (let i = 0; i < older.length; i += size) add(older.slice(i, i + size), false);
  return batches;
}

/** The records of a planned batch, its manifest last (over every slot as it will then stand). */
export function sealBatch(keys: VaultKeys, batch: PlannedBatch): SealedRecord[] {
  const records: SealedRecord[] = batch.days.map((day) => ({
    ...sealDay(keys, day),
    rev: batch.rev,
  }));
  if (batch.config)
    for (const part of sealConfig(keys, batch.config.value))
      records.push({ ...part, rev: batch.rev });
  const entries = Object.entries(batch.stateAfter.revs).map(([slot, rev]) => ({ slot, rev }));
  records.push({
    slot: MANIFEST_SLOT,
    rev: batch.rev,
    blob: sealManifest(keys, manifestOf(keys, entries)),
  });
  return records;
}
