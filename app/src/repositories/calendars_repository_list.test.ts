/*
 * Checks the repository's in-memory day list against the calendars table: equal to a fresh read
 * after a write, untouched by a merge that fails, and reused instead of read again. The first two
 * suites drive a harness that each test creates and afterEach closes. The last suite seeds a
 * database file, reopens it through a driver that records SQL text, and asserts on which
 * statements ran. Time passes only when a test sets the clock, so the order of setup, clock change
 * and call decides which days are past.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../../test/harness';
import { FakeCrashlytics } from '../../test/fake_crashlytics';
import { SettableClock } from '../../test/settable_clock';
import { DB } from '../database/db';
import { inTransaction } from '../database/unit_of_work';
import { addLocalDays, dayTextOfLocal, localDateTime } from '../helpers/dates';
import { Calendar, UpdateCalendar } from '../models/calendar';
import type { ConfigSchedule } from '../models/config_schedule';
import { createNodeSqlDriver } from '../platform/node/node_sql_database';
import { SerialSqlDatabase } from '../platform/serial_sql_database';
import { CalendarsRepository } from './calendars_repository';

/**
 * Days beyond 31 are passed in too and have to roll into later months: day 106 stands for 14 June.
 */
const march = (day: number, hour = 10, minute = 30) =>
  localDateTime({ year: 2024, month: 3, day, hour, minute });
const day = (d: Date) => dayTextOfLocal(d);

