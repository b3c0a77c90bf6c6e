import { inTransaction } from '../database/unit_of_work';
import { addUtcDays, fieldsOf, parseIsoDateTime, utcDateTime, utcIsoText } from '../helpers/dates';
import type { DayTimes, UpdateCalendar } from '../models/calendar';
import type { ConfigSchedule } from '../models/config_schedule';
import { PillType } from '../models/pill_type';
import { indexOf } from './calendar_index';
import { getCalendars } from './calendar_layout';
import { type CalendarStore, changeDays } from './calendar_state';
import { checkHistoryDays, daySignature, type DaySnapshot } from './history_days';

// The backend's days merged into the calendar: its acknowledgements and a restored history.

/**
 * Stores the backend's acknowledgement of one day; a day unknown here is ignored, and so
 * is one that changed since `sent` was taken (it stays unacknowledged and is sent again).
 */
export async function updateCalendar(
  store: CalendarStore,
  update: UpdateCalendar,
  sent?: DaySnapshot,
): Promise<void> {
  checkHistoryDays([update], store.clock);
  await inTransaction(store.db, async (unit) => {
    const tx = unit.tx;
    const rows = await tx.query('SELECT id, used, type FROM calendars WHERE date = ?', [
      update.date,
    ]);
    if (rows.length === 0) return;
    if (sent && daySignature(rows) !== (sent.get(update.date) ?? '')) return;
    await tx.execute('UPDATE calendars SET used = ?, db_uuid = ?, type = ? WHERE date = ?', [
      update.usedValue,
      update.id,
      update.type,
      update.date,
    ]);
    // Not read before: the next read takes the row as the table has it.
    const state = store.stateOf(unit);
    if (state.loaded)
      state.calendars = changeDays(state.calendars, new Set([update.date]), () => ({
        used: update.usedValue,
        dbUUID: update.id,
        type: update.type,
      }));
  });
}

/**
 * Merges the backend's history: placeholders for the past days missing here, then each
 * returned day, all in one transaction. An answer with any day the calendar cannot hold
 * is refused whole; a day that changed since `sent` was taken keeps her change.
 */
