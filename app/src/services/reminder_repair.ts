import type { AppServices } from '../app_services';
import { currentTimeZone } from '../helpers/dates';
import type { ConfigSchedule } from '../models/config_schedule';
import {
  addNotifications,
  planReminders,
  remindersSettled,
} from '../shared/helpers/add_notifications';
import { reminderHourOf, reminderStart } from '../shared/helpers/reminder_time';
import { SingleFlight } from '../shared/helpers/single_flight';
import { type ReminderStatus, reminderHealth } from './reminder_health';

/** What was repaired, for the status line ("Reminders were scheduled again"). */
export type RepairCause = 'nonePending' | 'timeZone' | 'wrongHour' | 'wrongDays' | 'backstop';

const reportedKey = 'Vesmira@ReminderRepairsReported';
const lastRepairs = new WeakMap<AppServices, { at: Date; cause: RepairCause }>();
const flights = new WeakMap<AppServices, SingleFlight>();

const remindersOn = (schedule: ConfigSchedule | undefined): schedule is ConfigSchedule =>
  !!schedule?.medicinePackId && schedule.isNotificationOn;

/** The whole reminder plan laid out again from today, as the settings do. */
export async function layOutReminders(services: AppServices): Promise<void> {
  const schedule = services.configSchedulesRepository.current;
  if (remindersOn(schedule)) await layOutPlan(services, schedule);
}

/** The whole reminder plan from today at the schedule's hour, as every rebuild lays it out. */
export async function layOutPlan(services: AppServices, schedule: ConfigSchedule): Promise<void> {
  await addNotifications(
    services,
    reminderStart(schedule, services.clock.now()),
    services.calendarsRepository,
    services.notificationService,
    schedule.message,
    schedule.repeatMinutes ?? 15,
    { clock: services.clock, time: reminderHourOf(schedule) },
  );
}

/** The status of her reminders now, from the platform's state and the plan the app would make. */
export async function checkReminders(services: AppServices): Promise<ReminderStatus> {
  // Not half-way through a plan being laid out.
  await remindersSettled();
  const schedule = services.configSchedulesRepository.current;
  if (!remindersOn(schedule)) return { kind: 'off' };
  const now = services.clock.now();
  const [notifications, exactAlarms, pending] = await Promise.all([
    services.platform.permissions.notificationStatus(),
    services.notificationService.exactAlarmsAllowed(),
    services.notificationService.pendingNotifications(),
  ]);
  const time = reminderHourOf(schedule);
  const expected = await planReminders(
    services,
    reminderStart(schedule, now),
    services.calendarsRepository,
    schedule.message,
    schedule.repeatMinutes ?? 15,
    { clock: services.clock, time },
  );
  return reminderHealth({
    remindersOn: true,
    notifications,
    exactAlarms,
    pending,
    expected,
    time,
    now,
    zone: currentTimeZone(),
  });
}

/** The last repair of this run of the app, if any. */
export function lastReminderRepair(services: AppServices) {
  return lastRepairs.get(services);
}

/**
 * At a start and a return to the foreground: when the pending plan is missing or out of
 * date (another zone included), it is laid out again. Each kind of repair is reported once.
 */
export function repairReminders(
  services: AppServices,
): Promise<{ status: ReminderStatus; repaired?: RepairCause }> {
  let flight = flights.get(services);
  if (!flight) flights.set(services, (flight = new SingleFlight()));
  return flight.after(async () => {
    const status = await checkReminders(services);
    if (status.kind !== 'problem') return { status };
    if (status.problem !== 'nonePending' && status.problem !== 'outdated') return { status };
    const cause: RepairCause = status.problem === 'outdated' ? status.cause : 'nonePending';
    await layOutReminders(services);
    lastRepairs.set(services, { at: services.clock.now(), cause });
    await reportOnce(services, cause);
    return { status: await checkReminders(services), repaired: cause };
  }) as Promise<{ status: ReminderStatus; repaired?: RepairCause }>;
}

async function reportOnce(services: AppServices, cause: RepairCause): Promise<void> {
  const preferences = services.platform.preferences;
  try {
    const reported = ((await preferences.getString(reportedKey)) ?? '').split(',');
    if (reported.includes(cause)) return;
    // A repair is the check doing its job, not a failure: an event, never a crash report.
    await services.platform.analytics.logEvent('reminders_repaired', { cause });
    await preferences.setString(reportedKey, [...reported.filter(Boolean), cause].join(','));
  } catch {
    // Reporting is a bonus; the repair itself is done.
  }
}
