/*
 * Runs the app's SQL on better-sqlite3 under Node. The driver wraps the library's synchronous
 * calls in async functions, so a throw reaches the caller as a rejection, and SerialSqlDatabase
 * adds order and transactions on top.
 */
import Database from 'better-sqlite3';
import { SerialSqlDatabase, type SqlDriver } from '../serial_sql_database';
import type { SqlDatabase, SqlRow, SqlValue } from '../sql_database';

/** One statement at a time on a better-sqlite3 connection, prepared statements reused. */
export function createNodeSqlDriver(db: Database.Database): SqlDriver {
  // Keyed by the exact SQL text, so values belong in the parameters; text built with values inside
  // would add an entry for each variant.
  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  return {
    run: async (sql: string, params: readonly SqlValue[]) => {
      const info = prepare(sql).run(...params);
      // The library types the row id as number or bigint; callers expect a number.
      return { changes: info.changes, rowId: Number(info.lastInsertRowid) };
    },
    all: async (sql: string, params: readonly SqlValue[]) => {
      const statement = prepare(sql);
      // better-sqlite3 throws when all() is called on a statement that returns no rows, so such a
      // statement is run and answers an empty list.
      if (!statement.reader) {
        statement.run(...params);
        return [];
      }
      return statement.all(...params) as SqlRow[];
    },
    // Ids come back in the order of the parameter lists. No transaction is opened here: if the
    // third row fails, the first two stay unless the caller's transaction rolls back.
    runMany: async (sql: string, paramsList: readonly (readonly SqlValue[])[]) => {
      const statement = prepare(sql);
      return paramsList.map((params) => Number(statement.run(...params).lastInsertRowid));
    },
    close: async () => {
      db.close();
    },
  };
}

/** better-sqlite3 on a file or in memory (":memory:"), for tests and benchmarks. */
export function openNodeSqlDatabase(path = ':memory:'): SqlDatabase {
  return new SerialSqlDatabase(createNodeSqlDriver(new Database(path)));
}
