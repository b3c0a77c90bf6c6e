import { inTransaction } from '../database/unit_of_work';
import { addUtcDays, fieldsOf, parseIsoDateTime, utcDateTime, utcIsoText } from '../helpers/dates';
import type { Calendar, UpdateCalendar } from '../models/calendar';
import type { ConfigSchedule } from '../models/config_schedule';
import { PillType } from '../models/pill_type';
import { indexOf } from './calendar_index';
import { getCalendars } from './calendar_layout';
import { type CalendarStore, changeDays, insertCalendarSql } from './calendar_state';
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
    const byDate = new Map<string, readonly Calendar[]>(known.rowsByDate);
    const unchanged = (date: string) =>
      !sent || daySignature(byDate.get(date) ?? []) === (sent.get(date) ?? '');
    const apply = updates.filter((update) => unchanged(update.date));
    for (
      let d = utcDateTime({ year: e.year, month: e.month, day: e.day });
      d.getTime() < now;
      d = addUtcDays(d, 1)
    ) {
      const text = utcIsoText(d);
      if (!byDate.has(text)) {
        await tx.insert(insertCalendarSql, [configId, text, PillType.active, 0, 0, 0]);
        byDate.set(text, []);
      }
    }
    const updated = new Map<string, UpdateCalendar>();
    for (const update of apply) {
      // The times the backend kept come back with a restore; absent, the phone's stay.
      const times = update.times;
      const changed = await tx.execute(
        'UPDATE calendars SET used = ?, db_uuid = ?, type = ?, due_at = COALESCE(?, due_at), taken_at = COALESCE(?, taken_at), taken_tz = COALESCE(?, taken_tz), taken_source = COALESCE(?, taken_source), record_state = COALESCE(?, record_state) WHERE date = ?',
        [
          update.usedValue,
          update.id,
          update.type,
          times.dueAt ?? null,
          times.takenAt ?? null,
          times.takenTz ?? null,
          times.takenSource ?? null,
          times.recordState ?? null,
          update.date,
        ],
      );
      updated.set(update.date, update);
      if (changed === 0) {
        await tx.insert(insertCalendarSql, [
          configId,
          update.date,
          update.type,
          update.usedValue,
          update.packId,
          update.packHash,
        ]);
        await tx.execute(
          'UPDATE calendars SET due_at = ?, taken_at = ?, taken_tz = ?, taken_source = ?, record_state = ? WHERE date = ?',
          [
            times.dueAt ?? null,
            times.takenAt ?? null,
            times.takenTz ?? null,
            times.takenSource ?? null,
            times.recordState ?? null,
            update.date,
          ],
        );
      }
    }
    const kept = changeDays(state.calendars, new Set(updated.keys()), (day) => {
      const update = updated.get(day.date) as UpdateCalendar;
      const t = update.times;
      return {
        used: update.usedValue,
        dbUUID: update.id,
        type: update.type,
        dueAt: t.dueAt ?? day.dueAt,
        takenAt: t.takenAt ?? day.takenAt,
        takenTz: t.takenTz ?? day.takenTz,
        takenSource: t.takenSource ?? day.takenSource,
        recordState: t.recordState ?? day.recordState,
      };
    });
    // Only the rows the merge added are read.
    state.calendars = [...kept, ...(await store.readRows(tx, known.maxId))];
    await getCalendars(store, {}, unit);
  });
}