export async function updateCalendars(
  store: CalendarStore,
  configuration: ConfigSchedule,
  updates: readonly UpdateCalendar[],
  sent?: DaySnapshot,
): Promise<void> {
  const first = updates[0];
  if (!first) throw new Error('updateCalendars needs at least one day');
  const configId = configuration.id;
  if (configId === undefined)
    throw new Error('updateCalendars needs a stored configuration (with its id)');
  checkHistoryDays(updates, store.clock);
  // Canonical day texts, checked above: the first in text order is the earliest.
  let earliestText = first.date;
  for (const update of updates) if (update.date < earliestText) earliestText = update.date;
  const e = fieldsOf(parseIsoDateTime(earliestText));
  const now = store.clock.now().getTime();
  await inTransaction(store.db, async (unit) => {
    const tx = unit.tx;
    // The list is the table: the merge needs no read of its own but of what it adds.
    const state = await store.current(unit);
    const known = indexOf(state.calendars);
    const unchanged = (date: string) =>
      !sent || daySignature(known.rowsByDate.get(date) ?? []) === (sent.get(date) ?? '');
    const apply = updates.filter((update) => unchanged(update.date));
    // What a day-by-day merge leaves, worked out here and written in two statements: the
    // days missing here inserted as the merge leaves them (the placeholders with what the
    // backend says of them, its new days as it has them), then the days already here changed
    // as it says. Of one date, a later day wins, its times only where it has them.
    const inserted = new Map<string, NewRow>();
    for (
      let d = utcDateTime({ year: e.year, month: e.month, day: e.day });
      d.getTime() < now;
      d = addUtcDays(d, 1)
    ) {
      const date = utcIsoText(d);
      if (!known.rowsByDate.has(date))
        inserted.set(date, { type: PillType.active, used: 0, packId: 0, packHash: 0, times: {} });
    }
    const changes = new Map<string, DayChange>();
    for (const update of apply) {
      // The times the backend kept come back with a restore; absent, the phone's stay.
      const t = update.times;
      const row = inserted.get(update.date);
      if (!row && !known.rowsByDate.has(update.date)) {
        // A day new to both: inserted as the backend has it, still to be acknowledged.
        inserted.set(update.date, {
          type: update.type,
          used: update.usedValue,
          packId: update.packId,
          packHash: update.packHash,
          times: { ...t },
        });
        continue;
      }
      const times = (row ?? changes.get(update.date))?.times ?? {};
      const next: DayChange = {
        type: update.type,
        used: update.usedValue,
        id: update.id,
        times: {
          dueAt: t.dueAt ?? times.dueAt,
          takenAt: t.takenAt ?? times.takenAt,
          takenTz: t.takenTz ?? times.takenTz,
          takenSource: t.takenSource ?? times.takenSource,
          recordState: t.recordState ?? times.recordState,
        },
      };
      // A row to insert keeps the pack it was given.
      if (row) Object.assign(row, next);
      else changes.set(update.date, next);
    }
    const timesOf = (t: DayTimes) => [
      t.dueAt ?? null,
      t.takenAt ?? null,
      t.takenTz ?? null,
      t.takenSource ?? null,
      t.recordState ?? null,
    ];
    if (inserted.size > 0)
      await tx.execute(
        `INSERT INTO calendars (config_schedule_id, date, type, used, pack_id, pack_hash, db_uuid, due_at, taken_at, taken_tz, taken_source, record_state) SELECT ?, ${jsonFields(11)} FROM json_each(?) ORDER BY key`,
        [
          configId,
          JSON.stringify(
            [...inserted].map(([date, r]) => [
              date,
              r.type,
              r.used,
              r.packId,
              r.packHash,
              r.id ?? null,
              ...timesOf(r.times),
            ]),
          ),
        ],
      );
    if (changes.size > 0)
      await tx.execute(
        `UPDATE calendars SET used = u.f1, db_uuid = u.f2, type = u.f3, due_at = COALESCE(u.f4, due_at), taken_at = COALESCE(u.f5, taken_at), taken_tz = COALESCE(u.f6, taken_tz), taken_source = COALESCE(u.f7, taken_source), record_state = COALESCE(u.f8, record_state) FROM (SELECT ${jsonFields(9, true)} FROM json_each(?)) AS u WHERE calendars.date = u.f0`,
        [
          JSON.stringify(
            [...changes].map(([date, c]) => [date, c.used, c.id, c.type, ...timesOf(c.times)]),
          ),
        ],
      );
    const kept = changeDays(state.calendars, new Set(changes.keys()), (day) => {
      const { used, id, type, times: t } = changes.get(day.date) as DayChange;
      return {
        used,
        dbUUID: id,
        type,
        dueAt: t.dueAt ?? day.dueAt,
        takenAt: t.takenAt ?? day.takenAt,
        takenTz: t.takenTz ?? day.takenTz,
        takenSource: t.takenSource ?? day.takenSource,
        recordState: t.recordState ?? day.recordState,
      };
    });
    // Only the rows the merge added are read.
    state.calendars =
      inserted.size > 0 ? [...kept, ...(await store.readRows(tx, known.maxId))] : kept;
    await getCalendars(store, {}, unit);
  });
}

interface DayChange {
  type: string;
  used: number;
  id: string;
  times: DayTimes;
}

/** A row the merge inserts; without `id` it is still to be acknowledged. */
interface NewRow extends Omit<DayChange, 'id'> {
  id?: string;
  packId: number;
  packHash: number;
}

/** The first `count` values of each array of a `json_each` row, as f0, f1…, or unnamed. */
function jsonFields(count: number, named = false): string {
  return Array.from({ length: count }, (_, i) => `value ->> ${i}${named ? ` AS f${i}` : ''}`).join(
    ', ',
  );
}
