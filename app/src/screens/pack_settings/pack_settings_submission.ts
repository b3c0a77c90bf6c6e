import type { AppServices } from '../../app_services';
import { ConfigSchedule } from '../../models/config_schedule';
import { PackConfig } from '../../models/pack_config';
import { addNotifications } from '../../shared/helpers/add_notifications';
import { reminderHourOf, reminderStart } from '../../shared/helpers/reminder_time';

export { reminderStart } from '../../shared/helpers/reminder_time';

/**
 * After the calendar was laid out again: the day type of today for the analytics, and the
 * whole reminder plan from today's reminder moment (when reminders are on and the page is
 * still shown).
 */
export async function afterCalendarChange(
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
  if (isMounted() && remind) {
    await addNotifications(
      services,
      start,
      calendars,
      services.notificationService,
      schedule.message,
      schedule.repeatMinutes ?? 15,
      { clock: services.clock, time: reminderHourOf(schedule) },
    );
  }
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
  const configs = services.configSchedulesRepository;
  const calendars = services.calendarsRepository;
  configs.packConfig = new PackConfig(packId, pill);
  if (isFirstAccess) return true;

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
  });
  await configs.setConfigSchedules(next);
  await calendars.deleteFutureDays();
  await calendars.createFutureDays(packId);
  next.currentHash = calendars.currentPackHash;
  await configs.setConfigSchedules(next);
  calendars.notifyListeners();
  configs.notifyListeners();

  await afterCalendarChange(services, next, { isMounted, remind: schedule.isNotificationOn });
  if (!isMounted()) return false;
  setLoading(false);
  return true;
}
