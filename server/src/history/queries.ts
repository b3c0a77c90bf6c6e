// Queries of the day history and the reminder configuration.
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../db/database';
import type { ConfigIn, ConfigOut, DayIn, DayOut, OccurrenceIn } from '../schemas';

/** A year and more in one statement; on SQLite about 15 ms of work each. */
const chunkRows = 500;

const dayColumns = [
  'id',
  'used',
  'date',
  'type',
  'pack_id',
  'pack_hash',
  'due_at',
  'taken_at',
  'taken_tz',
  'taken_source',
  'record_state',
] as const;

export function dayOut(row: {
  id: string;
  used: number;
  date: string;
  type: string;
  pack_id: number;
  pack_hash: number;
  due_at: number | string | null;
  taken_at: number | string | null;
  taken_tz: string | null;
  taken_source: string | null;
  record_state: string | null;
}): DayOut {
  // PostgreSQL answers a bigint as text; the optional times are left out when absent.
  return {
    id: row.id,
    used: row.used === 1,
    date: row.date,
    type: row.type,
    packId: Number(row.pack_id),
    packHash: Number(row.pack_hash),
    ...(row.due_at !== null && { dueAt: Number(row.due_at) }),
    ...(row.taken_at !== null && { takenAt: Number(row.taken_at) }),
    ...(row.taken_tz !== null && { takenTz: row.taken_tz }),
    ...(row.taken_source !== null && { takenSource: row.taken_source }),
    ...(row.record_state !== null && { recordState: row.record_state }),
  };
}

/**
 * `keepTaken`: a stored taken mark survives an incoming "not taken". The first import of a
 * new session comes from a phone that may not know yet that she took today's pill on her
 * other phone; letting its blank day win would tell her to take a second one.
 */
export async function upsertDays(
  trx: Db,
  accountId: string,
  days: DayIn[],
  now: number,
  keepTaken = false,
): Promise<DayOut[]> {
  // Of two days with one date, the later one in the request wins.
  const byDate = new Map<string, DayIn>();
  for (const day of days) {
    byDate.delete(day.date);
    byDate.set(day.date, day);
  }
  // In date order, so two imports of one account lock their rows in the same order.
  const ordered = [...byDate.values()].sort((a, b) =>
    a.date < b.date ? -1 : a.date > b.date ? 1 : 0,
  );
  const rows = ordered.map((day) => ({
    id: randomUUID(),
    account_id: accountId,
    date: day.date,
    type: day.type,
    used: day.used ? 1 : 0,
    pack_id: day.packId,
    pack_hash: day.packHash,
    client_config_id: day.configScheduleId ?? null,
    updated_at: now,
    due_at: day.dueAt ?? null,
    taken_at: day.takenAt ?? null,
    taken_tz: day.takenTz ?? null,
    taken_source: day.takenSource ?? null,
    record_state: day.recordState ?? null,
  }));
  const saved: DayOut[] = [];
  for (let start = 0; start < rows.length; start += chunkRows) {
    // SQLite runs each statement on the event loop: between chunks, other requests get a turn.
    if (start > 0) await new Promise((resolve) => setImmediate(resolve));
    const chunk = await trx
      .insertInto('days')
      .values(rows.slice(start, start + chunkRows))
      .onConflict((oc) =>
        oc.columns(['account_id', 'date']).doUpdateSet((eb) => ({
          type: eb.ref('excluded.type'),
          used: keepTaken
            ? sql<number>`CASE WHEN days.used = 1 THEN 1 ELSE excluded.used END`
            : eb.ref('excluded.used'),
          pack_id: eb.ref('excluded.pack_id'),
          pack_hash: eb.ref('excluded.pack_hash'),
          client_config_id: eb.ref('excluded.client_config_id'),
          updated_at: eb.ref('excluded.updated_at'),
          // A phone that does not send the times keeps the ones stored.
          due_at: sql<number>`COALESCE(excluded.due_at, days.due_at)`,
          taken_at: sql<number>`COALESCE(excluded.taken_at, days.taken_at)`,
          taken_tz: sql<string>`COALESCE(excluded.taken_tz, days.taken_tz)`,
          taken_source: sql<string>`COALESCE(excluded.taken_source, days.taken_source)`,
          record_state: sql<string>`COALESCE(excluded.record_state, days.record_state)`,
        })),
      )
      .returning([...dayColumns])
      .execute();
    saved.push(...chunk.map(dayOut));
  }
  return saved;
}

export async function storedDays(db: Db, accountId: string): Promise<DayOut[]> {
  const rows = await db
    .selectFrom('days')
    .select([...dayColumns])
    .where('account_id', '=', accountId)
    .execute();
  return rows.map(dayOut);
}

