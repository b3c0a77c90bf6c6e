import { dayTextTime } from '../helpers/dates';
import type { Calendar } from '../models/calendar';

/**
 * The rows of each date, in table order, and where they stand in the list. A list in date
 * order (as laid out) is searched by halving, with nothing built; any other keeps a map.
 */
export class DateRows implements ReadonlyMap<string, readonly Calendar[]> {
  private constructor(
    private readonly list: readonly Calendar[],
    private readonly positions: ReadonlyMap<string, readonly number[]> | undefined,
    readonly size: number,
  ) {}

  static inOrder(list: readonly Calendar[], distinct: number): DateRows {
    return new DateRows(list, undefined, distinct);
  }

  static mapped(list: readonly Calendar[]): DateRows {
    const positions = new Map<string, number[]>();
    list.forEach((day, at) => {
      const found = positions.get(day.date);
      if (found) found.push(at);
      else positions.set(day.date, [at]);
    });
    return new DateRows(list, positions, positions.size);
  }

  /** The same lookups over a list with the same dates at the same places. */
  over(list: readonly Calendar[]): DateRows {
    return new DateRows(list, this.positions, this.size);
  }

  /** Where the rows of `date` stand in the list, in table order. */
  positionsOf(date: string): readonly number[] | undefined {
    if (this.positions) return this.positions.get(date);
    const list = this.list;
    let low = 0;
    let high = list.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((list[middle] as Calendar).date < date) low = middle + 1;
      else high = middle;
    }
    if (list[low]?.date !== date) return undefined;
    const found = [low];
    while (list[++low]?.date === date) found.push(low);
    return found;
  }

  get(date: string): readonly Calendar[] | undefined {
    return this.positionsOf(date)?.map((at) => this.list[at] as Calendar);
  }
  has(date: string): boolean {
    return this.positionsOf(date) !== undefined;
  }
  *keys(): MapIterator<string> {
    if (this.positions) return yield* this.positions.keys();
    let previous: string | undefined;
    for (const day of this.list) if (day.date !== previous) yield (previous = day.date);
  }
  *entries(): MapIterator<[string, readonly Calendar[]]> {
    if (this.positions) {
      for (const [date, at] of this.positions)
        yield [date, at.map((i) => this.list[i] as Calendar)];
      return;
    }
    let rows: Calendar[] = [];
    for (const day of this.list) {
      if (rows.length > 0 && (rows[0] as Calendar).date !== day.date) {
        yield [(rows[0] as Calendar).date, rows];
        rows = [];
      }
      rows.push(day);
    }
    if (rows.length > 0) yield [(rows[0] as Calendar).date, rows];
  }
  *values(): MapIterator<readonly Calendar[]> {
    for (const [, rows] of this.entries()) yield rows;
  }
  [Symbol.iterator](): MapIterator<[string, readonly Calendar[]]> {
    return this.entries();
  }
  forEach(
    callback: (
      value: readonly Calendar[],
      key: string,
      map: ReadonlyMap<string, readonly Calendar[]>,
    ) => void,
  ): void {
    for (const [date, rows] of this.entries()) callback(rows, date, this);
  }
}

/** Lookups over one calendar list, built once per list: the list is replaced, never changed. */
export interface CalendarIndex {
  /** The rows of each date, in table order. */
  readonly rowsByDate: DateRows;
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

const DAY_TEXT = /^(?!00)\d{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12]\d|3[01])T00:00:00\.000Z$/;
const digitsAt = (text: string, at: number) =>
  (text.charCodeAt(at) - 48) * 10 + text.charCodeAt(at + 1) - 48;

/** A day text of a day that exists: such texts order as their days do. */
function isRealDayText(text: string): boolean {
  if (!DAY_TEXT.test(text)) return false;
  const day = digitsAt(text, 8);
  if (day <= 28) return true;
  const month = digitsAt(text, 5);
  const year = Number(text.slice(0, 4));
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The latest day by its parsed date, for a list with a date that is not a plain day text. */
function latestOf(calendars: readonly Calendar[]): { last?: Calendar; lastError?: unknown } {
  let last: Calendar | undefined;
  let lastTime = -Infinity;
  for (const day of calendars) {
    try {
      const time = dayTextTime(day.date);
      if (time >= lastTime) {
        last = day;
        lastTime = time;
      }
    } catch (error) {
      return { lastError: error };
    }
  }
  return { last };
}

export function indexOf(calendars: readonly Calendar[]): CalendarIndex {
  const cached = built.get(calendars);
  // The length guards against a list changed in place after all.
  if (cached && cached.length === calendars.length) return cached.index;
  const rowsByHash = new Map<number, Calendar[]>();
  let inOrder = true;
  let distinct = 0;
  let previous: string | undefined;
  let plain = true;
  let latest: Calendar | undefined;
  let maxId = 0;
  for (const day of calendars) {
    const date = day.date;
    if (date !== previous) {
      if (previous !== undefined && date < previous) inOrder = false;
      distinct++;
      previous = date;
    }
    push(rowsByHash, day.packHash, day);
    if (plain) {
      if (!isRealDayText(date)) plain = false;
      else if (!latest || date >= latest.date) latest = day;
    }
    if (day.id !== undefined && day.id > maxId) maxId = day.id;
  }
  const rowsByDate = inOrder ? DateRows.inOrder(calendars, distinct) : DateRows.mapped(calendars);
  const { last, lastError } = plain ? { last: latest, lastError: undefined } : latestOf(calendars);
  const index = { rowsByDate, rowsByHash, last, lastError, maxId };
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
 * index tells where the rows stand, and is carried over with the replaced rows. The list
 * given is left as it is; a date it lacks gives it back.
 */
export function withDayChanged(
  calendars: Calendar[],
  date: string,
  change: (day: Calendar) => Calendar,
): Calendar[] {
  const index = indexOf(calendars);
  const at = index.rowsByDate.positionsOf(date);
  if (!at) return calendars;
  const rows = at.map((i) => calendars[i] as Calendar);
  const changed = rows.map(change);
  const next = calendars.slice();
  at.forEach((i, k) => (next[i] = changed[k] as Calendar));
  const swap = (day: Calendar) => changed[rows.indexOf(day)] ?? day;
  const hashes = new Map<number, Calendar[]>();
  for (const day of rows)
    if (!hashes.has(day.packHash))
      hashes.set(day.packHash, (index.rowsByHash.get(day.packHash) ?? []).map(swap));
  built.set(next, {
    length: next.length,
    index: {
      rowsByDate: index.rowsByDate.over(next),
      rowsByHash: new OverlayMap(index.rowsByHash, hashes),
      last: index.last && swap(index.last),
      lastError: index.lastError,
      maxId: index.maxId,
    },
  });
  return next;
}
