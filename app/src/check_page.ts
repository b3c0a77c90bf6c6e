// A page of the built app that exercises the browser adapters end to end: the database file
// the app uses (with the data patches) and the reminders. The browser tests drive it.
import { DB } from './database/db';
import { currentTimeZone, dayText, localFieldsOf } from './helpers/dates';
import { runPatch } from './patches/run_patch';
import { capacitorPreferenceStore } from './platform/capacitor_preference_store';
import { systemClock } from './platform/clock';
import { consoleCrashlytics } from './platform/crashlytics';
import { createWebNotificationFacility } from './platform/web/web_notification_facility';
import { DatabaseLockedError, openWebSqlDatabase } from './platform/web/web_sql_database';
import { AppLocalizationsEn } from './l10n/app_localizations_en';
import { ConfigSchedule } from './models/config_schedule';
import { UpdateCalendar } from './models/calendar';
import { Occurrence } from './models/occurrence';
import { CalendarsRepository } from './repositories/calendars_repository';
import { OccurrenceRepository } from './repositories/occurrence_repository';
import { ConfigSchedulesRepository } from './repositories/config_schedules_repository';
import { GuidanceRepository } from './repositories/guidance_repository';
import { NotificationService } from './reminders';
import type { SqlValue } from './platform/sql_database';

/**
 * Whoever drives the page waits on this element: data-state turns to 'ready', 'locked' or
 * 'failed', and the text carries the error's message in the last two cases.
 */
const status = document.getElementById('status') as HTMLElement;
/**
 * One holder for the whole page. The repositories below are made anew in many places, yet all
 * share this connection.
 */
const db = new DB(openWebSqlDatabase);

