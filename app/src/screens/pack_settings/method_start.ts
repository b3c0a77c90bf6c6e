import { localDateTime, localFieldsOf } from '../../helpers/dates';
import type { ConfigSchedule } from '../../models/config_schedule';
import { dueInstantOf } from '../../reminders';

const DAY_MS = 86_400_000;

/** "yyyy-MM-dd" of a local calendar date, as a date field holds it. */
export function dateFieldValue(at: number): string {
  const f = localFieldsOf(new Date(at));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${f.year}-${two(f.month)}-${two(f.day)}`;
}

/** Whether her method began less than 7 days before `now`, by what she said. */
export function isNewMethod(methodStart: number | undefined, now: number): boolean {
  return methodStart !== undefined && now < methodStart + 7 * DAY_MS;
}

/**
 * The first due instant of a new method begun on `value` (a date field's "yyyy-MM-dd"): her
 * reminder hour on that date, or its start before a pack is set up. Undefined for a day after
 * today or more than 6 days before it, which are not "in the last 7 days".
 */
export function methodStartOf(
  value: string,
  now: number,
  schedule: ConfigSchedule | undefined,
): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const start = localDateTime({ year, month, day });
  const f = localFieldsOf(start);
  if (f.year !== year || f.month !== month || f.day !== day) return undefined;
  const today = localFieldsOf(new Date(now));
  const todayStart = localDateTime({ year: today.year, month: today.month, day: today.day });
  const earliest = localDateTime({ year: today.year, month: today.month, day: today.day - 6 });
  if (start.getTime() > todayStart.getTime() || start.getTime() < earliest.getTime())
    return undefined;
  if (!schedule?.medicinePackId) return start.getTime();
  return dueInstantOf(schedule, `${value}T00:00:00.000Z`);
}
