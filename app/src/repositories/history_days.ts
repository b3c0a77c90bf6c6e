import { addUtcDays, DateHelper, utcIsoText } from '../helpers/dates';
import type { Calendar, UpdateCalendar } from '../models/calendar';
import { medicinePacks } from '../models/medicine_pack';
import { PillType } from '../models/pill_type';
import type { Clock } from '../platform/clock';

/** A backend answer that must not touch the calendar; nothing of it is written. */
export class InvalidHistoryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidHistoryError';
  }
}

const canonicalDay = /^\d{4}-\d{2}-\d{2}T00:00:00\.000Z$/;
const earliestDay = '2000-01-01T00:00:00.000Z';
const dayTypes = new Set<string>(Object.values(PillType));
const maxPackId = Math.max(...medicinePacks.map((pack) => pack.id));
const maxPackHash = 2_147_483_647;

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Whether a canonical day text names a day its month has: a history holds thousands. */
function isRealDay(text: string): boolean {
  const year = Number(text.slice(0, 4));
  const month = Number(text.slice(5, 7));
  const day = Number(text.slice(8, 10));
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return day <= (month === 2 && leap ? 29 : (monthDays[month - 1] as number));
}

function problemOf(day: UpdateCalendar, tomorrow: string): string | undefined {
  if (!canonicalDay.test(day.date)) return 'is not a day text';
  if (!isRealDay(day.date)) return 'is not a real date';
  if (day.date < earliestDay || day.date > tomorrow) return 'is out of range';
  if (!dayTypes.has(day.type)) return `has the unknown type ${JSON.stringify(day.type)}`;
  // Pack 0 is the placeholder of days the calendar never laid out.
  if (!Number.isInteger(day.packId) || day.packId < 0 || day.packId > maxPackId)
    return `has the pack id ${day.packId}`;
  if (!Number.isInteger(day.packHash) || day.packHash < 0 || day.packHash > maxPackHash)
    return `has the pack hash ${day.packHash}`;
  if (day.id.trim() === '') return 'has an empty identifier';
  return undefined;
}

/**
 * Refuses a whole backend answer when any day of it is not a day the calendar can hold:
 * the canonical day text of a real date from 2000-01-01 to tomorrow, a known type, a pack
 * id of a pack type (or 0) and a pack hash that fits the column.
 */
export function checkHistoryDays(days: readonly UpdateCalendar[], clock: Clock): void {
  const tomorrow = utcIsoText(addUtcDays(DateHelper.getTodayDate(clock), 1));
  for (const day of days) {
    const problem = problemOf(day, tomorrow);
    if (problem)
      throw new InvalidHistoryError(`The backend's day ${JSON.stringify(day.date)} ${problem}`);
  }
}

/** What a day's rows looked like: any change of row, taken mark or type changes it. */
export function daySignature(
  rows: readonly { id?: unknown; used?: unknown; type?: unknown }[],
): string {
  return rows
    .map((row) => `${String(row.id)}:${String(row.used)}:${String(row.type)}`)
    .sort()
    .join('|');
}

/** The rows of each date as they were when a request left; a date without rows maps to "". */
export type DaySnapshot = ReadonlyMap<string, string>;

export function snapshotOf(calendars: readonly Calendar[]): DaySnapshot {
  const byDate = new Map<string, Calendar[]>();
  for (const day of calendars) {
    const list = byDate.get(day.date);
    if (list) list.push(day);
    else byDate.set(day.date, [day]);
  }
  return new Map([...byDate].map(([date, rows]) => [date, daySignature(rows)]));
}
