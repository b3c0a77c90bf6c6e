// Every flow that writes her record, and the check of a fault at each of its statements.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from 'vitest';
import { createAppHarness } from './app_harness';
import { copyDatabase, FaultPlan, openFaultySqlDatabase } from './fault_injection';
import type { AppServices } from '../src/app_services';
import { addLocalDays, dayTextOfLocal, localDateTime } from '../src/helpers/dates';
import { UpdateCalendar } from '../src/models/calendar';
import { ConfigSchedule } from '../src/models/config_schedule';
import { Occurrence } from '../src/models/occurrence';
import { PackConfig } from '../src/models/pack_config';
import { runPatch } from '../src/patches/run_patch';
import { handleJoinPacks } from '../src/screens/dashboard/dashboard_model';
import { confirmTookPill } from '../src/screens/dashboard/took_pill_actions';
import { handleSubmit } from '../src/screens/general_settings/general_settings_actions';
import { submitPackSettings } from '../src/screens/pack_settings/pack_settings_submission';
import { Seed } from '../src/database/seed';
import { creationStatements } from '../src/database/schema';

/**
 * 10:00 local time on that day of March 2024, so march(6) is the morning of 6 March.
 */
const march = (day: number) => localDateTime({ year: 2024, month: 3, day, hour: 10 });
/**
 * Made as soon as this module is imported. Every database of a run lives in it until the importer
 * calls removeFaultFiles.
 */
const dir = mkdtempSync(join(tmpdir(), 'vesmira-faults-'));
let files = 0;
/**
 * Only names a path, f1.db, f2.db and so on; the file comes into being when something opens or
 * copies to it.
 */
const newFile = () => join(dir, `f${++files}.db`);
export const removeFaultFiles = () => rmSync(dir, { recursive: true, force: true });

type App = ReturnType<typeof createAppHarness>;

function openApp(file: string, now: Date, plan?: FaultPlan): App {
  return createAppHarness({ now, openDatabase: async () => openFaultySqlDatabase(file, plan) });
}

/** What the splash does with the file before it decides where to go. */
async function startUp(services: AppServices): Promise<void> {
  const calendars = services.calendarsRepository;
  await calendars.getCalendars({ newPack: false });
  await calendars.getDayOfTheCycle();
  await runPatch(services.db, services.platform.crashlytics);
  await services.configSchedulesRepository.ready;
  await services.medicinesRepository.ready;
  await services.occurrenceRepository.ready;
}

async function closeApp(app: App): Promise<void> {
  await (await app.services.db.database).close();
}

const noPage = { isMounted: () => true, setLoading: () => undefined };

/**
 * Serves both as a flow and as the further pack change tried after each fault. The fallback to an
 * empty schedule covers a file that holds no configuration, as when a first start is all that
 * happened.
 */
async function changePackTo(services: AppServices, pack: number, pill: number) {
  const current = services.configSchedulesRepository.current;
  const schedule = current
    ? ConfigSchedule.copy(current)
    : ConfigSchedule.isEmpty(services.localizations);
  schedule.medicinePackId = pack;
  schedule.initialDateMedicinePack = pill;
  return submitPackSettings(services, schedule, { ...noPage, isFirstAccess: false });
}

/** Pack 1 from pill 1 on 1 March, pills of 1-5 March taken, one occurrence noted. */
async function usedPack(app: App): Promise<void> {
  const { services, clock } = app;
  app.preferences.values.set('permissions', true);
  clock.set(march(1));
  const configs = services.configSchedulesRepository;
  // The pack and pill reach handleSubmit through packConfig, not through the empty schedule passed
  // to it, so this must come first.
  configs.packConfig = new PackConfig(1, 1);
  await handleSubmit(services, ConfigSchedule.isEmpty(services.localizations), false);
  for (let day = 1; day <= 5; day++) {
    // The clock moves along with the pills, so each one is marked on its own day. It is left
    // standing at 5 March.
    clock.set(march(day));
    await services.calendarsRepository.updateCalendarUsed(march(day), 1);
  }
  await services.occurrenceRepository.setOccurrence(
    new Occurrence(dayTextOfLocal(march(3)), 'cramping'),
  );
}

