import { fieldsOf, localDateTime, localFieldsOf } from '../helpers/dates';
import type { ConfigSchedule } from '../models/config_schedule';

export interface HourMinute {
  hour: number;
  minute: number;
}

/** The configured hour and minute (read in the frame the stored time carries). */
export function reminderHourOf(schedule: ConfigSchedule): HourMinute {
  const { hour, minute } = fieldsOf(schedule.timeValue);
  return { hour, minute };
}

/** The local date of `day`, `days` calendar days on, at the configured hour and minute. */
export function reminderMoment(schedule: ConfigSchedule, day: Date, days = 0): Date {
  const { hour, minute } = reminderHourOf(schedule);
  const f = localFieldsOf(day);
  return localDateTime({ year: f.year, month: f.month, day: f.day + days, hour, minute });
}

/** Today at the reminder's hour and minute. */
export function reminderStart(schedule: ConfigSchedule, now: Date): Date {
  return reminderMoment(schedule, now);
}
