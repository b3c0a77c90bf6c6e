import { DB } from '../src/database/db';
import { inTransaction } from '../src/database/unit_of_work';
import { localDateTime } from '../src/helpers/dates';
import { runPatch } from '../src/patches/run_patch';
import { openNodeSqlDatabase } from '../src/platform/node/node_sql_database';
import type { SqlDatabase } from '../src/platform/sql_database';
import { AppLocalizationsEn } from '../src/l10n/app_localizations_en';
import { ConfigSchedule } from '../src/models/config_schedule';
import { CalendarsRepository } from '../src/repositories/calendars_repository';
import { ConfigSchedulesRepository } from '../src/repositories/config_schedules_repository';
import { MedicinePacksRepository } from '../src/repositories/medicine_packs_repository';
import { MedicinesRepository } from '../src/repositories/medicines_repository';
import { OccurrenceRepository } from '../src/repositories/occurrence_repository';
import { NotificationService } from '../src/reminders/notification_service';
import { installErrorReporters } from '../src/helpers/error_handler';
import { FakeCrashReporter } from './fake_crash_reporter';
import { FakeCrashlytics } from './fake_crashlytics';
import { FakeNotificationFacility } from './fake_notification_facility';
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
  const crashReporter = new FakeCrashReporter();
  installErrorReporters({ crashReporter, crashlytics });
  let connection: SqlDatabase | undefined;
  const db = new DB(async () => {
    connection = openNodeSqlDatabase(options.file ?? ':memory:');
    return connection;
  });
  const sql = await db.database;
  if (options.patched ?? true) await runPatch(db, crashlytics);
  const configSchedulesRepository = new ConfigSchedulesRepository(db, clock);
  const calendarsRepository = new CalendarsRepository(db, clock, crashlytics);
  const medicinesRepository = new MedicinesRepository(db);
  const medicinePacksRepository = new MedicinePacksRepository();
  const occurrenceRepository = new OccurrenceRepository(db);
  const notifications = new FakeNotificationFacility();
  const notificationService = new NotificationService(
    notifications,
    configSchedulesRepository,
    clock,
  );
  if (options.patched ?? true) {
    await Promise.all([
      configSchedulesRepository.ready,
      medicinesRepository.ready,
      occurrenceRepository.ready,
    ]);
  }

  /**
   * The pack set-up flow in one transaction: save the configuration, lay out the calendar
   * from today, save again with the current pack hash.
   */
  const configure = async (packId: number, pill: number, { joinPacks = false } = {}) => {
    const schedule = configSchedulesRepository.current
      ? ConfigSchedule.copy(configSchedulesRepository.current)
      : ConfigSchedule.isEmpty(new AppLocalizationsEn());
    schedule.medicinePackId = packId;
    schedule.initialDateMedicinePack = pill;
    schedule.joinPacks = joinPacks;
    schedule.currentHash = 0;
    await inTransaction(db, async (unit) => {
      await configSchedulesRepository.setConfigSchedules(schedule, unit);
      await calendarsRepository.deleteFutureDays({}, unit);
      schedule.currentHash = await calendarsRepository.createFutureDays(packId, {}, unit);
      await configSchedulesRepository.setConfigSchedules(schedule, unit);
    });
  };

  return {
    clock,
    crashlytics,
    crashReporter,
    db,
    sql,
    configSchedulesRepository,
    calendarsRepository,
    medicinesRepository,
    medicinePacksRepository,
    occurrenceRepository,
    notifications,
    notificationService,
    configure,
    close: () => connection?.close(),
  };
}

export type Harness = Awaited<ReturnType<typeof createHarness>>;