describe('the calendar list kept by the repository', () => {
  let h: Harness;
  afterEach(() => h.close());

  // The query has no ORDER BY, so comparing with it also pins the list to the order in which the
  // table yields its rows.
  const freshRead = async () =>
    (await h.sql.query('SELECT * FROM calendars')).map((row) => Calendar.fromRow(row));

  // The configuration and the day rows change in one unit of work, so they commit together or not
  // at all. Only the saved schedule carries the value.
  const join = async (value: boolean) => {
    const schedule = h.configSchedulesRepository.current as ConfigSchedule;
    schedule.joinPacks = value;
    await inTransaction(h.db, async (unit) => {
      await h.configSchedulesRepository.setConfigSchedules(schedule, unit);
      await h.calendarsRepository.deleteFutureDays({ joinPacks: true }, unit);
      await h.calendarsRepository.createFutureDays(1, { joinPacks: true }, unit);
    });
  };

  // The writes are wrapped in functions because the harness does not exist yet when this table is
  // built; each runs after its test has assigned it.
  const writes: [string, () => Promise<void>][] = [
    ['mark taken', () => h.calendarsRepository.updateCalendarUsed(march(11), 1)],
    ['mark not taken', () => h.calendarsRepository.updateCalendarUsed(march(9), 0)],
    [
      'acknowledge one day',
      () =>
        h.calendarsRepository.updateCalendar(
          new UpdateCalendar('b-11', true, day(march(11)), 'active', 1, 2),
        ),
    ],
    [
      'merge, with placeholders before the calendar and a new day of the backend',
      () =>
        h.calendarsRepository.updateCalendars(h.configSchedulesRepository.current!, [
          new UpdateCalendar('b-p', true, day(addLocalDays(march(1), -4)), 'active', 1, 1),
          new UpdateCalendar('b-2', true, day(march(2)), 'active', 1, 2),
          new UpdateCalendar('b-11', false, day(march(11)), 'free', 1, 2),
        ]),
    ],
    [
      'catch-up of several packs',
      async () => {
        // Day 106 is 105 days after the 1 March start. With packs of 28 days that falls in the
        // fourth pack, so one call has to lay out more than one pack.
        h.clock.set(march(11 + 95));
        await h.calendarsRepository.getCalendars();
      },
    ],
    ['regeneration: a new pack type', () => h.configure(3, 10)],
    ['join', () => join(true)],
    [
      'join, then its end',
      async () => {
        // The second call picks up the current configuration anew, since the first one has
        // replaced it on commit.
        await join(true);
        await join(false);
      },
    ],
    ['forget the backend identifiers', () => h.calendarsRepository.removeAllDbUUIDs()],
  ];

  // Setup runs on 1 March and the clock then moves to the 11th, so there are past days to change.
  // One of them is already taken and acknowledged, which gives each write existing state to
  // preserve.
  it.each(writes)('equals a fresh read of the table after: %s', async (_, write) => {
    h = await createHarness({ now: march(1) });
    await h.configure(1, 1);
    h.clock.set(march(11));
    const repo = h.calendarsRepository;
    await repo.getCalendars();
    await repo.updateCalendarUsed(march(9), 1);
    await repo.updateCalendar(new UpdateCalendar('b-9', true, day(march(9)), 'active', 1, 2));
    const before = repo.calendars;
    // A second array, so that rows added to, removed from or swapped in the old list by the write
    // would show up as a difference.
    const copy = [...before];

    await write();

    expect(repo.calendars).toEqual(await freshRead());
    // Replaced, never changed: a screen holding the old list still sees the old days.
    expect(before).toEqual(copy);
    expect(repo.calendars).not.toBe(before);
  });

  it('drops what the merge staged when the merge fails, and stays equal to the table', async () => {
    h = await createHarness({ now: march(11) });
    await h.configure(1, 1);
    // The trigger fires on UPDATE and not on INSERT, so the failing entry must fall on a day that
    // already has a row: 11 March, the setup day. The entry before it has been handled by then.
    await h.sql.execute(
      `CREATE TRIGGER full_disk BEFORE UPDATE ON calendars WHEN NEW.db_uuid = 'b-late' BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    const before = h.calendarsRepository.calendars;
    await expect(
      h.calendarsRepository.updateCalendars(h.configSchedulesRepository.current!, [
        new UpdateCalendar('b-early', true, day(march(5)), 'active', 1, 1),
        new UpdateCalendar('b-late', true, day(march(11)), 'active', 1, 2),
      ]),
    ).rejects.toThrow('disk full');
    // Identity, not mere equality: a rolled back merge must not even publish a new array with the
    // same content.
    expect(h.calendarsRepository.calendars).toBe(before);
    expect(h.calendarsRepository.calendars).toEqual(await freshRead());
  });
});

describe('the merge of an answer with a date twice', () => {
  let h: Harness;
  afterEach(() => h.close());

  it('leaves what day-by-day writes leave: the later day wins, its times only where it has them', async () => {
    h = await createHarness({ now: march(1) });
    await h.configure(1, 1);
    h.clock.set(march(11, 0, 10));
    const repo = h.calendarsRepository;
    await repo.getCalendars();
    await repo.updateCalendarUsed(march(11), 1, { takenAt: 111, takenTz: 'Europe/Berlin' });
    // Tomorrow's row gone: a day new to both sides.
    const tomorrow = day(march(12));
    await h.sql.execute('DELETE FROM calendars WHERE date = ?', [tomorrow]);
    // The row was deleted with plain SQL behind the repository's back. Without this call the list
    // would still hold tomorrow, and the merge would not meet it as a new day.
    repo.invalidate();
    // This is 28 February, as 2024 is a leap year: two days before the first day laid out.
    const before = day(addLocalDays(march(1), -2));
    // Pack hash 9 differs from the hash 2 of the stored row, so the expectations show whose pack a
    // row ended up with.
    const answer = (id: string, date: string, used: boolean, times = {}) =>
      new UpdateCalendar(id, used, date, 'active', 1, 9, times);
    // Each date comes once in the a-series and again in the b-series. For 11 March, a1 sets dueAt
    // 5 and b1 brings no dueAt, so 5 stays; takenAt 111 comes from the local mark, as neither
    // entry has one. For tomorrow, b3 replaces dueAt 8 with 9 but leaves the time zone of a3.
    await repo.updateCalendars(h.configSchedulesRepository.current!, [
      answer('a1', day(march(11)), false, { dueAt: 5 }),
      answer('a2', before, true, { takenAt: 7 }),
      answer('a3', tomorrow, false, { dueAt: 8, takenTz: 'Asia/Tokyo' }),
      answer('b1', day(march(11)), true, { takenSource: 'edited' }),
      answer('b2', before, false),
      answer('b3', tomorrow, true, { dueAt: 9 }),
    ]);
    const table = await freshRowsOf(h);
    expect(repo.calendars).toEqual(table);
    const of = (date: string) => table.filter((d) => d.date === date);
    // Matching against an array also checks its length, so a repeated date must still leave a
    // single row.
    expect(of(day(march(11)))).toMatchObject([
      { used: 1, dbUUID: 'b1', dueAt: 5, takenAt: 111, takenSource: 'edited', packHash: 2 },
    ]);
    // A placeholder takes what the backend says of it, and keeps pack 0.
    expect(of(before)).toMatchObject([
      { used: 0, dbUUID: 'b2', takenAt: 7, packId: 0, packHash: 0 },
    ]);
    // Inserted with the first day's pack, then changed by the second.
    expect(of(tomorrow)).toMatchObject([
      { used: 1, dbUUID: 'b3', dueAt: 9, takenTz: 'Asia/Tokyo', packId: 1, packHash: 9 },
    ]);
  });

  // The counterpart of b3 above: there a second entry updated the fresh row and gave it an
  // identifier, while a lone entry only inserts the row, without one.
  it('keeps a new day of the backend unacknowledged when it came once', async () => {
    h = await createHarness({ now: march(11, 0, 10) });
    await h.configure(1, 1);
    const tomorrow = day(march(12));
    await h.sql.execute('DELETE FROM calendars WHERE date = ?', [tomorrow]);
    h.calendarsRepository.invalidate();
    await h.calendarsRepository.updateCalendars(h.configSchedulesRepository.current!, [
      new UpdateCalendar('n1', true, tomorrow, 'free', 1, 4, { dueAt: 3 }),
    ]);
    expect(h.calendarsRepository.calendars).toEqual(await freshRowsOf(h));
    expect((await h.calendarsRepository.getDayMedicineType(march(12)))?.dbUUID).toBeUndefined();
  });
});

/**
 * Used by the suite above although declared after it: test bodies run once the whole module has
 * been evaluated.
 */
const freshRowsOf = async (h: Harness) =>
  (await h.sql.query('SELECT * FROM calendars')).map((row) => Calendar.fromRow(row));

describe('reading the calendar', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // Splicing from 0 empties the array while handing over its entries, so the next test starts
    // with no directories to remove.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  /** A file set up on `now`, opened again with every statement recorded. */
  const open = async (now: Date) => {
    const dir = mkdtempSync(join(tmpdir(), 'vesmira-list-'));
    // Registered before anything else can throw, so the directory is removed even when seeding
    // fails.
    dirs.push(dir);
    const file = join(dir, 'vesmira.db');
    const seed = await createHarness({ now, file });
    await seed.configure(1, 1);
    seed.close();
    const raw = new Database(file);
    const statements: string[] = [];
    const driver = createNodeSqlDriver(raw);
    const db = new DB(
      async () =>
        new SerialSqlDatabase({
          ...driver,
          // The comma expression records the text and then returns the driver's own result. The
          // other driver members come through the spread unrecorded.
          run: (sql, params) => (statements.push(sql), driver.run(sql, params)),
          all: (sql, params) => (statements.push(sql), driver.all(sql, params)),
        }),
    );
    // Forces the database open now, so that the statements of opening are recorded before the log
    // is cleared below.
    await db.database;
    const clock = new SettableClock(now);
    const repo = new CalendarsRepository(db, clock, new FakeCrashlytics());
    // Emptied in place, because the driver wrappers and the returned object hold this same array.
    statements.length = 0;
    // Counts reads of the whole table by named columns. A query with a WHERE clause does not end
    // in the table name and is left out, as is one containing a star.
    const tableReads = () =>
      statements.filter((sql) => /^SELECT [^]* FROM calendars$/.test(sql) && !sql.includes('*'))
        .length;
    return { repo, clock, statements, tableReads, close: () => raw.close() };
  };

  // What a start does: the splash's catch-up and day of the cycle, then the dashboard's refresh.
  const start = async (repo: CalendarsRepository) => {
    await repo.getCalendars({ newPack: false });
    await repo.getDayOfTheCycle();
    await repo.getCalendars();
    await repo.getTodayCalendar();
    await repo.getDayOfTheCycle();
  };

  it('reads the table once per start, and not on a return the same day', async () => {
    const { repo, statements, tableReads, close } = await open(march(1));
    await start(repo);
    expect(tableReads()).toBe(1);
    // One transaction: the later steps answer from the list.
    expect(statements.filter((sql) => sql === 'BEGIN')).toHaveLength(1);
    expect(repo.pillWasTaken).toBe(false);

    statements.length = 0;
    await repo.getCalendars();
    await repo.getTodayCalendar();
    await repo.getDayOfTheCycle();
    // Not even a BEGIN is allowed: with the date unchanged, these calls answer from memory alone.
    expect(statements).toEqual([]);
    close();
  });

  it('marks today in one statement and merges a year in a few', async () => {
    const { repo, statements, close } = await open(march(1));
    await start(repo);
    statements.length = 0;
    await repo.updateCalendarUsed(march(1), 1, { takenAt: 1, takenSource: 'app' });
    // The UPDATE at index 1 sits between the BEGIN and COMMIT of its transaction; no read follows
    // it.
    expect(statements).toHaveLength(3);
    expect(statements[1]).toMatch(/^UPDATE calendars SET used = \?/);

    // Index 0 is 364 days back, 3 March 2023, and index 364 is today. Only today has a row
    // already, so the merge inserts 364 days and changes one.
    const answer = Array.from(
      { length: 365 },
      (_, i) =>
        new UpdateCalendar(
          `y${i}`,
          i % 2 === 0,
          day(addLocalDays(march(1), i - 364)),
          'active',
          1,
          1,
        ),
    );
    statements.length = 0;
    const configuration = { id: 1 } as ConfigSchedule;
    await repo.updateCalendars(configuration, answer);
    // The missing days inserted, today changed, the added rows read: whatever the length.
    expect(statements.filter((sql) => !/^(BEGIN|COMMIT)$/.test(sql))).toHaveLength(3);
    // Days added before the calendar's start carry the backend's identifier, unlike the lone
    // future day in the suite above.
    expect(repo.calendars.filter((d) => d.dbUUID?.startsWith('y'))).toHaveLength(365);
    close();
  });

  it('brings the calendar up to a new day without reading it again', async () => {
    const { repo, clock, tableReads, close } = await open(march(1));
    await start(repo);
    const lengthBefore = repo.calendars.length;
    // The first pack covers 1 to 28 March, so the 29th is the first day of the second one, which
    // makes a third necessary: 28 more rows.
    clock.set(march(29));
    await repo.getCalendars();
    await repo.getTodayCalendar();
    await repo.getDayOfTheCycle();
    // The log was not cleared after the start, so this 1 is the start's own read and the new day
    // added none.
    expect(tableReads()).toBe(1);
    // The pack that began today has its successor.
    expect(repo.calendars.length).toBe(lengthBefore + 28);
    // On day 1 of a 28-day pack, 27 days remain.
    expect(repo.daysToPackEnd).toBe(27);
    close();
  });
});
