import type { DatabaseOpener, SqlDatabase } from '../platform/sql_database';
import { creationIndexes, creationStatements } from './schema';
import { Seed } from './seed';
import { databaseFileName } from './db_file';

export { databaseFileName };
const schemaVersion = 1;

export type { DatabaseOpener };

/** Holder of the one shared connection, opened lazily on first use and never closed. */
export class DB {
  private static current?: DB;
  private opening?: Promise<SqlDatabase>;

  constructor(private readonly open: DatabaseOpener) {}

  /** The process-wide holder; the composition root installs it once. */
  static get instance(): DB {
    if (!DB.current) throw new Error('DB.instance is used before the app installed a database');
    return DB.current;
  }

  static install(db: DB): void {
    DB.current = db;
  }

  get database(): Promise<SqlDatabase> {
    if (!this.opening) {
      this.opening = this._initDatabase();
      // A failed open is not remembered, so the next caller tries again.
      this.opening.catch(() => {
        this.opening = undefined;
      });
    }
    return this.opening;
  }

  private async _initDatabase(): Promise<SqlDatabase> {
    const database = await this.open(databaseFileName);
    // The foreign keys name a table that never existed; some drivers enforce them by default.
    await database.execute('PRAGMA foreign_keys = OFF');
    const [row] = await database.query('PRAGMA user_version');
    if (Number(row?.['user_version'] ?? 0) === 0) {
      await DB._onCreate(database, schemaVersion);
    }
    return database;
  }

  /** Runs only on a new file: the five tables, their index and the pill positions, all or nothing. */
  static async _onCreate(database: SqlDatabase, version: number): Promise<void> {
    await database.transaction(async (tx) => {
      for (const statement of creationStatements) await tx.execute(statement);
      for (const statement of creationIndexes) await tx.execute(statement);
      await tx.insertMany(
        'INSERT INTO medicines (id, medicine_pack_id, sequence, type) VALUES (?, ?, ?, ?)',
        Seed.medicines.map((row) => [row.id, row.medicine_pack_id, row.sequence, row.type]),
      );
      await tx.execute(`PRAGMA user_version = ${version}`);
    });
  }
}