/** A file as the first releases left it: no patches table, no later columns, a duplicated day. */
function oldFile(file: string): void {
  const db = new Database(file);
  // better-sqlite3 enforces foreign keys by default. The setting belongs to this connection and is
  // not stored in the file.
  db.pragma('foreign_keys = OFF');
  // The inserts below fill medicines, config_schedules, calendars and occurrences, so these first
  // four statements must be the ones that create them; their order in the schema matters here.
  for (const statement of creationStatements.slice(0, 4)) db.exec(statement);
  const seed = db.prepare(
    'INSERT INTO medicines (id, medicine_pack_id, sequence, type) VALUES (?, ?, ?, ?)',
  );
  for (const m of Seed.medicines) seed.run(m.id, m.medicine_pack_id, m.sequence, m.type);
  db.exec('PRAGMA user_version = 1');
  db.prepare(
    "INSERT INTO config_schedules (medicine_pack_id, initial_date_medicine_pack, is_notification_on, time, repeat_minutes, message, sound) VALUES (1, 1, 1, '1970-01-01T08:00:00.000Z', 15, 'Pill!', 'default')",
  ).run();
  const day = db.prepare(
    'INSERT INTO calendars (config_schedule_id, date, type, used, pack_id, pack_hash) VALUES (1, ?, ?, ?, 1, 1)',
  );
  for (let d = 1; d <= 28; d++) {
    // Days 1-21 are active and 22-28 free, with 1-5 marked as used.
    day.run(dayTextOfLocal(march(d)), d <= 21 ? 'active' : 'free', d <= 5 ? 1 : 0);
  }
  // 4 March is now in the file twice: once used from the loop, once unused.
  day.run(dayTextOfLocal(march(4)), 'active', 0);
  db.prepare(
    "INSERT INTO occurrences (date, occurrence) VALUES ('2024-03-03T00:00:00.000Z', 'bleeding')",
  ).run();
  db.close();
}

/** Everything the file holds of her, without row ids and the database's own change stamps. */
function fileState(file: string) {
  // The patches table must exist by now, and an old file lacks it, so a start has to have run on
  // the file before this reads it.
  const db = new Database(file, { readonly: true });
  const all = (sql: string) =>
    (db.prepare(sql).all() as Record<string, unknown>[]).map(
      ({ id: _id, changed_at: _changedAt, ...rest }) => rest,
    );
  const state = {
    config: all('SELECT * FROM config_schedules'),
    calendars: all('SELECT * FROM calendars ORDER BY date, id'),
    occurrences: all('SELECT * FROM occurrences ORDER BY date, occurrence'),
    patches: all('SELECT * FROM patches ORDER BY date'),
  };
  db.close();
  return state;
}

/**
 * Leaves out due_at, which may be missing after a fault without the state being wrong;
 * tryEveryFaultPoint checks it separately.
 */
const unfrozen = (state: ReturnType<typeof fileState>) => ({
  ...state,
  calendars: state.calendars.map(({ due_at: _dueAt, ...day }) => day),
});

const takenDays = (state: ReturnType<typeof fileState>) =>
  state.calendars.filter((c) => c['used'] === 1).map((c) => c['date']);

interface Flow {
  name: string;
  /** The moment of the flow and of every start after it. */
  now: Date;
  /** Makes the file the flow starts from. */
  prepare?: (file: string) => Promise<void>;
  /** The flow is the start itself: statements count from the opening of the file. */
  atStart?: boolean;
  /**
   * A rejection is swallowed by tryEveryFaultPoint, which judges the flow by the file it leaves.
   */
  run: (app: App) => Promise<unknown>;
}

/**
 * Builds a prepare function: a fault-free start on 1 March, then the steps in order on the same
 * app, so a clock moved by one step stays moved for the next. With no steps the file has been
 * started but never configured.
 */
const prepared =
  (...steps: ((app: App) => Promise<unknown>)[]) =>
  async (file: string) => {
    const app = openApp(file, march(1));
    await startUp(app.services);
    for (const step of steps) await step(app);
    await closeApp(app);
  };

const joinOn11March = async (app: App) => {
  app.clock.set(march(11));
  // Loads the calendar again with the clock on 11 March, before the join works from it.
  await app.services.calendarsRepository.getCalendars();
  const configs = app.services.configSchedulesRepository;
  await handleJoinPacks(app.services, configs.current, true, { isMounted: () => true });
};

