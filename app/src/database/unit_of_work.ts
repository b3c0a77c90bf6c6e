import type { SqlExecutor } from '../platform/sql_database';
import type { DB } from './db';

interface StagedState {
  value: unknown;
  install: (value: unknown) => void;
}

/**
 * One transaction shared by every repository a user action touches. A repository works
 * on a staged copy of its in-memory state while the transaction runs; the copies replace
 * the live state only once the transaction has committed, so a failure leaves both the
 * file and the screens exactly as they were.
 */
export class UnitOfWork {
  private readonly staged = new Map<object, StagedState>();

  constructor(readonly tx: SqlExecutor) {}

  /** The owner's staged state, copied from its live state on first use. */
  stage<S>(owner: object, copy: () => S, install: (state: S) => void): S {
    let entry = this.staged.get(owner);
    if (!entry) {
      entry = { value: copy(), install: install as (value: unknown) => void };
      this.staged.set(owner, entry);
    }
    return entry.value as S;
  }

  /** Installs the staged states, in the order they were first staged. */
  installStaged(): void {
    for (const entry of this.staged.values()) entry.install(entry.value);
  }
}

/** Runs `work` in one transaction and installs the repositories' states after the commit. */
export async function inTransaction<T>(db: DB, work: (unit: UnitOfWork) => Promise<T>): Promise<T> {
  const database = await db.database;
  let unit: UnitOfWork | undefined;
  const result = await database.transaction((tx) => work((unit = new UnitOfWork(tx))));
  unit?.installStaged();
  return result;
}
