/// <reference lib="webworker" />
// Holds the database file on OPFS through the SAH-pool VFS, which needs no cross-origin
// isolation headers. One tab at a time may hold the pool.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../sql_database';
import type { WorkerAnswer, WorkerRequest } from './sqlite_protocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type OpenDb = InstanceType<Sqlite3['oo1']['DB']>;

const scope = self as unknown as DedicatedWorkerGlobalScope;
let db: OpenDb | undefined;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function isLockError(error: unknown): boolean {
  const text = `${(error as { name?: string })?.name ?? ''} ${String(error)}`;
  return /NoModificationAllowed|InvalidState|another open Access Handle|locked/i.test(text);
}

// The WASM loads and compiles as soon as the worker exists, while the page still waits for its
// tab lock and its code; only the open of the files needs the lock.
const loading = sqlite3InitModule();
loading.catch(() => undefined);

async function open(file: string): Promise<void> {
  const sqlite3 = await loading;
  // A reloaded page can start before the previous page has let go of the files: retry a while.
  let lastError: unknown;
  for (let attempt = 0; attempt < 20; attempt++) {
    try {
      const options = {
        name: 'vesmira-pool',
        // Without this a failed start deletes the pool, and with it the user's data.
        preserveOnInitFailure: true,
        // Lets a later attempt retry instead of returning the cached failure.
        forceReinitIfPreviouslyFailed: true,
      };
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      db = new pool.OpfsSAHPoolDb(`/${file}`);
      return;
    } catch (error) {
      lastError = error;
      if (!isLockError(error)) break;
      await wait(250);
    }
  }
  throw lastError;
}

function handle(request: WorkerRequest): WorkerAnswer {
  if (request.kind === 'close') {
    db?.close();
    db = undefined;
    return { id: request.id, ok: true };
  }
  if (request.kind === 'open') throw new Error('open is handled asynchronously');
  if (!db) throw new Error('The database is not open');
  if (request.kind === 'batch')
    return {
      id: request.id,
      ok: true,
      steps: request.steps.map((step) => handle({ ...step, id: request.id })),
    };
  if (request.kind === 'many') {
    const rowIds = request.paramsList.map((params) => {
      db?.exec({ sql: request.sql, bind: params.length ? params : undefined });
      return Number(db?.selectValue('SELECT last_insert_rowid()') ?? 0);
    });
    return { id: request.id, ok: true, rowIds };
  }
  if (request.kind === 'all') {
    // Arrays, not one object per row: reading a whole calendar this way is several times faster.
    const statement = db.prepare(request.sql);
    try {
      if (request.params.length) statement.bind(request.params);
      const columns = statement.getColumnNames();
      const values: SqlValue[][] = [];
      while (statement.step()) values.push(statement.get([]) as SqlValue[]);
      return { id: request.id, ok: true, table: { columns, values } };
    } finally {
      statement.finalize();
    }
  }
  db.exec({ sql: request.sql, bind: request.params.length ? request.params : undefined });
  const changes = Number(db.changes());
  const rowId = Number(db.selectValue('SELECT last_insert_rowid()') ?? 0);
  return { id: request.id, ok: true, changes, rowId };
}

// Requests are answered strictly in arrival order: each waits for the one before it.
let chain: Promise<void> = Promise.resolve();
scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  chain = chain.then(async () => {
    try {
      if (request.kind === 'open') {
        await open(request.file);
        scope.postMessage({ id: request.id, ok: true } satisfies WorkerAnswer);
      } else {
        scope.postMessage(handle(request));
      }
    } catch (error) {
      const answer: WorkerAnswer = {
        id: request.id,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
        locked: request.kind === 'open' && isLockError(error),
      };
      scope.postMessage(answer);
    }
  });
};
