import type { AppServices } from '../../app_services';
import { ConfigSchedule, reminderChoicesOf } from '../../models/config_schedule';
import { DateHelper } from '../../helpers/dates';
import { countAfterPackChange, packsAtHomeOf } from '../../repositories/packs_at_home';
import { PackConfig } from '../../models/pack_config';
import { inTransaction } from '../../database/unit_of_work';
import { layOutPlan } from '../../reminders/reminder_repair';
import { errorReporters } from '../../helpers/error_handler';
import { reminderStart } from '../../reminders/reminder_time';
import { keepFirstUseChoice } from './first_use_choice';
import { pillForOtherPack, todayPosition } from '../../repositories/pack_position';

/**
 * After the calendar was laid out again: the day type of today for the analytics, and the
 * whole reminder plan from today's reminder moment (when reminders are on and the page is
 * still shown). The change is saved by then, so a failure here is reported, never thrown:
 * the page must not say "not saved" about a saved pack.
 */
export async function afterCalendarChange(
  services: AppServices,
  schedule: ConfigSchedule,
  options: { isMounted: () => boolean; remind: boolean },
): Promise<void> {
  await planAfterCalendarChange(services, schedule, options).catch((error: unknown) =>
    errorReporters().crashReporter.captureException(error, {
      hint: { reason: 'Error in afterCalendarChange' },
    }),
  );
}

async function planAfterCalendarChange(
  services: AppServices,
  schedule: ConfigSchedule,
  { isMounted, remind }: { isMounted: () => boolean; remind: boolean },
): Promise<void> {
  const calendars = services.calendarsRepository;
  const start = reminderStart(schedule, services.clock.now());
  const today = await calendars.getDayMedicineType(start);
  if (today)
    void services.platform.analytics
      .logEvent('day_type', { type: today.type })
      .catch(() => undefined);
  if (isMounted() && remind) await layOutPlan(services);
}

/** Whether the new pack goes on from today's place in the current one (same pill today). */
async function continuesTodaysPlace(services: AppServices, next: ConfigSchedule): Promise<boolean> {
  const packId = next.medicinePackId;
  const pill = next.initialDateMedicinePack;
  if (!packId || !pill) return false;
  await services.medicinesRepository.ready;
  const medicines = services.medicinesRepository.medicines;
  const position = todayPosition(
    services.calendarsRepository.calendars,
    DateHelper.getTodayDateISOFormat(services.clock),
    medicines,
  );
  return (
    position !== undefined &&
    position.pill === pill &&
    pillForOtherPack(position.pill, position.packId, packId, medicines) === pill
  );
}

/**
 * The pack change, all or nothing: saves the configuration, lays the calendar out again
 * from today and saves the new pack hash, in one transaction. Both repositories' listeners
 * hear of it once it has committed; a failure leaves the file and the screens as they were.
 */
export async function changePack(
  services: AppServices,
  next: ConfigSchedule,
  { joinPacks = false, keepPlace }: { joinPacks?: boolean; keepPlace?: boolean } = {},
): Promise<void> {
  const configs = services.configSchedulesRepository;
  const calendars = services.calendarsRepository;
  const packId = next.medicinePackId;
  if (!packId) throw new Error('A pack change needs a pack type');
  keepPlace ??= !joinPacks && (await continuesTodaysPlace(services, next));
  // Her packs at home, counted on the calendar before the change lays today out again; a
  // pack begun today from its first pill uses one (not when today's place is kept).
  const packsAtHome = countAfterPackChange(
    calendars.calendars,
    packsAtHomeOf(next, calendars.currentPackHash),
    DateHelper.getTodayDateISOFormat(services.clock),
    !joinPacks && !keepPlace && next.initialDateMedicinePack === 1,
  );
  await inTransaction(services.db, async (unit) => {
    await configs.setConfigSchedules(next, unit);
    await calendars.deleteFutureDays({ joinPacks }, unit);
    next.currentHash = await calendars.createFutureDays(packId, { joinPacks, keepPlace }, unit);
    if (packsAtHome !== undefined) {
      next.packsAtHome = packsAtHome;
      next.packsAtHomeHash = next.currentHash;
    }
    await configs.setConfigSchedules(next, unit);
  });
  calendars.notifyListeners();
  configs.notifyListeners();
}

/**
 * Saves a new pack choice. On first use it only hands the choice on; later it saves,
 * lays the calendar out again from today and rebuilds the reminders. Yields whether the
 * page may go on; storage errors propagate to the page.
 */
export async function submitPackSettings(
  services: AppServices,
  schedule: ConfigSchedule,
  {
    isFirstAccess,
    isMounted,
    setLoading,
  }: { isFirstAccess: boolean; isMounted: () => boolean; setLoading: (v: boolean) => void },
): Promise<boolean> {
  const packId = schedule.medicinePackId;
  const pill = schedule.initialDateMedicinePack;
  if (!packId || !pill) return false;
  if (isFirstAccess) {
    services.configSchedulesRepository.packConfig = new PackConfig(packId, pill);
    await keepFirstUseChoice(services, packId, pill);
    return true;
  }

  setLoading(true);
  const next = new ConfigSchedule({
    isNotificationOn: schedule.isNotificationOn,
    medicinePackId: packId,
    initialDateMedicinePack: pill,
    time: schedule.timeValue,
    repeatMinutes: schedule.repeatMinutes ?? 15,
    message: schedule.message,
    sound: schedule.sound ?? 'default',
    joinPacks: false,
    currentHash: 0,
    ...reminderChoicesOf(schedule),
  });
  await changePack(services, next);

  await afterCalendarChange(services, next, { isMounted, remind: schedule.isNotificationOn });
  if (!isMounted()) return false;
  setLoading(false);
  return true;
}
