import type { SqlDatabase, SqlExecutor, SqlRow, SqlValue } from './sql_database';

/** What an adapter must offer: each call runs exactly one statement, one at a time. */
export interface SqlDriver {
  run(sql: string, params: readonly SqlValue[]): Promise<{ changes: number; rowId: number }>;
  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Many runs of one statement in one call, which saves a round trip per row. */
  runMany?(sql: string, paramsList: readonly (readonly SqlValue[])[]): Promise<number[]>;
  close(): Promise<void>;
}

/** A first-in first-out chain of work; a failed job does not stop the ones behind it. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  push<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    this.tail = result.catch(() => undefined);
    return result;
  }

  drain(): Promise<unknown> {
    return this.tail;
  }
}

class QueuedExecutor implements SqlExecutor {
  constructor(
    protected readonly driver: SqlDriver,
    protected readonly queue: SerialQueue,
  ) {}

  protected push<T>(job: () => Promise<T>): Promise<T> {
    return this.queue.push(job);
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.push(async () => (await this.driver.run(sql, params)).changes);
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.push(() => this.driver.all(sql, params));
  }

  insert(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.push(async () => (await this.driver.run(sql, params)).rowId);
  }

  insertMany(sql: string, paramsList: readonly (readonly SqlValue[])[]): Promise<number[]> {
    return this.push(async () => {
      if (this.driver.runMany) return this.driver.runMany(sql, paramsList);
      const ids: number[] = [];
      for (const params of paramsList) ids.push((await this.driver.run(sql, params)).rowId);
      return ids;
    });
  }
}

/** Remembers the first failed statement, so a write nobody awaited still rolls back. */
class TransactionExecutor extends QueuedExecutor {
  failure: { error: unknown } | undefined;

  protected override push<T>(job: () => Promise<T>): Promise<T> {
    return super.push(async () => {
      try {
        return await job();
      } catch (error) {
        this.failure ??= { error };
        throw error;
      }
    });
  }
}

/** Gives any driver the ordering and transaction rules of `SqlDatabase`. */
export class SerialSqlDatabase extends QueuedExecutor implements SqlDatabase {
  constructor(driver: SqlDriver) {
    super(driver, new SerialQueue());
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.queue.push(async () => {
      const inner = new SerialQueue();
      const tx = new TransactionExecutor(this.driver, inner);
      await this.driver.run('BEGIN', []);
      try {
        const result = await work(tx);
        // Statements the work issued without waiting still belong to this transaction.
        await inner.drain();
        if (tx.failure) throw tx.failure.error;
        await this.driver.run('COMMIT', []);
        return result;
      } catch (error) {
        await inner.drain();
        await this.driver.run('ROLLBACK', []).catch(() => undefined);
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.queue.push(() => this.driver.close());
  }
}
