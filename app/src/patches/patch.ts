import type { SqlExecutor } from '../platform/sql_database';

/** One data patch; it runs inside the transaction that also records it. */
export interface Patch {
  apply(tx: SqlExecutor): Promise<void>;
}