export const flows: Flow[] = [
  {
    name: 'a pack change from the pack settings page',
    now: march(6),
    prepare: prepared(usedPack),
    run: ({ services }) => changePackTo(services, 3, 7),
  },
  {
    name: 'a pack change from the general settings page',
    now: march(6),
    prepare: prepared(usedPack),
    run: async ({ services }) => {
      const configs = services.configSchedulesRepository;
      // Unlike the settings page flow above, the new pack is handed over in packConfig, while the
      // schedule is a copy of the current one.
      configs.packConfig = new PackConfig(4, 9);
      await handleSubmit(services, ConfigSchedule.copy(configs.current!), true);
    },
  },
  {
    name: 'joining packs',
    now: march(11),
    prepare: prepared(usedPack),
    run: ({ services }) =>
      handleJoinPacks(services, services.configSchedulesRepository.current, true, {
        isMounted: () => true,
      }),
  },
  {
    name: 'the end of a join',
    // Pills 11-21 from 11 March: the next pack begins on 22 March.
    now: march(23),
    prepare: prepared(usedPack, joinOn11March),
    run: ({ services }) =>
      handleJoinPacks(services, services.configSchedulesRepository.current, false, {
        isMounted: () => true,
      }),
  },
  {
    name: 'a catch-up of several packs',
    now: addLocalDays(march(1), 100),
    prepare: prepared(usedPack),
    atStart: true,
    // 100 days after 1 March is 9 June, so this start finds a calendar laid out long before.
    run: ({ services }) => startUp(services),
  },
  {
    name: 'a history merge',
    now: march(6),
    prepare: prepared(usedPack),
    // Three kinds of day: 26 February lies before the pack, 2 March is already taken, and 6 March
    // is the day of the flow with no pill noted yet.
    run: ({ services }) =>
      services.calendarsRepository.updateCalendars(services.configSchedulesRepository.current!, [
        new UpdateCalendar('b1', true, '2024-02-26T00:00:00.000Z', 'active', 1, 1),
        new UpdateCalendar('b2', true, dayTextOfLocal(march(2)), 'active', 1, 2),
        new UpdateCalendar('b3', false, dayTextOfLocal(march(6)), 'active', 1, 2),
      ]),
  },
  {
    name: 'the patch run on an old file',
    now: march(6),
    // Not built with prepared, whose start would already run the patches that this flow is meant
    // to interrupt.
    prepare: async (file) => oldFile(file),
    atStart: true,
    run: ({ services }) => startUp(services),
  },
  {
    name: 'a first start',
    now: march(6),
    atStart: true,
    run: ({ services }) => startUp(services),
  },
  {
    name: 'a configuration save',
    now: march(6),
    prepare: prepared(),
    run: async ({ services }) => {
      services.configSchedulesRepository.packConfig = new PackConfig(1, 5);
      await handleSubmit(services, ConfigSchedule.isEmpty(services.localizations), true);
    },
  },
  {
    name: 'confirming the pill',
    now: march(6),
    prepare: prepared(usedPack),
    run: ({ services }) => confirmTookPill(services),
  },
];

/** The repositories' lists agree with the file they were read from. */
async function expectMemoryMatchesFile(services: AppServices): Promise<void> {
  const sql = await services.db.database;
  const configs = services.configSchedulesRepository;
  const rows = await sql.query('SELECT id, current_hash FROM config_schedules');
  // Order counts in both comparisons, and values are compared as the raw columns give them, so the
  // lists must keep the database's own form of used.
  expect(configs.configSchedules.map((c) => [c.id, c.currentHash])).toEqual(
    rows.map((r) => [r['id'], r['current_hash']]),
  );
  const days = await sql.query('SELECT id, used, pack_hash FROM calendars');
  expect(services.calendarsRepository.calendars.map((c) => [c.id, c.used, c.packHash])).toEqual(
    days.map((r) => [r['id'], r['used'], r['pack_hash']]),
  );
}

