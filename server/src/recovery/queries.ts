// Queries of the recovery codes and the reset secrets.
import type { Db } from '../db/database';
import type { RecoveryCodesTable, ResetSecretsTable } from '../db/schema';

/** The account's one live code: a new one replaces it, with its attempts back at zero. */
export function saveRecoveryCode(db: Db, row: RecoveryCodesTable) {
  const { account_id: _, ...replaced } = row;
  return db
    .insertInto('recovery_codes')
    .values(row)
    .onConflict((oc) => oc.column('account_id').doUpdateSet(replaced))
    .execute();
}

export function recoveryCodeOf(db: Db, accountId: string) {
  return db
    .selectFrom('recovery_codes')
    .selectAll()
    .where('account_id', '=', accountId)
    .executeTakeFirst();
}

/** Counts one attempt on the code, unless it is spent or replaced; true when counted. */
export async function countCodeAttempt(
  db: Db,
  accountId: string,
  codeHash: string,
  maxAttempts: number,
): Promise<boolean> {
  const counted = await db
    .updateTable('recovery_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('account_id', '=', accountId)
    .where('code_hash', '=', codeHash)
    .where('attempts', '<', maxAttempts)
    .executeTakeFirst();
  return Number(counted.numUpdatedRows) === 1;
}

/** Spends the code; false when another request spent or replaced it first. */
export async function spendRecoveryCode(
  db: Db,
  accountId: string,
  codeHash: string,
): Promise<boolean> {
  const deleted = await db
    .deleteFrom('recovery_codes')
    .where('account_id', '=', accountId)
    .where('code_hash', '=', codeHash)
    .executeTakeFirst();
  return Number(deleted.numDeletedRows) === 1;
}

/** The account's one reset secret, replacing any earlier one. */
export async function replaceResetSecret(db: Db, row: ResetSecretsTable) {
  await db.deleteFrom('reset_secrets').where('account_id', '=', row.account_id).execute();
  await db.insertInto('reset_secrets').values(row).execute();
}

export function resetSecretByHash(db: Db, secretHash: string) {
  return db
    .selectFrom('reset_secrets')
    .selectAll()
    .where('secret_hash', '=', secretHash)
    .executeTakeFirst();
}

/** Spends the secret; false when another request spent it first. */
export async function spendResetSecret(db: Db, secretHash: string): Promise<boolean> {
  const deleted = await db
    .deleteFrom('reset_secrets')
    .where('secret_hash', '=', secretHash)
    .executeTakeFirst();
  return Number(deleted.numDeletedRows) === 1;
}

export async function deleteRecoveryOf(db: Db, accountId: string): Promise<void> {
  await db.deleteFrom('recovery_codes').where('account_id', '=', accountId).execute();
  await db.deleteFrom('reset_secrets').where('account_id', '=', accountId).execute();
}

export async function deleteExpiredRecovery(db: Db, now: number): Promise<void> {
  await db.deleteFrom('recovery_codes').where('expires_at', '<=', now).execute();
  await db.deleteFrom('reset_secrets').where('expires_at', '<=', now).execute();
}
