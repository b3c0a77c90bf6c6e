/*
 * Builds and evolves the tables that schema.ts describes, on both PostgreSQL and SQLite. Each
 * migration pairs an up step with a down step that undoes it, and the record near the end gives
 * them the names they run under. The provider hands that record to Kysely's Migrator, which
 * migrateToLatest and migrateDown in database.ts create; it applies pending names in sorted order
 * and notes them in its own table. Later steps alter tables made by earlier ones, so the order
 * matters. The handle is typed Kysely<unknown>, so table and column names here are not checked
 * against the Database type, and a schema change has to be made in both places.
 */
import { type Kysely, type Migration, type MigrationProvider, sql } from 'kysely';

/**
 * The base tables. Parents are created before the tables that reference them: accounts first, then
 * sessions, then retired_tokens.
 */
const initial: Migration = {
  async up(db: Kysely<unknown>) {
    // Instants are bigint because epoch milliseconds (about 1.7 trillion) overflow PostgreSQL's
    // 32-bit integer, which ends at 2147483647. The unique columns email_norm and google_sub may
    // be null, and both engines let many rows hold null there, so accounts without an address or a
    // Google identity do not collide.
    await db.schema
      .createTable('accounts')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('email_norm', 'text', (c) => c.unique())
      .addColumn('password_hash', 'text')
      .addColumn('google_sub', 'text', (c) => c.unique())
      .addColumn('device_id', 'text')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .execute();
    // Deleting an account takes its sessions along, and through them their retired tokens. SQLite
    // honours these cascades only while foreign_keys is on, which openDatabase sets for its
    // connection. push_token is unique, so a token has to leave one session before another can
    // store it.
    await db.schema
      .createTable('sessions')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('account_id', 'text', (c) =>
        c.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('prev_token_hash', 'text', (c) => c.unique())
      .addColumn('current_used', 'integer', (c) => c.notNull())
      .addColumn('history_restored', 'integer', (c) => c.notNull())
      .addColumn('device_id', 'text')
      .addColumn('push_token', 'text', (c) => c.unique())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('last_used_at', 'bigint', (c) => c.notNull())
      .addColumn('idle_expires_at', 'bigint', (c) => c.notNull())
      .addColumn('absolute_expires_at', 'bigint')
      .execute();
    // Neither engine indexes a referencing column by itself; without this, each account deletion
    // would scan all sessions to find the rows to cascade to.
    await db.schema.createIndex('sessions_account').on('sessions').column('account_id').execute();
    await db.schema
      .createTable('retired_tokens')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('session_id', 'text', (c) =>
        c.notNull().references('sessions.id').onDelete('cascade'),
      )
      .addColumn('retired_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('retired_tokens_session')
      .on('retired_tokens')
      .column('session_id')
      .execute();
    // The unique pair (account_id, date) is the conflict target of upsertDays and writeAtOnce:
    // without it their ON CONFLICT clauses would fail. It also limits moveHistory, which may hand
    // a day over only when the target lacks that date. Its index starts with account_id, so
    // lookups by account need no index of their own.
    await db.schema
      .createTable('days')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('account_id', 'text', (c) =>
        c.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('date', 'text', (c) => c.notNull())
      .addColumn('type', 'text', (c) => c.notNull())
      .addColumn('used', 'integer', (c) => c.notNull())
      .addColumn('pack_id', 'integer', (c) => c.notNull())
      .addColumn('pack_hash', 'integer', (c) => c.notNull())
      .addColumn('client_config_id', 'bigint')
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .addUniqueConstraint('days_account_date', ['account_id', 'date'])
      .execute();
    // With account_id as the primary key an account has at most one configuration, which lets
    // saveConfiguration upsert on that column. For the same reason moveHistory moves the row only
    // when the target has none.
    await db.schema
      .createTable('configurations')
      .addColumn('account_id', 'text', (c) =>
        c.primaryKey().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('client_id', 'bigint')
      .addColumn('medicine_pack_id', 'integer')
      .addColumn('is_notification_on', 'integer', (c) => c.notNull())
      .addColumn('time', 'text', (c) => c.notNull())
      .addColumn('repeat_minutes', 'integer', (c) => c.notNull())
      .addColumn('message', 'text', (c) => c.notNull())
      .addColumn('sound', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .execute();
    // One row per account, so a new code has to replace the old one. The reset_secrets table below
    // is keyed by the hash instead and can hold several rows for one account.
    await db.schema
      .createTable('recovery_codes')
      .addColumn('account_id', 'text', (c) =>
        c.primaryKey().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('reset_secrets')
      .addColumn('secret_hash', 'text', (c) => c.primaryKey())
      .addColumn('account_id', 'text', (c) =>
        c.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('email_norm', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .execute();
    // There is no reference to accounts here, so counters outlive the deletion of an account. A
    // key is unique only within its scope.
    await db.schema
      .createTable('throttles')
      .addColumn('scope', 'text', (c) => c.notNull())
      .addColumn('key', 'text', (c) => c.notNull())
      .addColumn('window_start', 'bigint', (c) => c.notNull())
      .addColumn('count', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('throttles_pk', ['scope', 'key'])
      .execute();
  },
  async down(db: Kysely<unknown>) {
    // Children go before parents, since PostgreSQL refuses to drop a table that another still
    // references. Indexes disappear with their tables and need no step.
    for (const table of [
      'throttles',
      'reset_secrets',
      'recovery_codes',
      'configurations',
      'days',
      'retired_tokens',
      'sessions',
      'accounts',
    ]) {
      await db.schema.dropTable(table).execute();
    }
  },
};

/**
 * Whether an account's e-mail is proven hers; which retired tokens had been presented (their
 * return means a copy is out); how a rotation can be answered again while its twin is in flight.
 */
const hardening: Migration = {
  async up(db: Kysely<unknown>) {
    // Existing rows need a value for a NOT NULL column, hence the default. They start at 0, and
    // the update that follows raises some to 1: an account with google_sub and email_norm set and
    // no password gets 1, one that also has a password stays at 0.
    await db.schema
      .alterTable('accounts')
      .addColumn('email_verified', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // Google vouched for the address of every account it made with one.
    await sql`update accounts set email_verified = 1 where google_sub is not null and email_norm is not null and password_hash is null`.execute(
      db,
    );
    await db.schema
      .alterTable('retired_tokens')
      .addColumn('presented', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // SQLite adds one column per ALTER TABLE, so each column has its own statement. Sessions that
    // already exist hold null in both.
    await db.schema.alterTable('sessions').addColumn('rotated_at', 'bigint').execute();
    await db.schema.alterTable('sessions').addColumn('rotation_salt', 'text').execute();
    await db.schema
      .createIndex('sessions_idle_expiry')
      .on('sessions')
      .column('idle_expires_at')
      .execute();
    await db.schema
      .createIndex('throttles_window')
      .on('throttles')
      .column('window_start')
      .execute();
  },
  // Undoes the steps in reverse. Going down and up again recomputes email_verified from the update
  // rule alone, so a 1 set in another way is lost.
  async down(db: Kysely<unknown>) {
    await db.schema.dropIndex('throttles_window').execute();
    await db.schema.dropIndex('sessions_idle_expiry').execute();
    await db.schema.alterTable('sessions').dropColumn('rotation_salt').execute();
    await db.schema.alterTable('sessions').dropColumn('rotated_at').execute();
    await db.schema.alterTable('retired_tokens').dropColumn('presented').execute();
    await db.schema.alterTable('accounts').dropColumn('email_verified').execute();
  },
};

/**
 * What a new phone needs to go on where the old one was: her place in the pack, the join
 * state and the pack number with the configuration, and her notes when she agreed.
 */
const restore: Migration = {
  async up(db: Kysely<unknown>) {
    // The four new columns are nullable, and null means that no phone has sent the value:
    // storedConfiguration then leaves the key out of its answer.
    await db.schema.alterTable('configurations').addColumn('pill_number', 'integer').execute();
    await db.schema.alterTable('configurations').addColumn('pill_date', 'text').execute();
    await db.schema.alterTable('configurations').addColumn('join_packs', 'integer').execute();
    await db.schema.alterTable('configurations').addColumn('current_hash', 'bigint').execute();
    // The whole row is the key, so a repeated note of the same day is a conflict.
    // replaceOccurrences filters duplicates before inserting, and writeAtOnce skips them with ON
    // CONFLICT DO NOTHING.
    await db.schema
      .createTable('occurrences')
      .addColumn('account_id', 'text', (c) =>
        c.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('date', 'text', (c) => c.notNull())
      .addColumn('occurrence', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('occurrences_pk', ['account_id', 'date', 'occurrence'])
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('occurrences').execute();
    for (const column of ['current_hash', 'join_packs', 'pill_date', 'pill_number'])
      await db.schema.alterTable('configurations').dropColumn(column).execute();
  },
};

/** A day's optional times: when the pill was due and taken, where, how, and her answer. */
const dayTimes: Migration = {
  async up(db: Kysely<unknown>) {
    // The const assertion keeps 'bigint' and 'text' as literal types, which addColumn requires;
    // widened to string they would not compile. All five columns are nullable, and the COALESCE in
    // the day upserts relies on it: an incoming null keeps the stored time.
    for (const [column, type] of [
      ['due_at', 'bigint'],
      ['taken_at', 'bigint'],
      ['taken_tz', 'text'],
      ['taken_source', 'text'],
      ['record_state', 'text'],
    ] as const) {
      await db.schema.alterTable('days').addColumn(column, type).execute();
    }
  },
  async down(db: Kysely<unknown>) {
    for (const column of ['record_state', 'taken_source', 'taken_tz', 'taken_at', 'due_at']) {
      await db.schema.alterTable('days').dropColumn(column).execute();
    }
  },
};

/** Her reminder choices a new phone goes on with: neutral texts, and the packs she has at home. */
const reminderChoices: Migration = {
  async up(db: Kysely<unknown>) {
    // No default, so three states stay apart: null when nothing was sent, 0 for no and 1 for yes.
    // A default of 0 would make storedConfiguration report a choice nobody made.
    await db.schema
      .alterTable('configurations')
      .addColumn('discreet_reminders', 'integer')
      .execute();
    await db.schema.alterTable('configurations').addColumn('packs_at_home', 'integer').execute();
  },
  async down(db: Kysely<unknown>) {
    for (const column of ['packs_at_home', 'discreet_reminders'])
      await db.schema.alterTable('configurations').dropColumn(column).execute();
  },
};

/**
 * The private backup: the wrapped vault key of an account, and its sealed records. The backend
 * holds no key and reads no record; a slot names a day only to whoever holds the key.
 */
const vault: Migration = {
  async up(db: Kysely<unknown>) {
    // The mere presence of a row counts: writeAtOnce looks for one by account_id and, if it finds
    // it, writes no configuration, notes or days.
    await db.schema
      .createTable('vault_keys')
      .addColumn('account_id', 'text', (c) =>
        c.primaryKey().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('vault_id', 'text', (c) => c.notNull())
      .addColumn('key_version', 'integer', (c) => c.notNull())
      .addColumn('recovery_wrap', 'text', (c) => c.notNull())
      .addColumn('kdf', 'text')
      .addColumn('salt', 'text')
      .addColumn('passphrase_wrap', 'text')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .execute();
    // Records reference accounts, not vault_keys, so deleting a key row alone leaves the account's
    // records in place. The primary key allows one record per slot and account.
    await db.schema
      .createTable('vault_records')
      .addColumn('account_id', 'text', (c) =>
        c.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('slot', 'text', (c) => c.notNull())
      .addColumn('rev', 'bigint', (c) => c.notNull())
      .addColumn('key_version', 'integer', (c) => c.notNull())
      .addColumn('blob', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('vault_records_pk', ['account_id', 'slot'])
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('vault_records').execute();
    await db.schema.dropTable('vault_keys').execute();
  },
};

/**
 * The Migrator sorts these keys as text and compares them with the names a database has already
 * run. Renaming or removing an applied entry, or adding one that sorts before it, makes migrating
 * fail there; a new entry needs a name that sorts after the last.
 */
export const migrations: Record<string, Migration> = {
  '0001_initial': initial,
  '0002_hardening': hardening,
  '0003_restore': restore,
  '0004_day_times': dayTimes,
  '0006_reminder_choices': reminderChoices,
  '0007_vault': vault,
};

export const migrationProvider: MigrationProvider = {
  getMigrations: async () => migrations,
};
