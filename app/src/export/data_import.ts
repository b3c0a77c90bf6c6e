import type { AppServices } from '../app_services';
import { inTransaction } from '../database/unit_of_work';
import { layOutReminders } from '../reminders';
import { exportDataFile, writeDataFile, type DataFile } from './data_file';

export type DataFileDeps = Pick<
  AppServices,
  | 'db'
  | 'clock'
  | 'configSchedulesRepository'
  | 'calendarsRepository'
  | 'occurrenceRepository'
  | 'guidanceRepository'
>;

/** The data file of her record as it is now. */
export async function makeDataFile(deps: Pick<DataFileDeps, 'db' | 'clock'>): Promise<string> {
  const database = await deps.db.database;
  // One read transaction: a write landing half-way cannot split the file.
  return database.transaction((tx) => exportDataFile(tx, deps.clock.now()));
}

/**
 * Replaces her record with a checked file in one transaction, then lets every screen and
 * the reminders see it as the start of the app would: the calendar brought up to today,
 * today's pill and the plan laid out again.
 */
export async function importDataFile(
  deps: DataFileDeps,
  file: DataFile,
  relayReminders: () => Promise<void>,
): Promise<void> {
  const { configSchedulesRepository: configs, calendarsRepository: calendars } = deps;
  await inTransaction(deps.db, async (unit) => {
    await writeDataFile(unit.tx, file);
    await configs._getConfigSchedule(unit);
  });
  calendars.invalidate();
  await calendars.getCalendars();
  await calendars.getTodayCalendar();
  await calendars.getDayOfTheCycle();
  await deps.occurrenceRepository._getOccurrences();
  // Her pill's window, read again before the late notice is laid out with the reminders.
  await deps.guidanceRepository.profile(undefined);
  configs.notifyListeners();
  calendars.notifyListeners();
  await relayReminders();
}

/** The reminders after an import: her plan laid out again, or none when they are off. */
export async function relayRemindersOf(services: AppServices): Promise<void> {
  const schedule = services.configSchedulesRepository.current;
  if (schedule?.medicinePackId && schedule.isNotificationOn) await layOutReminders(services);
  else await services.notificationService.cancelAll();
}
