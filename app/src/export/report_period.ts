import { addUtcDays, dayTextTime, utcIsoText } from '../helpers/dates';
import type { Calendar } from '../models/calendar';

/** The days the report covers, as day texts, both ends included. */
export interface ReportPeriod {
  readonly from: string;
  readonly to: string;
}

export type PeriodChoice = 'threePacks' | 'days90' | 'months6' | 'months12';
export const periodChoices: readonly PeriodChoice[] = [
  'threePacks',
  'days90',
  'months6',
  'months12',
];

const DAY_MS = 86_400_000;
export const maxPeriodDays = 366;

export const addDays = (day: string, days: number) =>
  utcIsoText(addUtcDays(new Date(dayTextTime(day)), days));

export const daysBetween = (from: string, to: string) =>
  Math.round((dayTextTime(to) - dayTextTime(from)) / DAY_MS);

/** The day a number of calendar months before `day` (the 31st falls back to the month's end). */
function monthsBefore(day: string, months: number): string {
  const date = new Date(dayTextTime(day));
  const year = date.getUTCFullYear();
  const month = date.getUTCMonth() - months;
  const last = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  return utcIsoText(new Date(Date.UTC(year, month, Math.min(date.getUTCDate(), last))));
}

/** The first day of each laid-out pack that began on or before `today`, latest last. */
export function packStarts(calendars: readonly Calendar[], today: string): string[] {
  const first = new Map<number, string>();
  for (const day of calendars) {
    if (day.packId === 0 || day.packHash === 0) continue;
    const seen = first.get(day.packHash);
    if (seen === undefined || day.date < seen) first.set(day.packHash, day.date);
  }
  return [...first.values()].filter((start) => start <= today).sort();
}

/**
 * The period of a choice, ending today. The last three packs reach back to the start of
 * the third latest pack begun by today (90 days when fewer exist); no period is longer
 * than twelve months.
 */
export function periodOf(
  choice: PeriodChoice,
  calendars: readonly Calendar[],
  today: string,
): ReportPeriod {
  let from: string;
  switch (choice) {
    case 'threePacks': {
      const starts = packStarts(calendars, today);
      from = starts.length >= 3 ? (starts.at(-3) as string) : addDays(today, -89);
      break;
    }
    case 'days90':
      from = addDays(today, -89);
      break;
    case 'months6':
      from = addDays(monthsBefore(today, 6), 1);
      break;
    case 'months12':
      from = addDays(monthsBefore(today, 12), 1);
      break;
  }
  return clampPeriod({ from, to: today });
}

/** At most twelve months, ending at `to`. */
export function clampPeriod(period: ReportPeriod): ReportPeriod {
  const earliest = addDays(monthsBefore(period.to, 12), 1);
  return period.from < earliest ? { from: earliest, to: period.to } : period;
}

/** Every day text of the period, in order. */
export function daysOf(period: ReportPeriod): string[] {
  const days: string[] = [];
  const end = dayTextTime(period.to);
  for (let t = dayTextTime(period.from); t <= end; t += DAY_MS) days.push(utcIsoText(new Date(t)));
  return days;
}
