// Queries of the accounts table.
import type { Db } from '../db/database';
import type { AccountsTable } from '../db/schema';

export function accountById(db: Db, id: string) {
  return db.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Takes the address as normaliseEmail returns it, since it compares email_norm and not the text as
 * typed. Accounts whose email_norm is null never match.
 */
export function accountByEmail(db: Db, emailNorm: string) {
  return db
    .selectFrom('accounts')
    .selectAll()
    .where('email_norm', '=', emailNorm)
    .executeTakeFirst();
}

export function accountByGoogleSub(db: Db, sub: string) {
  return db.selectFrom('accounts').selectAll().where('google_sub', '=', sub).executeTakeFirst();
}

/** Whether another account than `exceptId` holds the address. */
export async function emailTaken(db: Db, emailNorm: string, exceptId?: string): Promise<boolean> {
  const holder = await accountByEmail(db, emailNorm);
  // Without exceptId any holder counts, as no id equals undefined.
  return holder !== undefined && holder.id !== exceptId;
}

export function insertAccount(db: Db, account: AccountsTable) {
  return db.insertInto('accounts').values(account).execute();
}

/**
 * A partial update: columns left out of fields keep their values.
 */
export function updateAccount(db: Db, id: string, fields: Partial<AccountsTable>) {
  return db.updateTable('accounts').set(fields).where('id', '=', id).execute();
}

/**
 * Names only the accounts table; deleteAccount clears history, vault, recovery and sessions before
 * it, in one transaction.
 */
export function deleteAccountRow(db: Db, id: string) {
  return db.deleteFrom('accounts').where('id', '=', id).execute();
}
