import type { SqlRow, SqlValue } from '../sql_database';

export type WorkerRequest =
  | { id: number; kind: 'open'; file: string }
  | { id: number; kind: 'run' | 'all'; sql: string; params: SqlValue[] }
  | { id: number; kind: 'many'; sql: string; paramsList: SqlValue[][] }
  | { id: number; kind: 'close' };

/** Rows as one list of column names and one list of values per row: cheaper to copy. */
export interface RowTable {
  columns: string[];
  values: SqlValue[][];
}

export type WorkerAnswer =
  | { id: number; ok: true; table?: RowTable; changes?: number; rowId?: number; rowIds?: number[] }
  | { id: number; ok: false; message: string; locked: boolean };

export function rowsOf({ columns, values }: RowTable): SqlRow[] {
  return values.map((row) => {
    const object: SqlRow = {};
    for (let i = 0; i < columns.length; i++) object[columns[i] as string] = row[i] as SqlValue;
    return object;
  });
}
