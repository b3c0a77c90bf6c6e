import { SerialSqlDatabase, type SqlDriver } from '../serial_sql_database';
import type { SqlDatabase, SqlValue } from '../sql_database';
import { rowsOf, type RowTable, type WorkerAnswer, type WorkerRequest } from './sqlite_protocol';

const emptyTable: RowTable = { columns: [], values: [] };

type Pending = {
  resolve: (answer: WorkerAnswer & { ok: true }) => void;
  reject: (e: Error) => void;
};

/** Raised when another tab of the app already holds the database. */
export class DatabaseLockedError extends Error {
  constructor(detail: string) {
    super(`The database is open in another tab or window of Vesmira (${detail})`);
    this.name = 'DatabaseLockedError';
  }
}

type Payload = WorkerRequest extends infer R
  ? R extends WorkerRequest
    ? Omit<R, 'id'>
    : never
  : never;

/** SQLite WASM on OPFS, in a worker so the synchronous file handles are allowed. */
export async function openWebSqlDatabase(file: string): Promise<SqlDatabase> {
  const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
  const pending = new Map<number, Pending>();
  let nextId = 1;
  worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
    const answer = event.data;
    const waiter = pending.get(answer.id);
    if (!waiter) return;
    pending.delete(answer.id);
    if (answer.ok) waiter.resolve(answer);
    else
      waiter.reject(
        answer.locked ? new DatabaseLockedError(answer.message) : new Error(answer.message),
      );
  };
  worker.onerror = (event) => {
    const error = new Error(`The database worker failed: ${event.message}`);
    for (const waiter of pending.values()) waiter.reject(error);
    pending.clear();
  };
  const send = (payload: Payload) =>
    new Promise<WorkerAnswer & { ok: true }>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...payload, id } as WorkerRequest);
    });

  try {
    await send({ kind: 'open', file });
  } catch (error) {
    worker.terminate();
    throw error;
  }
  const driver: SqlDriver = {
    run: async (sql: string, params: readonly SqlValue[]) => {
      const answer = await send({ kind: 'run', sql, params: [...params] });
      return { changes: answer.changes ?? 0, rowId: answer.rowId ?? 0 };
    },
    all: async (sql: string, params: readonly SqlValue[]) =>
      rowsOf((await send({ kind: 'all', sql, params: [...params] })).table ?? emptyTable),
    runMany: async (sql: string, paramsList: readonly (readonly SqlValue[])[]) =>
      (await send({ kind: 'many', sql, paramsList: paramsList.map((p) => [...p]) })).rowIds ?? [],
    close: async () => {
      await send({ kind: 'close' });
      worker.terminate();
    },
  };
  return new SerialSqlDatabase(driver);
}
