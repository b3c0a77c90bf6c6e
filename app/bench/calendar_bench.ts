// Measures the calendar repository against the raw SQLite driver running the very same
// statements, and how its cost grows with the length of the calendar. Prints ratios only.
import Database from 'better-sqlite3';
import { DB } from '../src/database/db';
import { addLocalDays, dayTextOfLocal, localDateTime } from '../src/helpers/dates';
import { AppLocalizationsEn } from '../src/l10n/app_localizations_en';
import { UpdateCalendar } from '../src/models/calendar';
import { ConfigSchedule } from '../src/models/config_schedule';
import { runPatch } from '../src/patches/run_patch';
import { createNodeSqlDriver } from '../src/platform/node/node_sql_database';
import { SerialSqlDatabase, type SqlDriver } from '../src/platform/serial_sql_database';
import type { SqlValue } from '../src/platform/sql_database';
import { CalendarsRepository } from '../src/repositories/calendars_repository';
import { ConfigSchedulesRepository } from '../src/repositories/config_schedules_repository';
import { SettableClock } from '../test/settable_clock';

const silentCrashlytics = { log: () => undefined, recordError: () => undefined };
type Statement = { kind: 'run' | 'all'; sql: string; params: readonly SqlValue[] };

function recording(driver: SqlDriver, log: Statement[] | undefined): SqlDriver {
  return {
    run: (sql, params) => {
      log?.push({ kind: 'run', sql, params });
      return driver.run(sql, params);
    },
    all: (sql, params) => {
      log?.push({ kind: 'all', sql, params });
      return driver.all(sql, params);
    },
    runMany: (sql, paramsList) => {
      for (const params of paramsList) log?.push({ kind: 'run', sql, params });
      return driver.runMany!(sql, paramsList);
    },
    close: () => driver.close(),
  };
}

/** A database with a pack of type 1 configured on `configuredOn`, as bytes to copy. */
async function snapshot(configuredOn: Date): Promise<Buffer> {
  const raw = new Database(':memory:');
  const db = new DB(async () => new SerialSqlDatabase(createNodeSqlDriver(raw)));
  await runPatch(db, silentCrashlytics);
  const clock = new SettableClock(configuredOn);
  const configs = new ConfigSchedulesRepository(db, clock);
  await configs.ready;
  const schedule = ConfigSchedule.isEmpty(new AppLocalizationsEn());
  schedule.medicinePackId = 1;
  schedule.initialDateMedicinePack = 1;
  await configs.setConfigSchedules(schedule);
  const calendars = new CalendarsRepository(db, clock, silentCrashlytics);
  await calendars.deleteFutureDays();
  await calendars.createFutureDays(1);
  return raw.serialize();
}

async function openCopy(bytes: Buffer, now: Date, log?: Statement[]) {
  const raw = new Database(bytes);
  const db = new DB(async () => new SerialSqlDatabase(recording(createNodeSqlDriver(raw), log)));
  await db.database;
  const clock = new SettableClock(now);
  const configs = new ConfigSchedulesRepository(db, clock);
  await configs.ready;
  log?.splice(0);
  return { raw, calendars: new CalendarsRepository(db, clock, silentCrashlytics), configs };
}

/** The recorded statements straight on the driver, prepared once, as a caller of it would. */
function replay(raw: Database.Database, statements: Statement[]): void {
  const prepared = new Map<string, Database.Statement>();
  for (const { kind, sql, params } of statements) {
    let statement = prepared.get(sql);
    if (!statement) prepared.set(sql, (statement = raw.prepare(sql)));
    if (kind === 'all' && statement.reader) statement.all(...params);
    else statement.run(...params);
  }
}

// Best of many runs after a warm-up: single runs last milliseconds, so the minimum is the
// figure least disturbed by the JIT and the collector.
async function measure(runs: number, once: () => Promise<number>): Promise<number> {
  for (let i = 0; i < 3; i++) await once();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await once());
  return Math.min(...times);
}

/** Repository time against the raw replay of what it issued, both on fresh copies. */
async function versusRaw(
  bytes: Buffer,
  now: Date,
  work: (c: Awaited<ReturnType<typeof openCopy>>) => Promise<void>,
) {
  const log: Statement[] = [];
  const repoTime = await measure(25, async () => {
    const copy = await openCopy(bytes, now, log);
    const start = performance.now();
    await work(copy);
    const elapsed = performance.now() - start;
    copy.raw.close();
    return elapsed;
  });
  const statements = [...log];
  const rawTime = await measure(25, async () => {
    const raw = new Database(bytes);
    raw.pragma('foreign_keys = OFF');
    const start = performance.now();
    replay(raw, statements);
    const elapsed = performance.now() - start;
    raw.close();
    return elapsed;
  });
  return { repoTime, rawTime, statements: statements.length };
}

const today = localDateTime({ year: 2026, month: 12, day: 20, hour: 9 });
const yearsAgo = (years: number) =>
  localDateTime({ year: 2026 - years, month: 12, day: 20, hour: 9 });
const catchUp = (c: Awaited<ReturnType<typeof openCopy>>) => c.calendars.getCalendars();

async function main() {
  const tenYears = await snapshot(yearsAgo(10));
  const oneYear = await snapshot(yearsAgo(1));

  const catchUp10 = await versusRaw(tenYears, today, catchUp);
  const catchUp1 = await versusRaw(oneYear, today, catchUp);

  const fresh = await snapshot(today);
  const history = Array.from({ length: 365 }, (_, i) => {
    const day = dayTextOfLocal(addLocalDays(today, -365 + i));
    return new UpdateCalendar(
      `uuid-${i}`,
      i % 3 !== 0,
      day,
      i % 28 >= 21 ? 'free' : 'active',
      1,
      1,
    );
  });
  const merge = await versusRaw(fresh, today, async (c) => {
    await c.calendars.getCalendars();
    await c.calendars.updateCalendars(c.configs.current as ConfigSchedule, history);
  });

  // A plain reload of a calendar that is already caught up.
  const caughtUp = async (bytes: Buffer) => {
    const copy = await openCopy(bytes, today);
    await copy.calendars.getCalendars();
    return copy.raw.serialize();
  };
  const reload = async (bytes: Buffer) => {
    const copy = await openCopy(bytes, today);
    await copy.calendars.getCalendars();
    const time = await measure(25, async () => {
      const start = performance.now();
      await copy.calendars.getCalendars();
      return performance.now() - start;
    });
    return { time, days: copy.calendars.calendars.length };
  };
  const reload10 = await reload(await caughtUp(tenYears));
  const reload1 = await reload(await caughtUp(oneYear));

  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  console.log(
    'calendar benchmark (best of 25 runs after warm-up; ratios only mean something side by side)',
  );
  console.log(
    `ten-year catch-up, repository / raw driver: ${ratio(catchUp10.repoTime, catchUp10.rawTime)}x  (${catchUp10.statements} statements)`,
  );
  console.log(
    `365-day history merge, repository / raw driver: ${ratio(merge.repoTime, merge.rawTime)}x  (${merge.statements} statements)`,
  );
  console.log(
    `catch-up growth, ten years / one year: ${ratio(catchUp10.repoTime, catchUp1.repoTime)}x  (rows ${ratio(catchUp10.statements, catchUp1.statements)}x; linear ≈ rows ratio)`,
  );
  console.log(
    `reload growth, ten years / one year: ${ratio(reload10.time, reload1.time)}x  (days ${reload10.days} / ${reload1.days} = ${ratio(reload10.days, reload1.days)}x)`,
  );
}

await main();
