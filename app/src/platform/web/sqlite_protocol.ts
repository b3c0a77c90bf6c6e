import type { SqlRow, SqlValue } from '../sql_database';

export type WorkerRequest =
  | { id: number; kind: 'open'; file: string }
  | { id: number; kind: 'run' | 'all'; sql: string; params: SqlValue[] }
  | { id: number; kind: 'many'; sql: string; paramsList: SqlValue[][] }
  | { id: number; kind: 'close' };

export type WorkerAnswer =
  | { id: number; ok: true; rows?: SqlRow[]; changes?: number; rowId?: number; rowIds?: number[] }
  | { id: number; ok: false; message: string; locked: boolean };