/**
 * Runs the flow once per statement and fault mode; after each fault a new start on the same
 * file must find either the state before the flow or the one after it, and a further pack
 * change must work. Yields the points tried and survived, and what went wrong at the others.
 */
export async function tryEveryFaultPoint(flow: Flow) {
  // Never opened by a run: each attempt works on a copy, so one fault cannot leave traces for the
  // next.
  const base = newFile();
  if (flow.prepare) await flow.prepare(base);
  // The states before, after and following a fault all pass through this same start, so whatever a
  // start itself adds is in each of them and cannot show up as a difference.
  const freshStart = async (file: string) => {
    const app = openApp(file, flow.now);
    await startUp(app.services);
    await closeApp(app);
    return fileState(file);
  };
  const run = async (file: string, plan?: FaultPlan) => {
    const app = openApp(file, flow.now, plan);
    // A start flow is armed before anything touches the database; for the others the ordinary
    // start goes first, so statement 1 is the first of the flow itself.
    if (flow.atStart) plan?.arm();
    else {
      await startUp(app.services);
      plan?.arm();
    }
    await flow.run(app).catch(() => undefined);
    // Must precede the check and the close, whose own statements would otherwise meet the plan.
    plan?.disarm();
    // Queries through the app's own connection, hence only in throw mode. A mismatch rejects
    // tryEveryFaultPoint as a whole, because run is called outside the try that collects failures.
    if (plan?.mode === 'throw' && !flow.atStart) await expectMemoryMatchesFile(app.services);
    await closeApp(app).catch(() => undefined);
  };

  const oldFileCopy = newFile();
  copyDatabase(base, oldFileCopy);
  const before = await freshStart(oldFileCopy);
  const newFileCopy = newFile();
  copyDatabase(base, newFileCopy);
  await run(newFileCopy);
  const after = await freshStart(newFileCopy);
  // Holds for every flow even without a fault: no taken day may be lost, and the occurrences must
  // stay exactly as they were.
  for (const day of takenDays(before)) expect(takenDays(after)).toContain(day);
  expect(after.occurrences).toEqual(before.occurrences);

  let tried = 0;
  let survived = 0;
  const failures: string[] = [];
  for (const mode of ['throw', 'close'] as const) {
    // The number of statements need not be known. If a flow has 12, points 1 to 12 fire, 13 does
    // not, and the loop ends with 12 tried for this mode.
    for (let at = 1; ; at++) {
      const file = newFile();
      copyDatabase(base, file);
      const plan = new FaultPlan(at, mode);
      await run(file, plan);
      if (!plan.fired) break;
      tried++;
      try {
        const state = await freshStart(file);
        // The plan's lay-out freezes what is due in a write of its own after the change; a fault
        // there leaves the instant to the next freeze, which writes the same one. Any instant
        // kept is the one of the state before or after.
        expect([before, after].map(unfrozen)).toContainEqual(unfrozen(state));
        // A day whose due_at is null passes; one that has a value must match that same date in the
        // state before or after.
        for (const day of state.calendars.filter((c) => c['due_at'] !== null)) {
          const known = [before, after].flatMap((s) =>
            s.calendars.filter((c) => c['date'] === day['date']).map((c) => c['due_at']),
          );
          expect(known).toContain(day['due_at']);
        }
        const app = openApp(file, flow.now);
        await startUp(app.services);
        // No flow names pack 2, so finding it on today's row shows that this change went through.
        await changePackTo(app.services, 2, 3);
        const sql = await app.services.db.database;
        const [today] = await sql.query('SELECT pack_id, pack_hash FROM calendars WHERE date = ?', [
          dayTextOfLocal(flow.now),
        ]);
        // Read after the change, since the hash on today's row must be that of the configuration
        // now current.
        const config = app.services.configSchedulesRepository.current!;
        expect(today).toEqual({ pack_id: 2, pack_hash: config.currentHash });
        await closeApp(app);
        survived++;
      } catch (error) {
        // Mode and number are enough to repeat this one point with a new FaultPlan. The text is
        // cut because a mismatch can print whole states.
        failures.push(`${mode} at ${at}: ${String(error).slice(0, 300)}`);
      }
    }
  }
  // Each point tried either survived or left one entry in failures, so tried equals survived plus
  // the length of failures.
  return { tried, survived, failures };
}
