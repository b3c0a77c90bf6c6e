import { localDateTime, localFieldsOf, localIsoText } from '../helpers/dates';
import type { PendingNotification } from '../platform/notification_facility';
import { type ReminderPlan, remindersPerPillDay } from './reminder_plan';
import type { HourMinute } from './reminder_time';

/** Why the pending plan is not the one the app would lay out now. */
export type OutdatedCause = 'timeZone' | 'wrongHour' | 'wrongDays' | 'backstop' | 'discreet';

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
  /** The spacing of a day's reminders (15 when absent). */
  repeatMinutes?: number;
  now: Date;
  /** The device's zone now. */
  zone: string;
  /** She chose discreet reminders: none pending may say what it is about. */
  discreet?: boolean;
}

const dayOf = (date: Date) => localIsoText(date).slice(0, 10);

/**
 * The day whose series a reminder belongs to: the last day whose reminder moment is not after
 * it. A series laid out late in the evening runs on past midnight, and is still that day's.
 */
function pillDayOf(date: Date, time: HourMinute): string {
  const f = localFieldsOf(date);
  const moment = localDateTime({ year: f.year, month: f.month, day: f.day, ...time });
  if (date.getTime() >= moment.getTime()) return dayOf(date);
  return dayOf(localDateTime({ year: f.year, month: f.month, day: f.day - 1 }));
}

/** Pill day -> the local minutes of its reminders, in order. */
function byDay(dates: readonly Date[], time: HourMinute): Map<string, string[]> {
  const days = new Map<string, string[]>();
  for (const date of [...dates].sort((a, b) => a.getTime() - b.getTime())) {
    const key = pillDayOf(date, time);
    days.set(key, [...(days.get(key) ?? []), localIsoText(date).slice(0, 16)]);
  }
  return days;
}

/** The minutes a day's own series can hold: from her hour, every `repeatMinutes`, as placed. */
const seriesOf = (time: HourMinute, repeatMinutes: number) => (day: string) => {
  const moment = localDateTime({ ...dayFields(day), ...time }).getTime();
  const minutes = new Set<string>();
  for (let i = 0; i < remindersPerPillDay; i++) {
    const at = localFieldsOf(new Date(moment + i * repeatMinutes * 60_000));
    minutes.add(localIsoText(localDateTime({ ...at, second: 0, millisecond: 0 })).slice(0, 16));
  }
  return minutes;
};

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
  // Laid out in the other mode: the lock screen would say more (or less) than she chose.
  if (pending.some((p) => (p.discreet ?? false) !== (input.discreet ?? false)))
    return outdated('discreet');

  const { time } = input;
  // The late notice is one of the plan's own, but not a reminder of the day's hour.
  const planned = byDay(
    pending.filter((p) => p.role !== 'backstop' && p.role !== 'late').map((p) => p.at),
    time,
  );
  const wanted = byDay(
    expected.reminders.map((r) => r.at).filter((at) => at > now),
    time,
  );
  // Today as the plan counts it; what is left of yesterday's series past midnight (an earlier
  // day) is yesterday's own and not judged.
  const today = dayOf(now);
  const f = localFieldsOf(now);
  const hourToday = localDateTime({ ...f, ...time });
  // A day is judged by its own series: a series laid out late the evening before may run
  // into it (an hour just after midnight), on either side.
  const series = seriesOf(time, input.repeatMinutes ?? 15);
  const own = (day: string, minutes: string[] = []) => {
    const grid = series(day);
    return minutes.filter((minute) => grid.has(minute));
  };
  // Today is judged leniently once her hour has passed: some or all of today's reminders have
  // fired, and a plan laid out now would start a minute from now instead. Only a series for a
  // day that wants none is wrong.
  const todayWrong =
    hourToday.getTime() > now.getTime()
      ? !sameList(own(today, planned.get(today)), own(today, wanted.get(today)))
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
  if (
    within(wantedDays).some(
      (day) => !sameList(own(day, planned.get(day)), own(day, wanted.get(day))),
    )
  )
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
