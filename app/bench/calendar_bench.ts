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
/**
 * One driver call as it was made. kind names the driver method used, which replay needs to pick
 * the matching call on the raw statement.
 */
type Statement = { kind: 'run' | 'all'; sql: string; params: readonly SqlValue[] };

/**
 * Wraps a driver so that each call is noted in log and then passed on unchanged. The caller keeps
 * the same array and reads or empties it from outside. Without a log the wrapper only forwards.
 */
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
      // A batch becomes one entry per parameter list, so replay runs its rows one by one and the
      // printed statement count counts rows: a batch of 28 adds 28.
      for (const params of paramsList) log?.push({ kind: 'run', sql, params });
      return driver.runMany!(sql, paramsList);
    },
    close: () => driver.close(),
  };
}

/** A database with a pack of type 1 configured on `configuredOn`, as bytes to copy. */
async function snapshot(configuredOn: Date): Promise<Buffer> {
  // The raw handle is kept beside the DB wrapper because serialize, at the end, is a method of the
  // driver's own connection.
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

/**
 * Opens a separate in-memory database from the bytes, so what one run writes is not seen by the
 * next. The repositories are built here, outside the timed part.
 */
async function openCopy(bytes: Buffer, now: Date, log?: Statement[]) {
  const raw = new Database(bytes);
  const db = new DB(async () => new SerialSqlDatabase(recording(createNodeSqlDriver(raw), log)));
  await db.database;
  const clock = new SettableClock(now);
  const configs = new ConfigSchedulesRepository(db, clock);
  await configs.ready;
  // Drops what opening the database and loading the configuration issued. The array is emptied in
  // place because the recording driver holds a reference to this very array; a new array would
  // leave it writing to the old one.
  log?.splice(0);
  return { raw, calendars: new CalendarsRepository(db, clock, silentCrashlytics), configs };
}

/** The recorded statements straight on the driver, prepared once, as a caller of it would. */
function replay(raw: Database.Database, statements: Statement[]): void {
  // Keyed by the SQL text: 365 inserts with the same text are compiled once and run 365 times.
  const prepared = new Map<string, Database.Statement>();
  for (const { kind, sql, params } of statements) {
    let statement = prepared.get(sql);
    if (!statement) prepared.set(sql, (statement = raw.prepare(sql)));
    // better-sqlite3 throws when all() is called on a statement that returns no rows, so an 'all'
    // entry that is not a reader goes through run() instead.
    if (kind === 'all' && statement.reader) statement.all(...params);
    else statement.run(...params);
  }
}

interface Stats {
  min: number;
  median: number;
  max: number;
}

// Many runs after a warm-up: single runs last milliseconds, so the minimum is the figure
// least disturbed by the JIT and the collector; the median and maximum show the spread.
async function measure(runs: number, once: () => Promise<number>): Promise<Stats> {
  // The value of once is the time it measured itself, so it can leave its own setup out. These
  // three results are thrown away. Runs follow one another and never overlap.
  for (let i = 0; i < 3; i++) await once();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await once());
  // The comparator is needed because the default sort compares as text and would put 10 before 9.
  // The median is then the element at length >> 1: index 12 of 25, and for 200 runs index 100, the
  // upper of the two middle ones.
  times.sort((a, b) => a - b);
  return {
    min: times[0] as number,
    median: times[times.length >> 1] as number,
    max: times.at(-1) as number,
  };
}

type Copy = Awaited<ReturnType<typeof openCopy>>;

/**
 * Repository time against two limits on fresh copies of the same file: the raw replay of
 * the very statements it issued, and the fewest statements that do the same work.
 */
