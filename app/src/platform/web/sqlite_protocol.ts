import type { SqlRow, SqlValue } from '../sql_database';

export type Statement =
  | { kind: 'run' | 'all'; sql: string; params: SqlValue[] }
  | { kind: 'many'; sql: string; paramsList: SqlValue[][] };

export type WorkerRequest =
  | { id: number; kind: 'open'; file: string }
  | ({ id: number } & Statement)
  /** Statements run in order in one round trip; the first failure stops the rest. */
  | { id: number; kind: 'batch'; steps: Statement[] }
  | { id: number; kind: 'close' };

/** Rows as one list of column names and one list of values per row: cheaper to copy. */
export interface RowTable {
  columns: string[];
  values: SqlValue[][];
}

export type WorkerAnswer =
  | {
      id: number;
      ok: true;
      table?: RowTable;
      changes?: number;
      rowId?: number;
      rowIds?: number[];
      /** A batch's answers, one per step. */
      steps?: WorkerAnswer[];
    }
  | { id: number; ok: false; message: string; locked: boolean };

export function rowsOf({ columns, values }: RowTable): SqlRow[] {
  return values.map((row) => {
    const object: SqlRow = {};
    for (let i = 0; i < columns.length; i++) object[columns[i] as string] = row[i] as SqlValue;
    return object;
  });
}
