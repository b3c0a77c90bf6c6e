// Queries of the day history and the reminder configuration.
import { randomUUID } from 'node:crypto';
import { type RawBuilder, sql } from 'kysely';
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

/** The rows of the days, one per date (the later one in the request wins), in date order. */
function dayRows(accountId: string, days: DayIn[], now: number) {
  const byDate = new Map<string, DayIn>();
  for (const day of days) {
    byDate.delete(day.date);
    byDate.set(day.date, day);
  }
  // In date order, so two imports of one account lock their rows in the same order.
  const ordered = [...byDate.values()].sort((a, b) =>
    a.date < b.date ? -1 : a.date > b.date ? 1 : 0,
  );
  return ordered.map((day) => ({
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
  const rows = dayRows(accountId, days, now).map((row) => ({ id: randomUUID(), ...row }));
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

/** The columns a configuration writes: a key the phone does not send is left out. */
function configurationValues(config: ConfigIn, now: number) {
  // A phone that does not send a key (an older one) leaves what another phone stored of it.
  return {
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
}

export async function saveConfiguration(db: Db, accountId: string, config: ConfigIn, now: number) {
  const values = configurationValues(config, now);
  await db
    .insertInto('configurations')
    .values({ account_id: accountId, ...values })
    .onConflict((oc) => oc.column('account_id').doUpdateSet(values))
    .execute();
}

/** What the database may hold other than what was sent: the id, and the times kept. */
interface Answered {
  id: string | null;
  date: string | null;
  due_at: number | null;
  taken_at: number | null;
  taken_tz: string | null;
  taken_source: string | null;
  record_state: string | null;
}

export interface OneStatementWrite {
  accountId: string;
  now: number;
  /** The statement taking the import's slot, answering the count, and the limit. */
  slot: { statement: RawBuilder<{ count: number }>; max: number };
  config: ConfigIn | undefined;
  notes: readonly OccurrenceIn[] | undefined;
  days: DayIn[];
}

/**
 * A later import of a session, or a confirmed day, on PostgreSQL in one statement, so one
 * round trip: the slot of
 * the limit, the check for a private backup, the configuration, the notes and the days. Every
 * write runs only when the slot was free and there is no private backup, and the statement
 * is atomic on its own. The days go as one array per column.
 */
export async function writeAtOnce(
  db: Db,
  { accountId, now, slot, config, notes, days }: OneStatementWrite,
): Promise<{ allowed: boolean; vault: boolean; days: DayOut[] }> {
  const steps: RawBuilder<unknown>[] = [
    sql`slot as (${slot.statement})`,
    sql`go as (
      select slot.count <= ${slot.max} as allowed,
        exists (select 1 from vault_keys where account_id = ${accountId}) as vault
      from slot)`,
  ];
  const proceed = sql`(select allowed and not vault from go)`;
  if (config) {
    const v = configurationValues(config, now);
    // A key the phone did not send keeps the stored value (a new row has none).
    const kept = (sent: boolean) => sql`cast(${!sent} as boolean)`;
    steps.push(sql`config as (
      insert into configurations (account_id, client_id, medicine_pack_id, is_notification_on,
        time, repeat_minutes, message, sound, updated_at, pill_number, pill_date, join_packs,
        current_hash, discreet_reminders, packs_at_home)
      select cast(${accountId} as text), cast(${v.client_id} as bigint),
        cast(${v.medicine_pack_id} as integer), cast(${v.is_notification_on} as integer),
        cast(${v.time} as text), cast(${v.repeat_minutes} as integer), cast(${v.message} as text),
        cast(${v.sound} as text), cast(${v.updated_at} as bigint),
        cast(${v.pill_number ?? null} as integer), cast(${v.pill_date ?? null} as text),
        cast(${v.join_packs ?? null} as integer), cast(${v.current_hash ?? null} as bigint),
        cast(${v.discreet_reminders ?? null} as integer), cast(${v.packs_at_home ?? null} as integer)
      where ${proceed}
      on conflict (account_id) do update set
        client_id = excluded.client_id,
        medicine_pack_id = excluded.medicine_pack_id,
        is_notification_on = excluded.is_notification_on,
        time = excluded.time,
        repeat_minutes = excluded.repeat_minutes,
        message = excluded.message,
        sound = excluded.sound,
        updated_at = excluded.updated_at,
        pill_number = case when ${kept('pill_number' in v)}
          then configurations.pill_number else excluded.pill_number end,
        pill_date = case when ${kept('pill_date' in v)}
          then configurations.pill_date else excluded.pill_date end,
        join_packs = case when ${kept('join_packs' in v)}
          then configurations.join_packs else excluded.join_packs end,
        current_hash = case when ${kept('current_hash' in v)}
          then configurations.current_hash else excluded.current_hash end,
        discreet_reminders = case when ${kept('discreet_reminders' in v)}
          then configurations.discreet_reminders else excluded.discreet_reminders end,
        packs_at_home = case when ${kept('packs_at_home' in v)}
          then configurations.packs_at_home else excluded.packs_at_home end)`);
  }
  if (notes) {
    // Her notes replace the stored ones whole: the steps touch distinct rows, so their order
    // within the statement does not matter.
    const dates = notes.map((n) => n.date);
    const kinds = notes.map((n) => n.occurrence);
    const sent = sql`select * from unnest(cast(${dates} as text[]), cast(${kinds} as text[]))`;
    steps.push(
      sql`notes_gone as (
        delete from occurrences where account_id = ${accountId} and ${proceed}
          and (date, occurrence) not in (${sent}))`,
      sql`notes_added as (
        insert into occurrences (account_id, date, occurrence)
        select distinct cast(${accountId} as text), sent.* from (${sent}) as sent where ${proceed}
        on conflict do nothing)`,
    );
  }
  // One row per date, in date order; ids of new days are drawn by the database.
  const sent = dayRows(accountId, days, now);
  const column = <K extends keyof (typeof sent)[number]>(key: K) => sent.map((row) => row[key]);
  steps.push(sql`saved as (
    insert into days (id, account_id, updated_at, date, type, used, pack_id, pack_hash,
      client_config_id, due_at, taken_at, taken_tz, taken_source, record_state)
    select gen_random_uuid()::text, cast(${accountId} as text), cast(${now} as bigint), sent.*
    from unnest(cast(${column('date')} as text[]), cast(${column('type')} as text[]),
      cast(${column('used')} as integer[]), cast(${column('pack_id')} as integer[]),
      cast(${column('pack_hash')} as integer[]), cast(${column('client_config_id')} as bigint[]),
      cast(${column('due_at')} as bigint[]), cast(${column('taken_at')} as bigint[]),
      cast(${column('taken_tz')} as text[]), cast(${column('taken_source')} as text[]),
      cast(${column('record_state')} as text[])) as sent
    where ${proceed}
    on conflict (account_id, date) do update set
      type = excluded.type,
      used = excluded.used,
      pack_id = excluded.pack_id,
      pack_hash = excluded.pack_hash,
      client_config_id = excluded.client_config_id,
      updated_at = excluded.updated_at,
      due_at = COALESCE(excluded.due_at, days.due_at),
      taken_at = COALESCE(excluded.taken_at, days.taken_at),
      taken_tz = COALESCE(excluded.taken_tz, days.taken_tz),
      taken_source = COALESCE(excluded.taken_source, days.taken_source),
      record_state = COALESCE(excluded.record_state, days.record_state)
    returning id, date, due_at, taken_at, taken_tz, taken_source, record_state)`);
  const { rows: answer } = await sql<
    { allowed: boolean; vault: boolean } & Answered
  >`with ${sql.join(steps)}
    select go.allowed, go.vault, saved.* from go left join saved on true`.execute(db);
  const [first] = answer;
  if (!first) throw new Error('The import was not run');
  // What the statement wrote of the rest is what was sent.
  const byDate = new Map(sent.map((row) => [row.date, row]));
  const saved: DayOut[] = [];
  for (const row of answer) {
    if (row.id === null || row.date === null) continue;
    const day = byDate.get(row.date);
    if (!day) throw new Error('The database answered a day that was not sent');
    saved.push(
      dayOut({
        id: row.id,
        used: day.used,
        date: row.date,
        type: day.type,
        pack_id: day.pack_id,
        pack_hash: day.pack_hash,
        due_at: row.due_at,
        taken_at: row.taken_at,
        taken_tz: row.taken_tz,
        taken_source: row.taken_source,
        record_state: row.record_state,
      }),
    );
  }
  return { allowed: first.allowed, vault: first.vault, days: saved };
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