async function versusRaw(
  bytes: Buffer,
  now: Date,
  work: (c: Copy) => Promise<void>,
  best: (raw: Database.Database) => void,
  prepare: (c: Copy) => Promise<void> = async () => undefined,
  runs = 25,
) {
  // log is refilled on every run, while recorded holds a copy of the last run's statements, which
  // is what gets replayed and counted.
  const log: Statement[] = [];
  let recorded: Statement[] = [];
  const repoTime = await measure(runs, async () => {
    const copy = await openCopy(bytes, now, log);
    await prepare(copy);
    // Statements issued by prepare are dropped here, so they are neither timed nor replayed. The
    // raw runs do not repeat prepare either: they start from the bytes as given.
    log.splice(0);
    const start = performance.now();
    await work(copy);
    const elapsed = performance.now() - start;
    recorded = [...log];
    copy.raw.close();
    return elapsed;
  });
  const onRaw = (run: (raw: Database.Database) => void) =>
    measure(runs, async () => {
      const raw = new Database(bytes);
      // better-sqlite3 enforces foreign keys on a new connection by default. Off, the raw runs do
      // not pay for those checks.
      raw.pragma('foreign_keys = OFF');
      const start = performance.now();
      run(raw);
      const elapsed = performance.now() - start;
      raw.close();
      return elapsed;
    });
  // Has to come after the repository runs, since they fill recorded. Preparing the statements
  // falls inside the timed part of the replay.
  const rawTime = await onRaw((raw) => replay(raw, recorded));
  const bestTime = await onRaw(best);
  return { repoTime, rawTime, bestTime, statements: recorded.length };
}

/**
 * A fixed day rather than the real one, so the amount of work does not depend on when the
 * benchmark is run.
 */
const today = localDateTime({ year: 2026, month: 12, day: 20, hour: 9 });
const yearsAgo = (years: number) =>
  localDateTime({ year: 2026 - years, month: 12, day: 20, hour: 9 });
const catchUp = (c: Copy) => c.calendars.getCalendars();
const columns = 'id, config_schedule_id, date, type, used, pack_id, pack_hash, db_uuid';
/**
 * Compared as text, in SQL and in appendPacks, so it must have exactly the form of the stored
 * dates.
 */
const todayText = dayTextOfLocal(today);

// The fewest statements: one read of the calendar (as one JSON text, the fastest read there
// is on any driver), lookups by date on the index.
const readAll = (raw: Database.Database) =>
  JSON.parse(
    (
      raw
        .prepare(`SELECT json_group_array(json_array(${columns})) AS days FROM calendars`)
        .get() as { days: string }
    ).days,
  ) as unknown[];
const lookUpToday = (raw: Database.Database) =>
  raw.prepare('SELECT * FROM calendars WHERE date = ?').all(todayText);

/** The packs a catch-up appends, laid out without the repository, in one transaction. */
function appendPacks(raw: Database.Database): void {
  // The dates are ISO texts, whose alphabetical order is also their order in time, so the first
  // row in descending order is the last day laid out.
  const last = raw
    .prepare('SELECT date, pack_hash FROM calendars ORDER BY date DESC LIMIT 1')
    .get() as { date: string; pack_hash: number };
  const pack = raw
    .prepare('SELECT type FROM medicines WHERE medicine_pack_id = 1 ORDER BY sequence')
    .all() as { type: string }[];
  const insert = raw.prepare(
    'INSERT INTO calendars (config_schedule_id, date, type, used, pack_id, pack_hash) VALUES (1, ?, ?, 0, 1, ?)',
  );
  // transaction() returns a function, which the trailing call runs. All inserts share one commit
  // instead of paying for one each.
  raw.transaction(() => {
    // Counted in UTC milliseconds, where every day has the same length, so no daylight saving
    // change can shift a date.
    let day = new Date(last.date).getTime() + 86_400_000;
    // One turn per pack. The only way out is a pack that contains today, so the last stored day
    // must lie before today. With a last pack_hash of 5 and today in the second new pack, packs 6
    // and 7 are written, then 8, and the loop ends.
    for (let hash = last.pack_hash + 1; ; hash++) {
      let reachesToday = false;
      for (const { type } of pack) {
        const text = new Date(day).toISOString();
        insert.run(text, type, hash);
        if (text === todayText) reachesToday = true;
        day += 86_400_000;
      }
      if (!reachesToday) continue;
      // Up to the pack holding today, then the one after it.
      for (const { type } of pack) {
        insert.run(new Date(day).toISOString(), type, hash + 1);
        day += 86_400_000;
      }
      break;
    }
  })();
}

