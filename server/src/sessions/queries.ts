// Queries of the sessions and their retired tokens.
import type { Db } from '../db/database';
import type { AccountsTable, SessionsTable } from '../db/schema';

export function insertSession(db: Db, session: SessionsTable) {
  return db.insertInto('sessions').values(session).execute();
}

export function deleteSession(db: Db, sessionId: string) {
  return db.deleteFrom('sessions').where('id', '=', sessionId).execute();
}

export function deleteSessionsOf(db: Db, accountId: string, exceptSessionId?: string) {
  let query = db.deleteFrom('sessions').where('account_id', '=', accountId);
  if (exceptSessionId !== undefined) query = query.where('id', '!=', exceptSessionId);
  return query.execute();
}

/** The session whose current or previous token has this hash. */
export function sessionByTokenHash(db: Db, hash: string) {
  return db
    .selectFrom('sessions')
    .selectAll()
    .where((eb) => eb.or([eb('token_hash', '=', hash), eb('prev_token_hash', '=', hash)]))
    .executeTakeFirst();
}

const accountColumns = [
  'kind',
  'name',
  'email',
  'email_norm',
  'password_hash',
  'google_sub',
  'device_id',
  'created_at',
  'updated_at',
  'email_verified',
] as const;

/** The session of a current or previous token, with its account, in one statement. */
export async function callerByTokenHash(
  db: Db,
  hash: string,
): Promise<{ session: SessionsTable; account: AccountsTable | undefined } | undefined> {
  const row = await db
    .selectFrom('sessions')
    .leftJoin('accounts', 'accounts.id', 'sessions.account_id')
    .selectAll('sessions')
    .select(accountColumns.map((column) => `accounts.${column} as account_${column}` as const))
    .select('accounts.id as account_found')
    .where((eb) =>
      eb.or([eb('sessions.token_hash', '=', hash), eb('sessions.prev_token_hash', '=', hash)]),
    )
    .executeTakeFirst();
  if (!row) return undefined;
  const session = {} as Record<string, unknown>;
  const account = { id: row.account_id } as Record<string, unknown>;
  for (const [key, value] of Object.entries(row)) {
    if (key === 'account_found') continue;
    if (key.startsWith('account_') && key !== 'account_id') account[key.slice(8)] = value;
    else session[key] = value;
  }
  return {
    session: session as unknown as SessionsTable,
    account: row.account_found ? (account as unknown as AccountsTable) : undefined,
  };
}

/** The session a retired token belonged to, while that session lives. */
export function sessionOfRetiredToken(db: Db, hash: string) {
  return db
    .selectFrom('retired_tokens')
    .innerJoin('sessions', 'sessions.id', 'retired_tokens.session_id')
    .select(['sessions.id', 'sessions.current_used', 'retired_tokens.presented'])
    .where('retired_tokens.token_hash', '=', hash)
    .executeTakeFirst();
}

/** `presented`: the token had been used, so its return means a copy is out. */
export function retireToken(
  db: Db,
  hash: string,
  sessionId: string,
  now: number,
  presented: boolean,
) {
  return db
    .insertInto('retired_tokens')
    .values({
      token_hash: hash,
      session_id: sessionId,
      retired_at: now,
      presented: presented ? 1 : 0,
    })
    .onConflict((oc) => oc.column('token_hash').doNothing())
    .execute();
}

export function updateSession(db: Db, sessionId: string, fields: Partial<SessionsTable>) {
  return db.updateTable('sessions').set(fields).where('id', '=', sessionId).execute();
}

/** Changes a session only while `currentHash` is still its token: no rotation came in between. */
export async function updateSessionWhileCurrent(
  db: Db,
  sessionId: string,
  currentHash: string,
  fields: Partial<SessionsTable>,
): Promise<boolean> {
  const result = await db
    .updateTable('sessions')
    .set(fields)
    .where('id', '=', sessionId)
    .where('token_hash', '=', currentHash)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export function updateSessionsOf(db: Db, accountId: string, fields: Partial<SessionsTable>) {
  return db.updateTable('sessions').set(fields).where('account_id', '=', accountId).execute();
}

/** Gives a messaging token to one session, taking it from any other. */
export async function movePushToken(db: Db, sessionId: string, pushToken: string) {
  await db
    .updateTable('sessions')
    .set({ push_token: null })
    .where('push_token', '=', pushToken)
    .where('id', '!=', sessionId)
    .execute();
  await db
    .updateTable('sessions')
    .set({ push_token: pushToken })
    .where('id', '=', sessionId)
    .execute();
}

/** Marks the session's first import; true only for the call that set it. */
export async function markHistoryRestored(db: Db, sessionId: string): Promise<boolean> {
  const result = await db
    .updateTable('sessions')
    .set({ history_restored: 1 })
    .where('id', '=', sessionId)
    .where('history_restored', '=', 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Sessions past their idle or absolute end, with their retired tokens. */
export async function deleteExpiredSessions(db: Db, now: number): Promise<number> {
  const result = await db
    .deleteFrom('sessions')
    .where((eb) =>
      eb.or([
        eb('idle_expires_at', '<=', now),
        eb.and([eb('absolute_expires_at', 'is not', null), eb('absolute_expires_at', '<=', now)]),
      ]),
    )
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