export async function saveConfiguration(db: Db, accountId: string, config: ConfigIn, now: number) {
  // A phone that does not send a key (an older one) leaves what another phone stored of it.
  const values = {
    ...(config.pillNumber === undefined ? {} : { pill_number: config.pillNumber }),
    ...(config.pillDate === undefined ? {} : { pill_date: config.pillDate }),
    ...(config.joinPacks === undefined ? {} : { join_packs: config.joinPacks ? 1 : 0 }),
    ...(config.currentHash === undefined ? {} : { current_hash: config.currentHash }),
    ...(config.discreetReminders === undefined
      ? {}
      : { discreet_reminders: config.discreetReminders ? 1 : 0 }),
    ...(config.packsAtHome === undefined ? {} : { packs_at_home: config.packsAtHome }),
    client_id: config.id ?? null,
    medicine_pack_id: config.medicinePackId ?? null,
    is_notification_on: config.isNotificationOn ? 1 : 0,
    time: config.time,
    repeat_minutes: config.repeatMinutes,
    // PostgreSQL text cannot hold NUL; SQLite would, and the two must keep the same message.
    message: config.message.replaceAll('\u0000', ''),
    sound: config.sound,
    updated_at: now,
  };
  await db
    .insertInto('configurations')
    .values({ account_id: accountId, ...values })
    .onConflict((oc) => oc.column('account_id').doUpdateSet(values))
    .execute();
}

/**
 * Moves the history of one account into another: a day the target lacks moves, a day both
 * have takes the later-updated version; the configuration moves when the target has none.
 */
export async function moveHistory(trx: Db, from: string, to: string): Promise<void> {
  const theirs = await trx.selectFrom('days').selectAll().where('account_id', '=', from).execute();
  const ours = new Map(
    (await trx.selectFrom('days').selectAll().where('account_id', '=', to).execute()).map((day) => [
      day.date,
      day,
    ]),
  );
  for (const day of theirs) {
    const existing = ours.get(day.date);
    if (!existing) {
      await trx.updateTable('days').set({ account_id: to }).where('id', '=', day.id).execute();
    } else if (day.updated_at > existing.updated_at) {
      await trx
        .updateTable('days')
        .set({
          type: day.type,
          used: day.used,
          pack_id: day.pack_id,
          pack_hash: day.pack_hash,
          client_config_id: day.client_config_id,
          updated_at: day.updated_at,
          due_at: day.due_at,
          taken_at: day.taken_at,
          taken_tz: day.taken_tz,
          taken_source: day.taken_source,
          record_state: day.record_state,
        })
        .where('id', '=', existing.id)
        .execute();
    }
  }
  const hasConfig = await trx
    .selectFrom('configurations')
    .select('account_id')
    .where('account_id', '=', to)
    .executeTakeFirst();
  if (!hasConfig) {
    await trx
      .updateTable('configurations')
      .set({ account_id: to })
      .where('account_id', '=', from)
      .execute();
  }
  const hasNotes = await trx
    .selectFrom('occurrences')
    .select('account_id')
    .where('account_id', '=', to)
    .executeTakeFirst();
  if (!hasNotes) {
    await trx
      .updateTable('occurrences')
      .set({ account_id: to })
      .where('account_id', '=', from)
      .execute();
  } else {
    await trx.deleteFrom('occurrences').where('account_id', '=', from).execute();
  }
}

/** The stored configuration, as a phone restores it. */
export async function storedConfiguration(
  db: Db,
  accountId: string,
): Promise<ConfigOut | undefined> {
  const row = await db
    .selectFrom('configurations')
    .selectAll()
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    medicinePackId: row.medicine_pack_id === null ? null : Number(row.medicine_pack_id),
    isNotificationOn: Number(row.is_notification_on) === 1,
    time: row.time,
    repeatMinutes: Number(row.repeat_minutes),
    message: row.message,
    sound: row.sound,
    ...(row.pill_number === null ? {} : { pillNumber: Number(row.pill_number) }),
    ...(row.pill_date === null ? {} : { pillDate: row.pill_date }),
    ...(row.join_packs === null ? {} : { joinPacks: Number(row.join_packs) === 1 }),
    ...(row.current_hash === null ? {} : { currentHash: Number(row.current_hash) }),
    ...(row.discreet_reminders === null
      ? {}
      : { discreetReminders: Number(row.discreet_reminders) === 1 }),
    ...(row.packs_at_home === null ? {} : { packsAtHome: Number(row.packs_at_home) }),
  };
}

/** Her notes replace the stored ones whole; an empty list deletes them. */
export async function replaceOccurrences(
  trx: Db,
  accountId: string,
  occurrences: readonly OccurrenceIn[],
): Promise<void> {
  await trx.deleteFrom('occurrences').where('account_id', '=', accountId).execute();
  const seen = new Set<string>();
  const rows = occurrences
    .filter(
      (o) =>
        !seen.has(`${o.date}|${o.occurrence}`) && (seen.add(`${o.date}|${o.occurrence}`), true),
    )
    .map((o) => ({ account_id: accountId, date: o.date, occurrence: o.occurrence }));
  for (let i = 0; i < rows.length; i += 500)
    await trx
      .insertInto('occurrences')
      .values(rows.slice(i, i + 500))
      .execute();
}

export async function storedOccurrences(db: Db, accountId: string) {
  return db
    .selectFrom('occurrences')
    .select(['date', 'occurrence'])
    .where('account_id', '=', accountId)
    .orderBy('date')
    .orderBy('occurrence')
    .execute();
}

export async function deleteHistoryOf(trx: Db, accountId: string): Promise<void> {
  await trx.deleteFrom('occurrences').where('account_id', '=', accountId).execute();
  await trx.deleteFrom('days').where('account_id', '=', accountId).execute();
  await trx.deleteFrom('configurations').where('account_id', '=', accountId).execute();
}
