import { currentLateNoticeHours } from '../../repositories/guidance_repository';
import { isTakenLate } from '../../reminders';
import {
  addUtcDays,
  dayTextOfLocal,
  parseIsoDateTime,
  utcDateTime,
  utcIsoText,
} from '../../helpers/dates';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Calendar } from '../../models/calendar';
import type { ConfigSchedule } from '../../models/config_schedule';
import { DateMedicine, type Medicine } from '../../models/medicine';
import type { Occurrence } from '../../models/occurrence';
import { PillType } from '../../models/pill_type';
import type { CalendarMonth } from '../../models/setting_choices';
import { CalendarColors as Colors } from '../../shared/themes/palette';

const DAY_MS = 86_400_000;
const PROJECTED_DAYS = 31;

export const locales = { pt: 'pt-BR', es: 'es', en: 'en-US' } as const;

export const DropImages = {
  normal: 'assets/images/bleeding_icon_small.svg',
  alternative: 'assets/images/bleeding_icon_small_alt.svg',
} as const;

/** What the history calendar copies from the repositories; the lists are theirs, never changed. */
export interface HistoryData {
  schedule?: ConfigSchedule;
  calendar: readonly Calendar[];
  occurrences: readonly Occurrence[];
  medicines: readonly Medicine[];
  isViewOccurrenceOn: boolean;
}

// Stored day texts are UTC midnights in one canonical form; anything else is parsed.
const CANONICAL_DAY = /^\d{4}-\d{2}-\d{2}T00:00:00\.000Z$/;
function dayKey(text: string): string | undefined {
  if (CANONICAL_DAY.test(text)) return text;
  try {
    return utcIsoText(parseIsoDateTime(text).date);
  } catch {
    return undefined;
  }
}

/**
 * The coming pills after the last laid-out day: the configured pack's positions in order,
 * one a day, and again from the first position until at least 31 days are covered.
 */
export function getUserPackPills(
  calendar: readonly Calendar[],
  medicines: readonly Medicine[],
  schedule: ConfigSchedule | undefined,
): DateMedicine[] {
  if (calendar.length === 0 || !schedule) return [];
  // The latest day, not merely the last row: a history merged from the backend is stored
  // after the days already laid out.
  let latest = '';
  for (const day of calendar) {
    const key = dayKey(day.date);
    if (key !== undefined && key > latest) latest = key;
  }
  if (!latest) return [];
  let date = parseIsoDateTime(latest).date;
  const selection = medicines.filter((m) => m.medicinePackId === schedule.medicinePackId);
  const pills: DateMedicine[] = [];
  const emit = (m: Medicine) => {
    date = new Date(date.getTime() + DAY_MS);
    pills.push(new DateMedicine(m.id, m.medicinePackId, m.sequence, m.type, date));
  };
  selection.forEach(emit);
  if (pills.length < PROJECTED_DAYS)
    selection.slice(0, PROJECTED_DAYS - pills.length).forEach(emit);
  return pills;
}

/** The calendar, the occurrences and the projection keyed by day, built once per list. */
export interface HistoryIndex {
  entries: ReadonlyMap<string, Calendar>;
  events: ReadonlyMap<string, { bleeding: boolean }>;
  projection: ReadonlyMap<string, DateMedicine>;
  joinPacks: boolean;
  empty: boolean;
}

// The repositories replace their lists on every change, so a list identity (and its length,
// for a catch-up that appends before its reload) names one content.
const entryIndexes = new WeakMap<
  readonly Calendar[],
  { length: number; map: Map<string, Calendar> }
>();
const eventIndexes = new WeakMap<
  readonly Occurrence[],
  { length: number; map: Map<string, { bleeding: boolean }> }
>();
let lastIndex: { data: HistoryData; length: number; index: HistoryIndex } | undefined;

