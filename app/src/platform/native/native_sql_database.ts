import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import { SerialSqlDatabase, type SqlDriver } from '../serial_sql_database';
import type { SqlDatabase, SqlRow, SqlValue } from '../sql_database';
import { adoptEarlierDatabaseFile } from './native_database_file';

/**
 * The Capacitor SQLite plugin on a phone. Kept thin: ordering and transactions come from
 * SerialSqlDatabase, so every statement is sent with the plugin's own transaction off.
 */
export async function openNativeSqlDatabase(name: string): Promise<SqlDatabase> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  await adoptEarlierDatabaseFile(sqlite, name);
  const exists = (await sqlite.isConnection(name, false)).result;
  const connection = exists
    ? await sqlite.retrieveConnection(name, false)
    : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  await connection.open();
  const driver: SqlDriver = {
    run: async (sql: string, params: readonly SqlValue[]) => {
      const answer = await connection.run(sql, [...params], false);
      return { changes: answer.changes?.changes ?? 0, rowId: answer.changes?.lastId ?? 0 };
    },
    all: async (sql: string, params: readonly SqlValue[]) =>
      ((await connection.query(sql, [...params])).values ?? []) as SqlRow[],
    close: async () => {
      await sqlite.closeConnection(name, false);
    },
  };
  return new SerialSqlDatabase(driver);
}
