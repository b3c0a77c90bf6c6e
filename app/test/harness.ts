import { DB } from '../src/database/db';
import { localDateTime } from '../src/helpers/dates';
import { runPatch } from '../src/patches/run_patch';
import { openNodeSqlDatabase } from '../src/platform/node/node_sql_database';
import type { SqlDatabase } from '../src/platform/sql_database';
import { ConfigSchedulesRepository } from '../src/repositories/config_schedules_repository';
import { FakeCrashlytics } from './fake_crashlytics';
import { SettableClock } from './settable_clock';

export interface HarnessOptions {
  /** The current moment; a local wall-clock time of the test zone by default. */
  now?: Date;
  /** Run the data patches, as every start does (true unless a test needs the raw file). */
  patched?: boolean;
  /** A file path instead of a fresh in-memory database. */
  file?: string;
}

/** 10:30 on 1 March 2024, local time of the zone the suite runs in. */
export const defaultNow = () =>
  localDateTime({ year: 2024, month: 3, day: 1, hour: 10, minute: 30 });

/** The shared objects of the app on a fresh in-memory SQLite and a settable clock. */
export async function createHarness(options: HarnessOptions = {}) {
  const clock = new SettableClock(options.now ?? defaultNow());
  const crashlytics = new FakeCrashlytics();
  let connection: SqlDatabase | undefined;
  const db = new DB(async () => {
    connection = openNodeSqlDatabase(options.file ?? ':memory:');
    return connection;
  });
  const sql = await db.database;
  if (options.patched ?? true) await runPatch(db, crashlytics);
  const configSchedulesRepository = new ConfigSchedulesRepository(db, clock);
  await configSchedulesRepository.ready;
  return {
    clock,
    crashlytics,
    db,
    sql,
    configSchedulesRepository,
    close: () => connection?.close(),
  };
}

export type Harness = Awaited<ReturnType<typeof createHarness>>;
