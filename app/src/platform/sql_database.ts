export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue | undefined>;

/** The statements a transaction may run; all of them belong to that transaction. */
export interface SqlExecutor {
  /** Runs a statement that returns no rows; yields the number of rows it changed. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<number>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs an INSERT and yields the row id it created. */
  insert(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs one INSERT per parameter list, in order, as one step; yields the row ids. */
  insertMany(sql: string, paramsList: readonly (readonly SqlValue[])[]): Promise<number[]>;
}

/**
 * One connection to the local database. Statements run strictly in the order they were
 * issued, so a write issued without waiting is seen by any later read. While a transaction
 * runs, statements issued outside it wait until it has committed or rolled back; code inside
 * `work` must use the executor it is given, never the outer connection.
 */
export interface SqlDatabase extends SqlExecutor {
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Opens (creating when missing) the database file of the given name. */
export type DatabaseOpener = (fileName: string) => Promise<SqlDatabase>;