function entriesOf(calendar: readonly Calendar[]): Map<string, Calendar> {
  const cached = entryIndexes.get(calendar);
  if (cached && cached.length === calendar.length) return cached.map;
  const map = new Map<string, Calendar>();
  for (const day of calendar) {
    const key = dayKey(day.date);
    // The first entry of a date wins, whatever its pack.
    if (key !== undefined && !map.has(key)) map.set(key, day);
  }
  entryIndexes.set(calendar, { length: calendar.length, map });
  return map;
}

function eventsOf(occurrences: readonly Occurrence[]): Map<string, { bleeding: boolean }> {
  const cached = eventIndexes.get(occurrences);
  if (cached && cached.length === occurrences.length) return cached.map;
  const map = new Map<string, { bleeding: boolean }>();
  for (const o of occurrences) {
    const key = dayKey(o.date);
    if (key === undefined) continue;
    const bleeding = o.occurrence === 'bleeding';
    const known = map.get(key);
    if (!known) map.set(key, { bleeding });
    else if (bleeding) known.bleeding = true;
  }
  eventIndexes.set(occurrences, { length: occurrences.length, map });
  return map;
}

export function buildHistoryIndex(data: HistoryData): HistoryIndex {
  const previous = lastIndex;
  if (
    previous &&
    previous.data.calendar === data.calendar &&
    previous.length === data.calendar.length &&
    previous.data.occurrences === data.occurrences &&
    previous.data.medicines === data.medicines &&
    previous.data.schedule === data.schedule
  ) {
    return previous.index;
  }
  const projection = new Map<string, DateMedicine>();
  for (const pill of getUserPackPills(data.calendar, data.medicines, data.schedule)) {
    const key = utcIsoText(pill.date);
    if (!projection.has(key)) projection.set(key, pill);
  }
  const index: HistoryIndex = {
    entries: entriesOf(data.calendar),
    events: eventsOf(data.occurrences),
    projection,
    joinPacks: data.schedule?.joinPacks ?? false,
    empty: data.calendar.length === 0 || !data.schedule,
  };
  lastIndex = { data, length: data.calendar.length, index };
  return index;
}

/** What a day means to her, for the cell's accessible label. */
export type CellState =
  'taken' | 'takenLate' | 'forgotten' | 'break' | 'inactive' | 'active' | 'noRecord';

export interface HistoryCell {
  date: Date;
  day: number;
  /** The circle's colour; none for a projected break in join-packs mode (plain number). */
  fill?: string;
  /** Whether the day number is drawn. */
  showNumber: boolean;
  /** The primary-coloured number of a pink cell, rather than the light one. */
  alternativeNumber: boolean;
  ring: boolean;
  opacity: number;
  drop?: { src: string; left: number; top: number };
  tappable: boolean;
  state: CellState;
  isToday: boolean;
  bleeding: boolean;
}

/** Day 1 to the last day of the month of `focusedMonth` (read in UTC), at UTC midnight. */
export function monthDays(focusedMonth: Date): Date[] {
  const year = focusedMonth.getUTCFullYear();
  const month = focusedMonth.getUTCMonth() + 1;
  const first = utcDateTime({ year, month, day: 1 });
  const count = utcDateTime({ year, month: month + 1, day: 0 }).getUTCDate();
  return Array.from({ length: count }, (_, i) => addUtcDays(first, i));
}

/** Empty places before day 1 in a week that starts on Monday. */
export function leadingBlanks(focusedMonth: Date): number {
  const first = utcDateTime({
    year: focusedMonth.getUTCFullYear(),
    month: focusedMonth.getUTCMonth() + 1,
    day: 1,
  });
  return (first.getUTCDay() + 6) % 7;
}

/** Monday to Sunday: the one-letter weekday names of her language (es "L M X J V S D"). */
export function weekdayInitials(language: keyof typeof locales): string[] {
  const format = new Intl.DateTimeFormat(locales[language], { weekday: 'narrow', timeZone: 'UTC' });
  // 5 January 1970 was a Monday.
  return Array.from({ length: 7 }, (_, i) =>
    format
      .format(new Date(Date.UTC(1970, 0, 5 + i)))
      .charAt(0)
      .toUpperCase(),
  );
}

