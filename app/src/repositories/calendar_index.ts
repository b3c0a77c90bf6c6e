import { dayTextTime } from '../helpers/dates';
import type { Calendar } from '../models/calendar';

/** Lookups over one calendar list, built once per list: the list is replaced, never changed. */
export interface CalendarIndex {
  /** The rows of each date, in table order. */
  readonly rowsByDate: ReadonlyMap<string, readonly Calendar[]>;
  /** The rows of each pack hash, in table order. */
  readonly rowsByHash: ReadonlyMap<number, readonly Calendar[]>;
  /** The day with the latest date; of equal dates the last in table order. */
  readonly last: Calendar | undefined;
  /** Why `last` is unknown: a date that cannot be parsed. */
  readonly lastError?: unknown;
  /** The highest row id, 0 for an empty list. */
  readonly maxId: number;
}

const built = new WeakMap<readonly Calendar[], { length: number; index: CalendarIndex }>();

function push<K>(map: Map<K, Calendar[]>, key: K, day: Calendar): void {
  const rows = map.get(key);
  if (rows) rows.push(day);
  else map.set(key, [day]);
}

export function indexOf(calendars: readonly Calendar[]): CalendarIndex {
  const cached = built.get(calendars);
  // The length guards against a list changed in place after all.
  if (cached && cached.length === calendars.length) return cached.index;
  const rowsByDate = new Map<string, Calendar[]>();
  const rowsByHash = new Map<number, Calendar[]>();
  let last: Calendar | undefined;
  let lastTime = -Infinity;
  let lastError: unknown;
  let maxId = 0;
  for (const day of calendars) {
    push(rowsByDate, day.date, day);
    push(rowsByHash, day.packHash, day);
    if (lastError === undefined) {
      try {
        const time = dayTextTime(day.date);
        if (time >= lastTime) {
          last = day;
          lastTime = time;
        }
      } catch (error) {
        lastError = error;
      }
    }
    if (day.id !== undefined && day.id > maxId) maxId = day.id;
  }
  const index = { rowsByDate, rowsByHash, last: lastError ? undefined : last, lastError, maxId };
  built.set(calendars, { length: calendars.length, index });
  return index;
}

/** The first row of a date, in table order. */
export function dayOf(calendars: readonly Calendar[], date: string): Calendar | undefined {
  return indexOf(calendars).rowsByDate.get(date)?.[0];
}

/** The day with the latest date; fails, as parsing it would, when a date is not a day text. */
export function lastDayOf(calendars: readonly Calendar[]): Calendar | undefined {
  const { last, lastError } = indexOf(calendars);
  if (lastError !== undefined) throw lastError;
  return last;
}
