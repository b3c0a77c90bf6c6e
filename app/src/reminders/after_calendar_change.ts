import type { ReminderServices } from './reminder_services';
import type { ConfigSchedule } from '../models/config_schedule';
import { errorReporters } from '../helpers/error_handler';
import { layOutPlan } from './reminder_repair';
import { reminderStart } from './reminder_time';

/**
 * After the calendar was laid out again: the day type of today for the analytics, and the
 * whole reminder plan from today's reminder moment (when reminders are on and the page is
 * still shown). The change is saved by then, so a failure here is reported, never thrown:
 * the page must not say "not saved" about a saved pack.
 */
export async function afterCalendarChange(
  services: ReminderServices,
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
  services: ReminderServices,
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
