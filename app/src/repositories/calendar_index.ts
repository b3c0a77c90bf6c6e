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

/** A map read through: the keys given override the base, whose own keys stay as they are. */
class OverlayMap<K, V> implements ReadonlyMap<K, V> {
  readonly base: ReadonlyMap<K, V>;
  readonly overrides: ReadonlyMap<K, V>;

  constructor(base: ReadonlyMap<K, V>, overrides: ReadonlyMap<K, V>) {
    // One level at most: an overlay of an overlay keeps the first base.
    if (base instanceof OverlayMap) {
      this.base = base.base;
      this.overrides = new Map([...base.overrides, ...overrides]);
    } else {
      this.base = base;
      this.overrides = overrides;
    }
  }

  get size(): number {
    return this.base.size;
  }
  get(key: K): V | undefined {
    return this.overrides.has(key) ? this.overrides.get(key) : this.base.get(key);
  }
  has(key: K): boolean {
    return this.base.has(key);
  }
  *entries(): MapIterator<[K, V]> {
    for (const [key, value] of this.base) yield [key, this.get(key) ?? value];
  }
  *keys(): MapIterator<K> {
    yield* this.base.keys();
  }
  *values(): MapIterator<V> {
    for (const [, value] of this.entries()) yield value;
  }
  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.entries();
  }
  forEach(callback: (value: V, key: K, map: ReadonlyMap<K, V>) => void): void {
    for (const [key, value] of this.entries()) callback(value, key, this);
  }
}

/**
 * The list with the rows of one date replaced by `change`, which keeps their date, pack hash
 * and id (whether taken, the backend's id). Neither the list nor its index is rebuilt: the
 * rows are found from the end, where today lies, and the index is carried over with the
 * replaced rows. The list given is left as it is; a date it lacks gives it back.
 */
export function withDayChanged(
  calendars: Calendar[],
  date: string,
  change: (day: Calendar) => Calendar,
): Calendar[] {
  const index = indexOf(calendars);
  const rows = index.rowsByDate.get(date);
  if (!rows) return calendars;
  const next = calendars.slice();
  const changed = rows.map(change);
  const swap = (day: Calendar) => changed[rows.indexOf(day)] ?? day;
  let from = next.length - 1;
  for (let i = rows.length - 1; i >= 0; i--) {
    from = next.lastIndexOf(rows[i] as Calendar, from);
    if (from < 0) throw new Error(`The calendar index lost the row of ${date}`);
    next[from] = changed[i] as Calendar;
  }
  const hashes = new Map<number, Calendar[]>();
  for (const day of rows)
    if (!hashes.has(day.packHash))
      hashes.set(day.packHash, (index.rowsByHash.get(day.packHash) ?? []).map(swap));
  built.set(next, {
    length: next.length,
    index: {
      rowsByDate: new OverlayMap(index.rowsByDate, new Map([[date, changed]])),
      rowsByHash: new OverlayMap(index.rowsByHash, hashes),
      last: index.last && swap(index.last),
      lastError: index.lastError,
      maxId: index.maxId,
    },
  });
  return next;
}
