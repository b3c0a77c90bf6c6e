import { SerialSqlDatabase, type SqlDriver } from '../serial_sql_database';
import type { SqlDatabase, SqlValue } from '../sql_database';
import {
  rowsOf,
  type RowTable,
  type Statement,
  type WorkerAnswer,
  type WorkerRequest,
} from './sqlite_protocol';

const emptyTable: RowTable = { columns: [], values: [] };

type Pending = {
  resolve: (answer: WorkerAnswer & { ok: true }) => void;
  reject: (e: Error) => void;
};

/** Raised when another tab of the app already holds the database. */
export class DatabaseLockedError extends Error {
  constructor(
    detail: string,
    /** Settles once the other tab has let go, where that can be known. */
    readonly whenFree?: Promise<void>,
  ) {
    super(`The database is open in another tab or window of Vesmira (${detail})`);
    this.name = 'DatabaseLockedError';
  }
}

/**
 * One tab at a time holds the database, and says so with a Web Lock held as long as the page
 * lives. A second tab asks the holder on a broadcast channel and, answered, says at once that
 * the data is open elsewhere. A page that is going away (a reload) no longer answers: its lock
 * is then waited for, up to `handoverMs`. Resolves with the release; undefined where the
 * browser has no locks (the file's own lock then decides).
 */
async function holdTabLock(name: string, handoverMs: number): Promise<(() => void) | undefined> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks || typeof BroadcastChannel === 'undefined') return undefined;
  let granted: (release: () => void) => void = () => undefined;
  const acquired = new Promise<() => void>((resolve) => (granted = resolve));
  const holding = (lock: Lock | null) =>
    lock ? new Promise<void>((release) => granted(release)) : undefined;
  const answering = (release: () => void) => {
    const channel = new BroadcastChannel(name);
    channel.onmessage = (event) => {
      if (event.data === 'who holds it?') channel.postMessage('held');
    };
    return () => {
      channel.close();
      release();
    };
  };

  // Granted: the release comes back. Taken: the request settles at once, with nothing.
  const free = await Promise.race([
    acquired,
    locks.request(name, { ifAvailable: true }, holding).then(() => undefined),
  ]);
  if (free) return answering(free);

  const channel = new BroadcastChannel(name);
  const answered = new Promise<'held'>((resolve) => {
    channel.onmessage = (event) => {
      if (event.data === 'held') resolve('held');
    };
  });
  channel.postMessage('who holds it?');
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), handoverMs);
  const waited = locks.request(name, { signal: controller.signal }, holding);
  try {
    const first = await Promise.race([answered, acquired, waited.then(() => 'released' as const)]);
    if (first === 'held') {
      controller.abort();
      // Granted in the same moment: let it go again.
      void acquired.then((release) => release());
      // Still wait on in the background, so this page can tell when the other tab is gone.
      const whenFree = locks.request(name, () => undefined).then(() => undefined);
      throw new DatabaseLockedError('held by another tab', whenFree);
    }
    return answering(await acquired);
  } catch (error) {
    if ((error as Error)?.name === 'AbortError')
      throw new DatabaseLockedError(
        'not let go in time',
        locks.request(name, () => undefined),
      );
    throw error;
  } finally {
    clearTimeout(timer);
    channel.close();
  }
}

type Payload = WorkerRequest extends infer R
  ? R extends WorkerRequest
    ? Omit<R, 'id'>
    : never
  : never;

/** SQLite WASM on OPFS, in a worker so the synchronous file handles are allowed. */
export async function openWebSqlDatabase(
  file: string,
  { handoverMs = 5000 }: { handoverMs?: number } = {},
): Promise<SqlDatabase> {
  // Created before the lock is asked for, so the WASM loads meanwhile; the files are opened
  // only once the lock is held.
  const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
  let release: (() => void) | undefined;
  try {
    release = await holdTabLock(`vesmira-database/${file}`, handoverMs);
  } catch (error) {
    worker.terminate();
    throw error;
  }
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
    release?.();
    throw error;
  }
  // A transaction's BEGIN travels with its first statement, which saves a round trip; the
  // worker stops at a failed BEGIN, so that statement never runs outside the transaction. A
  // transaction that ran nothing sends neither BEGIN nor its end.
  let beginWaiting = false;
  const sendStatement = async (step: Statement) => {
    if (!beginWaiting) return send(step);
    beginWaiting = false;
    const begin: Statement = { kind: 'run', sql: 'BEGIN', params: [] };
    const answer = await send({ kind: 'batch', steps: [begin, step] });
    return answer.steps?.[1] as WorkerAnswer & { ok: true };
  };
  const driver: SqlDriver = {
    run: async (sql: string, params: readonly SqlValue[]) => {
      if (sql === 'BEGIN' && !beginWaiting) {
        beginWaiting = true;
        return { changes: 0, rowId: 0 };
      }
      if (beginWaiting && (sql === 'COMMIT' || sql === 'ROLLBACK')) {
        beginWaiting = false;
        return { changes: 0, rowId: 0 };
      }
      const answer = await sendStatement({ kind: 'run', sql, params: [...params] });
      return { changes: answer.changes ?? 0, rowId: answer.rowId ?? 0 };
    },
    all: async (sql: string, params: readonly SqlValue[]) =>
      rowsOf((await sendStatement({ kind: 'all', sql, params: [...params] })).table ?? emptyTable),
    runMany: async (sql: string, paramsList: readonly (readonly SqlValue[])[]) =>
      (await sendStatement({ kind: 'many', sql, paramsList: paramsList.map((p) => [...p]) }))
        .rowIds ?? [],
    close: async () => {
      beginWaiting = false;
      await send({ kind: 'close' });
      worker.terminate();
      release?.();
    },
  };
  return new SerialSqlDatabase(driver);
}