function typeState(type: string, used: number | undefined): CellState {
  if (type === PillType.free) return 'break';
  if (type === PillType.inactive) return 'inactive';
  if (used === undefined) return 'active';
  return used === 1 ? 'taken' : 'forgotten';
}

const otherDrops: Record<string, { src: string; left: number; top: number }> = {
  [DropImages.normal]: { src: DropImages.normal, left: 16, top: 22 },
  [DropImages.alternative]: { src: DropImages.alternative, left: 16, top: 22 },
};
const todayDrop = { src: DropImages.normal, left: 14, top: 22 };

/** The cell of one day by the rules of past days, today and coming days. */
export function buildHistoryCell(
  index: HistoryIndex,
  date: Date,
  now: Date,
  isViewOccurrenceOn: boolean,
  todayText: string = dayTextOfLocal(now),
): HistoryCell {
  const text = utcIsoText(date);
  const entry = index.entries.get(text);
  const event = index.events.get(text);
  const bleeding = event?.bleeding ?? false;
  const opacity = isViewOccurrenceOn && !event ? 0.2 : 1;
  const base = { date, day: date.getUTCDate(), opacity, bleeding };

  if (text === todayText) {
    const drop = bleeding ? todayDrop : undefined;
    const today = { ...base, ring: true, showNumber: true, isToday: true, drop };
    if (!entry)
      return {
        ...today,
        fill: Colors.noEntry,
        alternativeNumber: false,
        tappable: false,
        state: 'noRecord',
      };
    if (entry.used === 1 && entry.type !== PillType.inactive)
      return {
        ...today,
        fill: Colors.taken,
        alternativeNumber: false,
        tappable: true,
        state: entry.type === PillType.free ? 'break' : 'taken',
      };
    if (entry.type === PillType.free)
      return {
        ...today,
        fill: Colors.pause,
        alternativeNumber: false,
        tappable: true,
        state: 'break',
      };
    const active = entry.type === PillType.active;
    return {
      ...today,
      fill: active ? Colors.pending : Colors.pause,
      alternativeNumber: active,
      tappable: true,
      state: active ? 'active' : 'inactive',
    };
  }

  const other = { ...base, ring: false, isToday: false };
  const dropAt = (src: string) => (bleeding ? otherDrops[src] : undefined);
  const isPast = date.getTime() + 86_399_000 < now.getTime();
  if (isPast) {
    if (!entry)
      return {
        ...other,
        fill: Colors.noEntry,
        showNumber: false,
        alternativeNumber: false,
        tappable: false,
        state: 'noRecord',
        drop: dropAt(DropImages.normal),
      };
    if (entry.type === PillType.free)
      return {
        ...other,
        fill: Colors.pause,
        showNumber: true,
        alternativeNumber: false,
        tappable: false,
        state: 'break',
        drop: dropAt(DropImages.normal),
      };
    const late = isTakenLate(entry, currentLateNoticeHours());
    const fill =
      entry.type === PillType.inactive
        ? Colors.pause
        : entry.used === 1
          ? late
            ? Colors.late
            : Colors.taken
          : Colors.forgotten;
    return {
      ...other,
      fill,
      showNumber: true,
      alternativeNumber: false,
      tappable: true,
      state: late ? 'takenLate' : typeState(entry.type, entry.used),
      drop: dropAt(entry.used === 1 ? DropImages.normal : DropImages.alternative),
    };
  }

  const projected = entry ? undefined : index.projection.get(text);
  const drop = dropAt(DropImages.normal);
  if (!entry && !projected)
    return {
      ...other,
      fill: Colors.noEntry,
      showNumber: false,
      alternativeNumber: false,
      tappable: false,
      state: 'noRecord',
      drop,
    };
  const type = entry ? entry.type : (projected as DateMedicine).type;
  const state = typeState(type, undefined);
  const coming = { ...other, showNumber: true, tappable: false, state, drop };
  if (index.joinPacks && !entry && type !== PillType.active)
    return { ...coming, fill: undefined, alternativeNumber: false };
  if (type === PillType.active) return { ...coming, fill: Colors.pending, alternativeNumber: true };
  return { ...coming, fill: Colors.pause, alternativeNumber: false };
}

