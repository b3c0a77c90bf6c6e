import { localDateTime, localFieldsOf, localIsoText } from '../helpers/dates';
import type { PendingNotification } from '../platform/notification_facility';
import type { ReminderPlan } from '../shared/helpers/add_notifications';
import type { HourMinute } from '../shared/helpers/reminder_time';

/** Why the pending plan is not the one the app would lay out now. */
export type OutdatedCause = 'timeZone' | 'wrongHour' | 'wrongDays' | 'backstop';

export type ReminderStatus =
  | { kind: 'on'; next: Date }
  | { kind: 'off' }
  | { kind: 'problem'; problem: 'notificationsBlocked' | 'exactAlarmsDenied' | 'nonePending' }
  | { kind: 'problem'; problem: 'outdated'; cause: OutdatedCause };

export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'undetermined';

export interface ReminderHealthInput {
  /** A pack is configured and she has reminders switched on. */
  remindersOn: boolean;
  notifications: PermissionState;
  /** Exact alarms (Android); true where there is no such setting. */
  exactAlarms: boolean;
  /** What the platform still holds. */
  pending: readonly PendingNotification[];
  /** What `addNotifications` would lay out now. */
  expected: ReminderPlan;
  /** The configured hour and minute. */
  time: HourMinute;
  now: Date;
  /** The device's zone now. */
  zone: string;
}

const dayOf = (date: Date) => localIsoText(date).slice(0, 10);

/** Local day -> the minutes of its reminders, in order. */
function byDay(dates: readonly Date[]): Map<string, string[]> {
  const days = new Map<string, string[]>();
  for (const date of [...dates].sort((a, b) => a.getTime() - b.getTime())) {
    const key = dayOf(date);
    days.set(key, [...(days.get(key) ?? []), localIsoText(date).slice(11, 16)]);
  }
  return days;
}

const dayFields = (day: string) => {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return { year, month, day: date };
};
const dayNumber = (day: string | undefined) => {
  if (day === undefined) return 0;
  const { year, month, day: date } = dayFields(day);
  return Date.UTC(year, month - 1, date) / 86_400_000;
};

const sameList = (a: readonly string[] = [], b: readonly string[] = []) =>
  a.length === b.length && a.every((value, i) => value === b[i]);

/**
 * Whether the reminders will really come: off by her choice, on (with the next one), or the
 * problem that stops them. Pure: the caller gathers the state of the platform.
 */
export function reminderHealth(input: ReminderHealthInput): ReminderStatus {
  const { now, expected } = input;
  if (!input.remindersOn) return { kind: 'off' };
  if (input.notifications !== 'granted')
    return { kind: 'problem', problem: 'notificationsBlocked' };
  if (!input.exactAlarms) return { kind: 'problem', problem: 'exactAlarmsDenied' };

  const pending = input.pending.filter((p) => p.role !== 'test' && p.at.getTime() > now.getTime());
  if (pending.length === 0) return { kind: 'problem', problem: 'nonePending' };
  const outdated = (cause: OutdatedCause): ReminderStatus => ({
    kind: 'problem',
    problem: 'outdated',
    cause,
  });
  // Laid out at another zone's wall-clock time: the instants are those of the old zone.
  if (pending.some((p) => p.zone !== undefined && p.zone !== input.zone))
    return outdated('timeZone');

  // The late notice is one of the plan's own, but not a reminder of the day's hour.
  const planned = byDay(
    pending.filter((p) => p.role !== 'backstop' && p.role !== 'late').map((p) => p.at),
  );
  const wanted = byDay(expected.reminders.map((r) => r.at).filter((at) => at > now));
  const today = dayOf(now);
  const f = localFieldsOf(now);
  const hourToday = localDateTime({ ...f, hour: input.time.hour, minute: input.time.minute });
  // Today is judged leniently once her hour has passed: some of today's reminders have fired,
  // and a plan laid out now would start a minute from now instead.
  const todayWrong =
    hourToday.getTime() > now.getTime()
      ? !sameList(planned.get(today), wanted.get(today))
      : !wanted.has(today) && planned.has(today);
  const laterDays = (days: Map<string, string[]>) => [...days.keys()].filter((d) => d > today);
  const plannedDays = laterDays(planned);
  const wantedDays = laterDays(wanted);
  const lastPlanned = plannedDays.at(-1);
  const lastWanted = wantedDays.at(-1);
  // A plan laid out on another day may reach one day less or more (today's slot is spent
  // differently); within the days both cover they must agree.
  const common = [lastPlanned, lastWanted].sort()[0] ?? '';
  const within = (days: string[]) => days.filter((d) => d <= common);
  const reachDiffers =
    (lastPlanned === undefined) !== (lastWanted === undefined) ||
    Math.abs(dayNumber(lastPlanned) - dayNumber(lastWanted)) > 1;
  if (todayWrong || reachDiffers || !sameList(within(plannedDays), within(wantedDays))) {
    // The same days at other times is a changed hour (or interval); anything else, days.
    const sameDays =
      !reachDiffers &&
      sameList(within(plannedDays), within(wantedDays)) &&
      planned.has(today) === wanted.has(today);
    return outdated(sameDays ? 'wrongHour' : 'wrongDays');
  }
  if (within(wantedDays).some((day) => !sameList(planned.get(day), wanted.get(day))))
    return outdated('wrongHour');

  // The backstop begins the day after the pending plan's last day, at her hour.
  const backstopFrom = lastPlanned
    ? localDateTime({
        ...dayFields(lastPlanned),
        day: dayFields(lastPlanned).day + 1,
        hour: input.time.hour,
        minute: input.time.minute,
      }).getTime()
    : expected.backstop.firstAt.getTime();
  const backstops = pending.filter((p) => p.role === 'backstop').map((p) => p.at.getTime());
  if (backstops.length === 0 || Math.min(...backstops) !== backstopFrom)
    return outdated('backstop');

  return { kind: 'on', next: new Date(Math.min(...pending.map((p) => p.at.getTime()))) };
}
