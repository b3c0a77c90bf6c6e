import Database from 'better-sqlite3';
import { copyFileSync, existsSync } from 'node:fs';
import { createNodeSqlDriver } from '../src/platform/node/node_sql_database';
import { SerialSqlDatabase, type SqlDriver } from '../src/platform/serial_sql_database';
import type { SqlDatabase } from '../src/platform/sql_database';

/** A statement that throws, or the file closed under an open transaction (a crash). */
export type FaultMode = 'throw' | 'close';

/**
 * Which statement fails. Statements are counted from `arm()`; `at` is 1-based. Every row of
 * a batch insert counts as one statement, so a fault can land between any two rows.
 */
export class FaultPlan {
  private count = 0;
  private armed = false;
  fired = false;

  constructor(
    readonly at: number,
    readonly mode: FaultMode,
  ) {}

  arm(): void {
    this.armed = true;
  }

  disarm(): void {
    this.armed = false;
  }

  /** Called before every statement; throws at the chosen one. */
  step(close: () => void, sql = ''): void {
    if (!this.armed || this.fired) return;
    this.count += 1;
    if (this.count !== this.at) return;
    this.fired = true;
    if (this.mode === 'close') close();
    throw new Error(`injected fault at statement ${this.at} (${this.mode}): ${sql.slice(0, 60)}`);
  }
}

/** The SQL port on a file, every statement first passing the plan. */
export function openFaultySqlDatabase(file: string, plan?: FaultPlan): SqlDatabase {
  const raw = new Database(file);
  const inner = createNodeSqlDriver(raw);
  const close = () => raw.close();
  const driver: SqlDriver = {
    run: async (sql, params) => {
      plan?.step(close, sql);
      return inner.run(sql, params);
    },
    all: async (sql, params) => {
      plan?.step(close, sql);
      return inner.all(sql, params);
    },
    close: async () => {
      if (raw.open) raw.close();
    },
  };
  return new SerialSqlDatabase(driver);
}

/** A copy of a database file (and its journal, when a crash left one). */
export function copyDatabase(from: string, to: string): void {
  if (existsSync(from)) copyFileSync(from, to);
  if (existsSync(`${from}-journal`)) copyFileSync(`${from}-journal`, `${to}-journal`);
}