/** The cells of the focused month, day 1 to its last day. */
export function buildMonthCells(data: HistoryData, focusedMonth: Date, now: Date): HistoryCell[] {
  const index = buildHistoryIndex(data);
  const todayText = dayTextOfLocal(now);
  return monthDays(focusedMonth).map((date) =>
    buildHistoryCell(index, date, now, data.isViewOccurrenceOn, todayText),
  );
}

/** The cell's accessible name: the date and what that day holds, in her language. */
export function cellLabel(t: AppLocalizations, cell: HistoryCell): string {
  const date = new Intl.DateTimeFormat(locales[t.localeName], {
    dateStyle: 'long',
    timeZone: 'UTC',
  }).format(cell.date);
  const state = {
    taken: t.legendTaken,
    takenLate: t.guidanceLegendLate,
    forgotten: t.legendForgotten,
    break: t.legendBreak,
    inactive: t.legendInactive,
    active: t.legendActivePill,
    noRecord: t.historyNoRecord,
  }[cell.state];
  return [
    date,
    cell.isToday ? t.legendToday : undefined,
    state,
    cell.bleeding ? t.legendBleeding : undefined,
  ]
    .filter((part) => part !== undefined)
    .join(', ');
}

// Months strip

export function capitalizeMonth(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/**
 * The months offered: the month of the earliest laid-out day, then each month whose first
 * day the calendar holds, oldest first. Undefined for an empty calendar (keep the list).
 */
export function buildCalendarMonths(
  calendar: readonly Calendar[],
  t: AppLocalizations,
): CalendarMonth[] | undefined {
  if (calendar.length === 0) return undefined;
  // A row whose date cannot be read offers no month rather than breaking the page.
  const days: { at: number }[] = [];
  for (const day of calendar) {
    const key = dayKey(day.date);
    if (key !== undefined) days.push({ at: Date.parse(key) });
  }
  if (days.length === 0) return undefined;
  let earliest = days[0]!.at;
  for (const { at } of days) if (at <= earliest) earliest = at;
  const chosen = days.filter(({ at }) => at === earliest || new Date(at).getUTCDate() === 1);
  chosen.sort((a, b) => a.at - b.at);
  const format = new Intl.DateTimeFormat(locales[t.localeName], {
    month: 'long',
    timeZone: 'UTC',
  });
  const months: CalendarMonth[] = [];
  for (const { at } of chosen) {
    // A date held twice (two packs on one day) offers its month once.
    if (months.at(-1)?.date.getTime() === at) continue;
    const date = new Date(at);
    months.push({ date, name: capitalizeMonth(format.format(date)) });
  }
  return months;
}

/** A month of the strip as "2024-03", whichever day of it the list carries. */
export function monthKey(date: Date): string {
  return date.toISOString().slice(0, 7);
}

/** The place of a month in the strip; a month it no longer offers gives the nearest one. */
export function monthIndexFor(months: readonly CalendarMonth[], key: string | undefined): number {
  if (months.length === 0 || key === undefined) return 0;
  const exact = months.findIndex((m) => monthKey(m.date) === key);
  if (exact >= 0) return exact;
  const start = (k: string) => Date.parse(`${k}-01T00:00:00.000Z`);
  const target = start(key);
  const distance = (m: CalendarMonth) => Math.abs(start(monthKey(m.date)) - target);
  let best = 0;
  for (let i = 1; i < months.length; i++) {
    if (distance(months[i]!) < distance(months[best]!)) best = i;
  }
  return best;
}

/** The first month whose number is the current month's (the year is not compared); −1 if none. */
export function initialMonthPage(months: readonly CalendarMonth[], now: Date): number {
  const current = now.getMonth();
  return months.findIndex((m) => m.date.getUTCMonth() === current);
}
