import { dayTextTime } from '../helpers/dates';
import type { Calendar } from '../models/calendar';
import type { ConfigSchedule } from '../models/config_schedule';
import { dayOf, indexOf } from './calendar_index';

/** The refill notice begins when her last pack runs out in this many days or fewer. */
export const refillNoticeDays = 5;

/** Her count of unopened packs, as of the pack whose hash it names. */
export interface PacksAtHome {
  count: number;
  /** The pack in use when the count was right; every pack begun after it used one. */
  hash: number;
}

/**
 * The count a configuration holds, or none when she does not count. A count stored without
 * its pack (restored from elsewhere) is taken as right for the pack in use now.
 */
export function packsAtHomeOf(
  schedule: ConfigSchedule | undefined,
  currentPackHash: number,
): PacksAtHome | undefined {
  if (schedule?.packsAtHome === undefined) return undefined;
  return { count: schedule.packsAtHome, hash: schedule.packsAtHomeHash ?? currentPackHash };
}

const firstDays = new WeakMap<
  readonly Calendar[],
  { length: number; first: Map<number, string> }
>();

/** The first date of every pack of the calendar (by hash). */
function firstDayOfPacks(calendars: readonly Calendar[]): Map<number, string> {
  const cached = firstDays.get(calendars);
  if (cached && cached.length === calendars.length) return cached.first;
  const first = new Map<number, string>();
  for (const [hash, rows] of indexOf(calendars).rowsByHash) {
    const earliest = rows.reduce((a, b) => (b.date < a.date ? b : a)).date;
    first.set(hash, earliest);
  }
  firstDays.set(calendars, { length: calendars.length, first });
  return first;
}

/**
 * How many unopened packs she has on `day` (a day text): her count less every pack begun
 * after the counted one, up to that day. Hash 0 holds the merge's days of no known pack.
 */
export function packsAtHomeOn(
  calendars: readonly Calendar[],
  packs: PacksAtHome,
  day: string,
): number {
  let begun = 0;
  for (const [hash, first] of firstDayOfPacks(calendars))
    if (hash > packs.hash && hash > 0 && first <= day) begun++;
  return Math.max(0, packs.count - begun);
}

/** Days from `day` to the day after the last day of the pack that holds it: 1 on its last day. */
export function daysUntilPackRunsOut(
  calendars: readonly Calendar[],
  day: string,
): number | undefined {
  const row = dayOf(calendars, day);
  if (!row) return undefined;
  const pack = indexOf(calendars).rowsByHash.get(row.packHash) ?? [];
  const last = pack.reduce((a, b) => (b.date > a.date ? b : a), row).date;
  return Math.round((dayTextTime(last) - dayTextTime(day)) / 86_400_000) + 1;
}

/**
 * The days left when the refill notice is due on `day`: no unopened pack left and the pack
 * in use runs out within five days. None when she does not count her packs.
 */
export function refillDaysLeft(
  calendars: readonly Calendar[],
  packs: PacksAtHome | undefined,
  day: string,
): number | undefined {
  if (!packs || packsAtHomeOn(calendars, packs, day) > 0) return undefined;
  const left = daysUntilPackRunsOut(calendars, day);
  return left !== undefined && left >= 1 && left <= refillNoticeDays ? left : undefined;
}

/**
 * The count once a pack change has laid the calendar out again from `today`: first brought
 * up to today on the calendar before the change, then one less when she begins a new pack
 * today (pill 1), unless the pack it replaces began today after the count (the same pack,
 * of another type). The caller stores it with the new current pack's hash.
 */
export function countAfterPackChange(
  before: readonly Calendar[],
  packs: PacksAtHome | undefined,
  today: string,
  newPackToday: boolean,
): number | undefined {
  if (!packs) return undefined;
  const count = packsAtHomeOn(before, packs, today);
  const replaced = dayOf(before, today);
  // Begun today after the count, so already counted: the change only gives it another type.
  const replacedBeganToday =
    replaced !== undefined &&
    replaced.packHash > packs.hash &&
    firstDayOfPacks(before).get(replaced.packHash) === today;
  return newPackToday && !replacedBeganToday ? Math.max(0, count - 1) : count;
}