async function main() {
  const tenYears = await snapshot(yearsAgo(10));
  const oneYear = await snapshot(yearsAgo(1));

  const catchUp10 = await versusRaw(tenYears, today, catchUp, appendPacks);
  const catchUp1 = await versusRaw(oneYear, today, catchUp, appendPacks);

  const fresh = await snapshot(today);
  const history = Array.from({ length: 365 }, (_, i) => {
    // Runs from 365 days ago at i = 0 to yesterday at i = 364; today itself is not in the history.
    const day = dayTextOfLocal(addLocalDays(today, -365 + i));
    // The second argument is false for i = 0, 3, 6 and so on, one day in three. The type is free
    // for i = 21 to 27, 49 to 55 and so on, the last seven of every 28.
    return new UpdateCalendar(
      `uuid-${i}`,
      i % 3 !== 0,
      day,
      i % 28 >= 21 ? 'free' : 'active',
      1,
      1,
    );
  });
  const merge = await versusRaw(
    fresh,
    today,
    (c) => c.calendars.updateCalendars(c.configs.current as ConfigSchedule, history),
    (raw) => {
      const update = raw.prepare(
        'UPDATE calendars SET used = ?, db_uuid = ?, type = ? WHERE date = ?',
      );
      const insert = raw.prepare(
        'INSERT INTO calendars (config_schedule_id, date, type, used, pack_id, pack_hash) VALUES (1, ?, ?, ?, ?, ?)',
      );
      raw.transaction(() => {
        // The update doubles as the lookup: zero changed rows means the day has no row yet, and
        // only then is it inserted.
        for (const u of history)
          if (update.run(u.usedValue, u.id, u.type, u.date).changes === 0)
            insert.run(u.date, u.type, u.usedValue, u.packId, u.packHash);
      })();
    },
    (c) => c.calendars.getCalendars(),
  );

  // A calendar that is already caught up, as a start finds it.
  const caughtUp = async (bytes: Buffer) => {
    const copy = await openCopy(bytes, today);
    await copy.calendars.getCalendars();
    // Taken after the catch-up, so runs that start from these bytes find the calendar already
    // reaching past today.
    return copy.raw.serialize();
  };
  const ten = await caughtUp(tenYears);
  const one = await caughtUp(oneYear);
  const days = async (bytes: Buffer) => {
    const copy = await openCopy(bytes, today);
    await copy.calendars.getCalendars();
    copy.raw.close();
    return copy.calendars.calendars.length;
  };

  // The splash's steps and the dashboard's first refresh.
  const start = async (c: Copy) => {
    // The whole sequence also serves as the untimed prepare of the resume and mark runs below,
    // which therefore measure a repository that has already been through a start.
    await c.calendars.getCalendars({ newPack: false });
    await c.calendars.getDayOfTheCycle();
    await c.calendars.getCalendars();
    await c.calendars.getTodayCalendar();
    await c.calendars.getDayOfTheCycle();
  };
  const bestStart = (raw: Database.Database) => {
    readAll(raw);
    lookUpToday(raw);
  };
  const start10 = await versusRaw(ten, today, start, bestStart);
  const start1 = await versusRaw(one, today, start, bestStart);

  // A return to the foreground on the same day.
  const resume = async (c: Copy) => {
    await c.calendars.getCalendars();
    await c.calendars.getTodayCalendar();
    await c.calendars.getDayOfTheCycle();
  };
  // Runs of microseconds: more of them, so that one collection does not make the median.
  const resume10 = await versusRaw(ten, today, resume, lookUpToday, start, 200);
  const resume1 = await versusRaw(one, today, resume, lookUpToday, start, 200);

  // Confirming today's pill.
  const markTaken = (c: Copy) => c.calendars.updateCalendarUsed(today, 1);
  // Preparing the statement and committing the one-row transaction are both part of the time.
  const bestMark = (raw: Database.Database) =>
    raw.transaction(() =>
      raw.prepare('UPDATE calendars SET used = 1, db_uuid = null WHERE date = ?').run(todayText),
    )();
  const mark10 = await versusRaw(ten, today, markTaken, bestMark, start, 200);

  // A point lookup of a day at ten years, with the index and with it dropped.
  const lookup = async (withIndex: boolean) => {
    // Each call opens its own copy, so dropping the index in one leaves the other untouched.
    const raw = new Database(ten);
    if (!withIndex) raw.exec('DROP INDEX calendars_date');
    const statement = raw.prepare('SELECT * FROM calendars WHERE date = ?');
    // Asked after the index is dropped or kept, so the printed plan belongs to the variant being
    // timed.
    const plan = raw
      .prepare('EXPLAIN QUERY PLAN SELECT * FROM calendars WHERE date = ?')
      .all(todayText) as { detail: string }[];
    const time = await measure(200, async () => {
      const t0 = performance.now();
      statement.all(todayText);
      return performance.now() - t0;
    });
    raw.close();
    return { time, plan: plan.map((p) => p.detail).join('; ') };
  };
  const indexed = await lookup(true);
  const scanned = await lookup(false);

  const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
  // Divides like by like, minimum by minimum and so on, not run by run. Minimums of 2 ms and 1.6
  // ms print 1.25x; above 1 the first argument is the slower.
  const spread = (a: Stats, b: Stats) =>
    `min ${ratio(a.min, b.min)}  median ${ratio(a.median, b.median)}  max ${ratio(a.max, b.max)}`;
  const ms = (x: Stats) =>
    `min ${x.min.toFixed(3)}  median ${x.median.toFixed(3)}  max ${x.max.toFixed(3)} ms`;
  const limits = (label: string, r: Awaited<ReturnType<typeof versusRaw>>) => {
    console.log(`${label} (${r.statements} statements)`);
    // Nothing to replay: the repository's own time is the figure.
    if (r.statements === 0) console.log(`  repository, no statement: ${ms(r.repoTime)}`);
    else console.log(`  repository / raw replay:   ${spread(r.repoTime, r.rawTime)}`);
    console.log(`  repository / fewest statements: ${spread(r.repoTime, r.bestTime)}`);
  };
  console.log(
    'calendar benchmark (25 runs after warm-up, 200 for the return and the mark; ratios only mean something side by side)',
  );
  limits('ten-year catch-up', catchUp10);
  limits('365-day history merge', merge);
  limits(`start, ten years (${await days(ten)} days)`, start10);
  limits('return to the foreground, ten years', resume10);
  limits('mark today taken, ten years', mark10);
  // The repository against itself. The older calendar also has about ten times as many days to
  // append, so a figure near 10x is growth in proportion to the work.
  console.log(
    `catch-up growth, ten years / one year: ${spread(catchUp10.repoTime, catchUp1.repoTime)}`,
  );
  console.log(
    `start growth, ten years / one year (${await days(ten)} / ${await days(one)} days): ${spread(start10.repoTime, start1.repoTime)}`,
  );
  console.log(
    `return growth, ten years / one year: ${spread(resume10.repoTime, resume1.repoTime)}`,
  );
  console.log(
    `point lookup of a day at ten years, indexed: ${ms(indexed.time)}  [${indexed.plan}]`,
  );
  console.log(`  without the index: ${ms(scanned.time)}  [${scanned.plan}]`);
  console.log(`  without / with: ${spread(scanned.time, indexed.time)}`);
}

await main();
