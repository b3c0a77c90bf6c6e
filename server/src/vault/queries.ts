// Queries of the private backup: the wrapped keys and the sealed records of an account.
import { sql } from 'kysely';
import type { Db } from '../db/database';
import type { VaultKeysTable } from '../db/schema';
import type { RecordIn, RecordOut } from '../schemas';

export function keysOf(db: Db, accountId: string) {
  return db
    .selectFrom('vault_keys')
    .selectAll()
    .where('account_id', '=', accountId)
    .executeTakeFirst();
}

export async function hasVault(db: Db, accountId: string): Promise<boolean> {
  const row = await db
    .selectFrom('vault_keys')
    .select('account_id')
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * The stored key version, with the row locked (PostgreSQL) until the transaction ends, so the
 * writes of one account take turns and a reset cannot slip between the check and the write.
 * SQLite runs one transaction at a time anyway.
 */
export async function lockKeyVersion(
  trx: Db,
  accountId: string,
  now: number,
): Promise<number | undefined> {
  const row = await trx
    .updateTable('vault_keys')
    .set({ updated_at: now })
    .where('account_id', '=', accountId)
    .returning('key_version')
    .executeTakeFirst();
  return row === undefined ? undefined : Number(row.key_version);
}

/** Makes the vault; false when the account has one already. */
export async function insertKeys(db: Db, keys: VaultKeysTable): Promise<boolean> {
  const row = await db
    .insertInto('vault_keys')
    .values(keys)
    .onConflict((oc) => oc.doNothing())
    .returning('account_id')
    .executeTakeFirst();
  return row !== undefined;
}

/** Replaces the keys when the stored version is `expected`; false when it was not. */
export async function replaceKeys(
  db: Db,
  accountId: string,
  expected: number,
  fields: Omit<VaultKeysTable, 'account_id' | 'created_at'>,
): Promise<boolean> {
  const result = await db
    .updateTable('vault_keys')
    .set(fields)
    .where('account_id', '=', accountId)
    .where('key_version', '=', expected)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function slotCount(db: Db, accountId: string): Promise<number> {
  const row = await db
    .selectFrom('vault_records')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('account_id', '=', accountId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function existingSlots(
  db: Db,
  accountId: string,
  slots: string[],
): Promise<Set<string>> {
  const found = new Set<string>();
  for (let i = 0; i < slots.length; i += 500) {
    const rows = await db
      .selectFrom('vault_records')
      .select('slot')
      .where('account_id', '=', accountId)
      .where('slot', 'in', slots.slice(i, i + 500))
      .execute();
    for (const row of rows) found.add(row.slot);
  }
  return found;
}

/**
 * Writes each record unless its slot holds a higher or equal rev of the same key version; a
 * record of an older key version is always replaced. Answers the slots written.
 */
export async function writeRecords(
  trx: Db,
  accountId: string,
  keyVersion: number,
  records: RecordIn[],
): Promise<Set<string>> {
  const written = new Set<string>();
  for (let i = 0; i < records.length; i += 500) {
    const rows = await trx
      .insertInto('vault_records')
      .values(
        records.slice(i, i + 500).map((r) => ({
          account_id: accountId,
          slot: r.slot,
          rev: r.rev,
          key_version: keyVersion,
          blob: r.blob,
        })),
      )
      .onConflict((oc) =>
        oc
          .columns(['account_id', 'slot'])
          .doUpdateSet((eb) => ({
            rev: eb.ref('excluded.rev'),
            key_version: eb.ref('excluded.key_version'),
            blob: eb.ref('excluded.blob'),
          }))
          .where(
            sql<boolean>`vault_records.key_version < excluded.key_version or vault_records.rev < excluded.rev`,
          ),
      )
      .returning('slot')
      .execute();
    for (const row of rows) written.add(row.slot);
  }
  return written;
}

export async function recordsAt(db: Db, accountId: string, slots: string[]): Promise<RecordOut[]> {
  const out: RecordOut[] = [];
  for (let i = 0; i < slots.length; i += 500) {
    const rows = await db
      .selectFrom('vault_records')
      .select(['slot', 'rev', 'blob'])
      .where('account_id', '=', accountId)
      .where('slot', 'in', slots.slice(i, i + 500))
      .execute();
    out.push(...rows.map((r) => ({ slot: r.slot, rev: Number(r.rev), blob: r.blob })));
  }
  return out;
}

/** One page in slot order, after the cursor. */
export async function pageOf(db: Db, accountId: string, cursor: string | null, size: number) {
  let query = db
    .selectFrom('vault_records')
    .select(['slot', 'rev', 'blob', 'key_version'])
    .where('account_id', '=', accountId);
  if (cursor !== null) query = query.where('slot', '>', cursor);
  const rows = await query.orderBy('slot').limit(size).execute();
  return rows.map((r) => ({
    slot: r.slot,
    rev: Number(r.rev),
    blob: r.blob,
    keyVersion: Number(r.key_version),
  }));
}

export async function deleteRecordsBefore(
  trx: Db,
  accountId: string,
  keyVersion: number,
): Promise<number> {
  const result = await trx
    .deleteFrom('vault_records')
    .where('account_id', '=', accountId)
    .where('key_version', '<', keyVersion)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

export async function deleteVaultOf(trx: Db, accountId: string): Promise<void> {
  await trx.deleteFrom('vault_records').where('account_id', '=', accountId).execute();
  await trx.deleteFrom('vault_keys').where('account_id', '=', accountId).execute();
}
