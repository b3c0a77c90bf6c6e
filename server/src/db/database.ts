import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  Kysely,
  Migrator,
  NO_MIGRATIONS,
  PostgresDialect,
  sql,
  SqliteAdapter,
  SqliteDialect,
} from 'kysely';
import pg from 'pg';
import { migrationProvider } from './migrations';
import type { Database } from './schema';

export type Db = Kysely<Database>;

export interface DatabaseOptions {
  databaseUrl?: string;
  sqliteFile: string;
  /** Connections per instance on PostgreSQL. */
  poolSize?: number;
  /** An idle connection that broke (a database restart, say); the pool replaces it. */
  onIdleError?: (error: Error) => void;
}

// BIGINT (epoch milliseconds) and count(*) as numbers, as SQLite gives them; they fit.
const int8 = 20;
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === int8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** The file of each SQLite database opened here, for the health check's own connection. */
const sqliteFiles = new WeakMap<Db, string>();

export function openDatabase(options: DatabaseOptions): Db {
  if (options.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: options.poolSize ?? 10,
      // While the database is away, a request waits this long for a connection, then is refused.
      connectionTimeoutMillis: 5_000,
      types: pgTypes,
    });
    // Without a listener, a broken connection would end the process: an idle one reports to
    // the pool, a checked-out one (a query in flight during a restart) to its client. The pool
    // drops a broken client when it is released and opens new ones when the database is back.
    pool.on('error', (error) => options.onIdleError?.(error));
    pool.on('connect', (connection) => {
      connection.on('error', (error) => options.onIdleError?.(error));
    });
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  }
  if (options.sqliteFile !== ':memory:') {
    fs.mkdirSync(path.dirname(options.sqliteFile), { recursive: true });
  }
  const sqlite = new SQLite(options.sqliteFile);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // An acknowledged write must survive a power cut: the phone never sends it again.
  sqlite.pragma('synchronous = FULL');
  // Deleted rows are overwritten, not left in free pages: a sealed history leaves no copy.
  sqlite.pragma('secure_delete = ON');
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: sqlite }),
  });
  if (options.sqliteFile !== ':memory:') sqliteFiles.set(db, options.sqliteFile);
  return db;
}

/**
 * Throws unless the database answers a read of its own tables. SQLite has one connection per
 * process, held by a write transaction until it commits (a big import for a few hundred
 * milliseconds): the check opens a read-only connection of its own, which WAL lets read
 * meanwhile, so it says whether the database answers rather than whether a write is running.
 */
export async function checkDatabase(db: Db): Promise<void> {
  const file = sqliteFiles.get(db);
  if (file === undefined) {
    await sql`select 1 from kysely_migration limit 1`.execute(db);
    return;
  }
  // A short busy timeout: the check runs on the event loop.
  const probe = new SQLite(file, { readonly: true, fileMustExist: true, timeout: 100 });
  try {
    probe.prepare('select 1 from kysely_migration limit 1').get();
  } finally {
    probe.close();
  }
}

// Connection failures and the server's own shutdown or start-up: the database is away for a
// moment (a restart, a failover, too many connections) and the request may be sent again.
const awayCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  '57P01',
  '57P02',
  '57P03',
  '53300',
  'SQLITE_BUSY',
]);
const awayMessages =
  /Connection terminated|connection error|not queryable|timeout exceeded when trying to connect|Connection ended/i;

export function databaseAway(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (awayCodes.has(code) || code.startsWith('08'))) return true;
  return awayMessages.test(error.message);
}

export function isPostgres(options: DatabaseOptions): boolean {
  return Boolean(options.databaseUrl);
}

/** Brings the schema up to date; instances starting together wait on the migration lock. */
export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider: migrationProvider });
  let lastError: unknown;
  // Two instances creating the bookkeeping tables at once can collide on PostgreSQL's catalog.
  for (let attempt = 0; attempt < 3; attempt++) {
    const { error, results } = await migrator.migrateToLatest();
    if (!error) return;
    lastError = error;
    if (results?.some((r) => r.status === 'Error')) break;
    await new Promise((resolve) => setTimeout(resolve, 200 * (attempt + 1)));
  }
  throw lastError instanceof Error ? lastError : new Error(String(lastError));
}

/** Reverts every migration. */
export async function migrateDown(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider: migrationProvider });
  const { error } = await migrator.migrateTo(NO_MIGRATIONS);
  if (error) throw error instanceof Error ? error : new Error(String(error));
}

/**
 * On SQLite, moves the write-ahead log into the database file and empties it, so the page
 * images it held before a deletion are gone too. PostgreSQL keeps dead rows until VACUUM.
 */
export async function flushDeleted(db: Db): Promise<void> {
  if (!(db.getExecutor().adapter instanceof SqliteAdapter)) return;
  await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(db);
}
