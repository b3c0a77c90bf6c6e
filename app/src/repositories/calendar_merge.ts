import { inTransaction } from '../database/unit_of_work';
import { addUtcDays, fieldsOf, parseIsoDateTime, utcDateTime, utcIsoText } from '../helpers/dates';
import type { DayTimes, UpdateCalendar } from '../models/calendar';
import type { ConfigSchedule } from '../models/config_schedule';
import { PillType } from '../models/pill_type';
import { indexOf } from './calendar_index';
import { getCalendars } from './calendar_layout';
import type { SqlValue } from '../platform/sql_database';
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
  let earliest = parseIsoDateTime(first.date);
  for (const update of updates.slice(1)) {
    const parsed = parseIsoDateTime(update.date);
    if (parsed.date.getTime() < earliest.date.getTime()) earliest = parsed;
  }
  const e = fieldsOf(earliest);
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
    // placeholders and the new days of the backend inserted as they come, then every day
    // the backend returned changed as it says, in order, a later day of the same date
    // winning (its times only where it has them).
    const added = new Set<string>();
    const inserts: SqlValue[][] = [];
    for (
      let d = utcDateTime({ year: e.year, month: e.month, day: e.day });
      d.getTime() < now;
      d = addUtcDays(d, 1)
    ) {
      const text = utcIsoText(d);
      if (!known.rowsByDate.has(text)) {
        inserts.push([text, PillType.active, 0, 0, 0, null, null, null, null, null]);
        added.add(text);
      }
    }
    const changes = new Map<string, DayChange>();
    for (const update of apply) {
      // The times the backend kept come back with a restore; absent, the phone's stay.
      const t = update.times;
      if (!known.rowsByDate.has(update.date) && !added.has(update.date)) {
        // A day new to both: inserted as the backend has it, still to be acknowledged.
        added.add(update.date);
        inserts.push([
          update.date,
          update.type,
          update.usedValue,
          update.packId,
          update.packHash,
          t.dueAt ?? null,
          t.takenAt ?? null,
          t.takenTz ?? null,
          t.takenSource ?? null,
          t.recordState ?? null,
        ]);
        continue;
      }
      const before = changes.get(update.date)?.times;
      changes.set(update.date, {
        used: update.usedValue,
        id: update.id,
        type: update.type,
        times: {
          dueAt: t.dueAt ?? before?.dueAt,
          takenAt: t.takenAt ?? before?.takenAt,
          takenTz: t.takenTz ?? before?.takenTz,
          takenSource: t.takenSource ?? before?.takenSource,
          recordState: t.recordState ?? before?.recordState,
        },
      });
    }
    if (inserts.length > 0)
      await tx.execute(
        `INSERT INTO calendars (config_schedule_id, date, type, used, pack_id, pack_hash, due_at, taken_at, taken_tz, taken_source, record_state) SELECT ?, ${jsonFields(10)} FROM json_each(?) ORDER BY key`,
        [configId, JSON.stringify(inserts)],
      );
    if (changes.size > 0)
      await tx.execute(
        `UPDATE calendars SET used = u.f1, db_uuid = u.f2, type = u.f3, due_at = COALESCE(u.f4, due_at), taken_at = COALESCE(u.f5, taken_at), taken_tz = COALESCE(u.f6, taken_tz), taken_source = COALESCE(u.f7, taken_source), record_state = COALESCE(u.f8, record_state) FROM (SELECT ${jsonFields(9, true)} FROM json_each(?)) AS u WHERE calendars.date = u.f0`,
        [
          JSON.stringify(
            [...changes].map(([date, c]) => [
              date,
              c.used,
              c.id,
              c.type,
              c.times.dueAt ?? null,
              c.times.takenAt ?? null,
              c.times.takenTz ?? null,
              c.times.takenSource ?? null,
              c.times.recordState ?? null,
            ]),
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
    state.calendars = added.size > 0 ? [...kept, ...(await store.readRows(tx, known.maxId))] : kept;
    await getCalendars(store, {}, unit);
  });
}

interface DayChange {
  used: number;
  id: string;
  type: string;
  times: DayTimes;
}

/** The first `count` values of each array of a `json_each` row, as f0, f1…, or unnamed. */
function jsonFields(count: number, named = false): string {
  return Array.from({ length: count }, (_, i) => `value ->> ${i}${named ? ` AS f${i}` : ''}`).join(
    ', ',
  );
}