async function start() {
  try {
    // Has to finish before any check runs: columns used below, such as current_hash, db_uuid and
    // due_at, are not in the tables as first created.
    await runPatch(db, consoleCrashlytics);
    const sql = await db.database;
    const storageCheck = {
      count: async (table: string) => {
        // A table name cannot be bound as a parameter, so it goes into the statement's text. The
        // pattern admits lowercase letters and underscores only; 'calendars; x' throws before any
        // query is made.
        if (!/^[a-z_]+$/.test(table)) throw new Error('bad table name');
        const [row] = await sql.query(`SELECT COUNT(*) AS n FROM ${table}`);
        return Number(row?.['n']);
      },
      addOccurrence: (date: string, occurrence: string) =>
        sql.insert('INSERT INTO occurrences (date, occurrence) VALUES (?, ?)', [date, occurrence]),
      occurrences: () => sql.query('SELECT date, occurrence FROM occurrences ORDER BY id'),
      patches: () => sql.query('SELECT date FROM patches'),
      /** One statement of the journeys' own seeding (this page is in the test build only). */
      execute: (statement: string, params: SqlValue[] = []) => sql.execute(statement, params),
      query: (statement: string, params: SqlValue[] = []) => sql.query(statement, params),
      configRows: () =>
        sql.query(
          'SELECT medicine_pack_id, initial_date_medicine_pack, is_notification_on, time, repeat_minutes, message, sound, join_packs, current_hash FROM config_schedules',
        ),
      // The id settles the order of rows that share a date, so two reads of the same data can be
      // compared row by row.
      calendarRows: () =>
        sql.query('SELECT date, type, used, pack_id, pack_hash FROM calendars ORDER BY date, id'),
      /** A configured pack of type 1 started today with its first pill, as set-up leaves it. */
      seedCalendar: async () => {
        const configs = new ConfigSchedulesRepository(db, systemClock);
        await configs.ready;
        const schedule = ConfigSchedule.isEmpty(new AppLocalizationsEn());
        schedule.medicinePackId = 1;
        schedule.initialDateMedicinePack = 1;
        await configs.setConfigSchedules(schedule);
        const calendars = new CalendarsRepository(db, systemClock, consoleCrashlytics);
        await calendars.createFutureDays(1);
        return calendars.calendars.length;
      },
      /**
       * A pack of type 1 set up `days` days ago and used since: the catch-up lays out the
       * packs up to today, the history merge marks every past active day taken except each
       * ninth one. Returns the calendar's length.
       */
      seedHistory: async (days: number) => {
        // A clock that still runs, set back by whole 24-hour days. Repositories given it do their
        // work as if it were that day, which is how the pack gets a start in the past.
        const then = { now: () => new Date(Date.now() - days * 86_400_000) };
        const configs = new ConfigSchedulesRepository(db, then);
        await configs.ready;
        const schedule = ConfigSchedule.isEmpty(new AppLocalizationsEn());
        schedule.medicinePackId = 1;
        schedule.initialDateMedicinePack = 1;
        await configs.setConfigSchedules(schedule);
        await new CalendarsRepository(db, then, consoleCrashlytics).createFutureDays(1);
        // From here the real clock counts again. A second repository is needed because the first
        // one was built on the old clock.
        const calendars = new CalendarsRepository(db, systemClock, consoleCrashlytics);
        await calendars.getCalendars();
        const today = new Date();
        // The local calendar day written as midnight UTC. Calling toISOString on the present
        // moment would slip a day in some zones: 23:00 on 1 March in New York is already 2 March
        // in UTC. The filter below compares text, and its strict < leaves today out.
        const todayText = new Date(
          Date.UTC(today.getFullYear(), today.getMonth(), today.getDate()),
        ).toISOString();
        const past = calendars.calendars.filter((d) => d.date < todayText && d.type === 'active');
        // Changed on a copy, so the repository's current object stays as it was until
        // setConfigSchedules is given the new one. The merge below is then passed the
        // configuration with the pack's hash in it.
        const saved = ConfigSchedule.copy(configs.current as ConfigSchedule);
        saved.currentHash = calendars.currentPackHash;
        await configs.setConfigSchedules(saved);
        // The index counts past active days only, so breaks do not shift the pattern. Indexes 4,
        // 13, 22 and so on are the ones not taken: of 21 such days, two are missed and 19 taken.
        await calendars.updateCalendars(
          configs.current as ConfigSchedule,
          past.map(
            (d, i) =>
              new UpdateCalendar(`seed-${i}`, i % 9 !== 4, d.date, d.type, d.packId, d.packHash),
          ),
        );
        return calendars.calendars.length;
      },
      /** Notes occurrences, in this order, as the daily occurrence card does. */
      noteOccurrences: async (notes: [string, string][]) => {
        const occurrences = new OccurrenceRepository(db);
        await occurrences.ready;
        // Awaited one by one, so a note is stored before the next begins and the given order is
        // kept.
        for (const [date, kind] of notes)
          await occurrences.setOccurrence(new Occurrence(date, kind));
      },
      /**
       * A pack of type 1 begun `daysBehind` days ago and continued pack after pack, every
       * pill behind taken and accepted by the backend, as years of use leave the file.
       */
      seedLongHistory: async (daysBehind: number) => {
        const configs = new ConfigSchedulesRepository(db, systemClock);
        await configs.ready;
        const schedule = ConfigSchedule.isEmpty(new AppLocalizationsEn());
        schedule.medicinePackId = 1;
        schedule.initialDateMedicinePack = 1;
        await configs.setConfigSchedules(schedule);
        // The calendar rows need the id of the configuration they belong to; 1 is the first id an
        // empty table hands out.
        const configId = configs.current?.id ?? 1;
        // The pack's layout comes from the medicines table, in pill order, so the index below is
        // the pill's position and the length is that of one pack.
        const pack = (await sql.query(
          'SELECT type FROM medicines WHERE medicine_pack_id = 1 ORDER BY sequence',
        )) as { type: string }[];
        const today = localFieldsOf(systemClock.now());
        const rows: SqlValue[][] = [];
        // Through the pack that holds today, and one whole pack after it.
        const todaysPack = Math.floor(daysBehind / pack.length);
        // With a pack of 28 and daysBehind 30, today's pack is number 1 and the loop runs over 0,
        // 1 and 2. That gives 84 rows, from 30 days ago to 53 days ahead, with today at index 2 of
        // pack 1.
        for (let hash = 0; hash <= todaysPack + 1; hash++) {
          pack.forEach(({ type }, index) => {
            // Days from today, negative in the past. Added to the day of the month it can leave
            // the month's range, such as 1 - 30 = -29, so the dates rely on dayText carrying over
            // into other months.
            const offset = hash * pack.length + index - daysBehind;
            // Today has offset 0 and is not behind: it stays untaken and without a db_uuid, like
            // the days to come. Past days that are not active get a db_uuid but are not marked
            // used.
            const behind = offset < 0;
            rows.push([
              configId,
              dayText(today.year, today.month, today.day + offset),
              type,
              behind && type === 'active' ? 1 : 0,
              1,
              hash + 1,
              behind ? `seeded-${hash}-${index}` : null,
            ]);
          });
        }
        // One transaction for all rows: a failure part way leaves no half-built history.
        await sql.transaction((tx) =>
          tx.insertMany(
            'INSERT INTO calendars (config_schedule_id, date, type, used, pack_id, pack_hash, db_uuid) VALUES (?, ?, ?, ?, ?, ?, ?)',
            rows,
          ),
        );
        return rows.length;
      },
      /**
       * The late-pill records of a long history: her pill described (a traditional
       * progestogen-only pill, three hours of window), every pill taken behind due at 21:00
       * and taken at 21:20, each seventh one four hours late, and an advice shown for one
       * late pill of every pack. Returns the count of advice entries.
       */
      seedPillRecords: async () => {
        const guidance = new GuidanceRepository(db);
        await guidance.saveProfile({
          pillKind: 'progestogenTraditional',
          guideline: 'UK',
          doseBand: 'notSure',
          answered: true,
        });
        const zone = currentTimeZone();
        // Works on what is already in the calendar, so a history must be seeded first; with no
        // taken pills nothing is marked and the result is 0. The date order matters for both
        // choices in the loop below.
        const taken = await sql.query(
          "SELECT id, date, pack_hash FROM calendars WHERE type = 'active' AND used = 1 ORDER BY date",
        );
        const marks: SqlValue[][] = [];
        const lateOfPack = new Map<number, string>();
        taken.forEach((row, i) => {
          const date = String(row['date']);
          // Built from the digits of the date, which makes it 21:00 on the device's own clock.
          // Parsing the text could apply another zone and move the pill to a neighbouring day.
          // Months count from 0, hence the - 1.
          const due = new Date(+date.slice(0, 4), +date.slice(5, 7) - 1, +date.slice(8, 10), 21);
          // Pills 3, 10, 17 and so on are late. Four hours after 21:00 is 01:00 the next day, past
          // the three-hour window, while the usual 20 minutes are well within it.
          const late = i % 7 === 3;
          const at = due.getTime() + (late ? 4 * 60 : 20) * 60_000;
          // The values follow the order of the placeholders in the UPDATE below, with the row's id
          // last for its WHERE.
          marks.push([due.getTime(), at, zone, 'app', Number(row['id'])]);
          // Rows come by date, so the first late pill of a pack is its earliest and later ones are
          // passed over. A pack without a late pill gets no entry, and the returned count leaves
          // it out.
          if (late && !lateOfPack.has(Number(row['pack_hash'])))
            lateOfPack.set(Number(row['pack_hash']), date);
        });
        await sql.transaction((tx) =>
          tx.insertMany(
            'UPDATE calendars SET due_at = ?, taken_at = ?, taken_tz = ?, taken_source = ? WHERE id = ?',
            marks,
          ),
        );
        for (const date of lateOfPack.values()) {
          const day = date.slice(0, 10);
          // Dated a day after the pill rather than at the time of seeding, so the log spreads over
          // the history as the packs do. The advice itself is the same for all; only its day and
          // this time differ.
          const shownAt = Date.parse(date) + 86_400_000;
          await guidance.logAdvice(
            {
              kind: 'rule',
              row: 'P1',
              guideline: 'UK',
              source: 'UK-POP',
              evidence: 'P',
              backupDays: 2,
              skipBreak: false,
              emergency: null,
              emergencyNote: null,
              sexQuestion: null,
              runDates: [day],
              inputs: { H: 4, n: 0, A: 9, R: 11, E: false, d: [10], placeboOnly: false },
            },
            { shownAt, shownTz: zone, pillKind: 'progestogenTraditional' },
          );
        }
        return lateOfPack.size;
      },
    };
    const facility = createWebNotificationFacility(capacitorPreferenceStore, systemClock);
    // Awaited before the service is built on the facility, so no reminder can be scheduled through
    // one that is not set up yet.
    await facility.initialize({ androidIcon: 'notification_icon' });
    const service = new NotificationService(
      facility,
      new ConfigSchedulesRepository(db, systemClock),
      systemClock,
    );
    const reminderCheck = {
      // The id is drawn from 1 to 1,000,000, so reminders set one after another hardly ever share
      // one. An instant given with a time but no offset is read as local time.
      scheduleAt: (isoInstant: string, body: string) =>
        service.showScheduleLocalNotification(
          body,
          'Vesmira notifications',
          1 + Math.floor(Math.random() * 1e6),
          new Date(isoInstant),
          'Vesmira',
        ),
      cancelAll: () => service.cancelAll(),
    };
    const reportCheck = {
      /** The report of the last `days` days made as the report screen makes it: figures and PDF. */
      make: async (days: number) => {
        // Started before the imports and the database reads, so the first report's time includes
        // loading the code; later ones find the modules already loaded.
        const started = performance.now();
        const [
          { reportFigures },
          { reportPdf },
          { reportExtrasSource },
          { addDays },
          { AppLocalizationsPt },
        ] = await Promise.all([
          import('./export/report_figures'),
          import('./export/report_pdf'),
          import('./export/report_extras'),
          import('./export/report_period'),
          import('./l10n/app_localizations_pt'),
        ]);
        // Made anew for each report, so rows seeded or changed since the last one are read from
        // the database and not from an older repository's memory.
        const calendars = new CalendarsRepository(db, systemClock, consoleCrashlytics);
        await calendars.getCalendars();
        const occurrences = new OccurrenceRepository(db);
        await occurrences.ready;
        const configs = new ConfigSchedulesRepository(db, systemClock);
        await configs.ready;
        const now = localFieldsOf(systemClock.now());
        const today = dayText(now.year, now.month, now.day);
        // Both ends belong to the period, hence 1 - days: for 30 days it starts 29 days before
        // today, and for 1 day it is today alone.
        const period = { from: addDays(today, 1 - days), to: today };
        const t = new AppLocalizationsPt();
        // Her pill and the advice log, loaded as the report screen loads them.
        const guidance = new GuidanceRepository(db);
        const extras = await reportExtrasSource({
          calendars: () => calendars.calendars,
          profile: () => guidance.profile('BR'),
          adviceLog: () => guidance.adviceLog(),
          t,
        }).load(period.from, period.to);
        const figures = reportFigures({
          calendars: calendars.calendars,
          occurrences: occurrences.occurrences,
          schedule: configs.current,
          period,
          today,
          includeIntercourse: true,
          extras,
        });
        const bytes = await reportPdf({
          figures,
          t,
          paper: 'a4',
          now: systemClock.now(),
        });
        // The late count stays undefined when the figures have no late data, which keeps that
        // apart from a true 0. Where they have it, a pack without its own count adds 0.
        return {
          ms: performance.now() - started,
          bytes: bytes.length,
          packs: figures.packs.length,
          late: figures.lateAvailable
            ? figures.packs.reduce((n, p) => n + (p.takenLate ?? 0), 0)
            : undefined,
          advice: figures.adviceEvents.length,
        };
      },
    };
    // Put on the window before the state turns to 'ready', so whoever waits for that state finds
    // all three objects in place. After a failed start none of them is there.
    Object.assign(window, { storageCheck, reminderCheck, reportCheck });
    status.textContent = 'ready';
    status.dataset['state'] = 'ready';
  } catch (error) {
    // A locked database gets a state of its own, to be told apart from a real failure. Only the
    // start is covered here: an error in a later check goes to its caller and leaves the state at
    // 'ready'.
    status.dataset['state'] = error instanceof DatabaseLockedError ? 'locked' : 'failed';
    status.textContent = error instanceof Error ? error.message : String(error);
  }
}

// Not awaited, since start catches its own errors and shows them in the status element.
void start();
