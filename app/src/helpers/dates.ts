import type { Clock } from '../platform/clock';

/**
 * A date-time as its ISO text says it: a local wall-clock time (no zone letter) or a UTC
 * instant ("Z" or an offset). Keeping the flag lets a stored text be written back unchanged.
 */
export interface IsoDateTime {
  readonly date: Date;
  readonly utc: boolean;
  /**
   * A local text's own fields. `date` is its instant in the zone it was read in; after a
   * change of zone (a flight) only these still say 20:00.
   */
  readonly wallClock?: DateFields;
}

export interface DateFields {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

const DAY_MS = 86_400_000;
const ISO_PATTERN =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

// The form every stored UTC text has; read without the general pattern, since whole
// calendars are parsed at a time.
const CANONICAL_UTC = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})Z$/;

export function parseIsoDateTime(text: string): IsoDateTime {
  const canonical = CANONICAL_UTC.exec(text);
  if (canonical) {
    const [y, mo, d, h, mi, s, ms] = canonical.slice(1).map(Number) as [
      number,
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    if (y >= 100 && mo >= 1 && mo <= 12 && d >= 1 && d <= 31 && h <= 23 && mi <= 59 && s <= 59) {
      return { date: new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms)), utc: true };
    }
  }
  const match = ISO_PATTERN.exec(text.trim());
  if (!match) throw new Error(`Invalid date-time text: "${text}"`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '0', zone] = match;
  const fields: DateFields = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h),
    minute: Number(mi),
    second: Number(s),
    millisecond: Math.floor(Number(fraction.padEnd(6, '0')) / 1000),
  };
  if (
    fields.month < 1 ||
    fields.month > 12 ||
    fields.day < 1 ||
    fields.day > 31 ||
    fields.hour > 23 ||
    fields.minute > 59 ||
    fields.second > 59
  ) {
    throw new Error(`Invalid date-time text: "${text}"`);
  }
  if (zone === undefined) return { date: localDateTime(fields), utc: false, wallClock: fields };
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utcMs = utcDateTime(fields).getTime() - offsetMinutes * 60_000;
  return { date: new Date(utcMs), utc: true };
}

export function formatIsoDateTime(value: IsoDateTime): string {
  if (value.utc) return utcIsoText(value.date);
  const f = value.wallClock;
  if (!f) return localIsoText(value.date);
  return `${yearText(f.year)}-${pad(f.month)}-${pad(f.day)}T${pad(f.hour)}:${pad(f.minute)}:${pad(f.second)}.${pad(f.millisecond, 3)}`;
}

/** The fields of a date-time in its own frame (UTC fields for a UTC value). */
export function fieldsOf(value: IsoDateTime): DateFields {
  const { date, utc } = value;
  if (!utc && value.wallClock) return { ...value.wallClock };
  return utc
    ? {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth() + 1,
        day: date.getUTCDate(),
        hour: date.getUTCHours(),
        minute: date.getUTCMinutes(),
        second: date.getUTCSeconds(),
        millisecond: date.getUTCMilliseconds(),
      }
    : localFieldsOf(date);
}

export function localFieldsOf(date: Date): DateFields {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
  };
}

/** Local wall-clock date-time; day and month overflow carries as in the calendar. */
export function localDateTime(
  fields: Partial<DateFields> & { year: number; month: number; day: number },
): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(fields.year, fields.month - 1, fields.day);
  date.setHours(fields.hour ?? 0, fields.minute ?? 0, fields.second ?? 0, fields.millisecond ?? 0);
  return date;
}

export function utcDateTime(
  fields: Partial<DateFields> & { year: number; month: number; day: number },
): Date {
  const date = new Date(0);
  date.setUTCFullYear(fields.year, fields.month - 1, fields.day);
  date.setUTCHours(
    fields.hour ?? 0,
    fields.minute ?? 0,
    fields.second ?? 0,
    fields.millisecond ?? 0,
  );
  return date;
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/** "2024-05-17T10:30:00.000": a local wall-clock time, without zone letter. */
export function localIsoText(date: Date): string {
  const f = localFieldsOf(date);
  return `${yearText(f.year)}-${pad(f.month)}-${pad(f.day)}T${pad(f.hour)}:${pad(f.minute)}:${pad(f.second)}.${pad(f.millisecond, 3)}`;
}

/**
 * "2023-09-18T00:00:00.000": local midnight of a date, written from the fields, so a zone
 * whose midnight is skipped by daylight saving still gets the same text.
 */
export function localMidnightText(year: number, month: number, day: number): string {
  return `${yearText(year)}-${pad(month)}-${pad(day)}T00:00:00.000`;
}

/** "2024-05-17T13:30:00.000Z": a UTC instant. */
export function utcIsoText(date: Date): string {
  return date.toISOString();
}

/** The day text of a calendar date: UTC midnight of that date, e.g. 2024-05-17T00:00:00.000Z. */
export function dayText(year: number, month: number, day: number): string {
  return utcIsoText(utcDateTime({ year, month, day }));
}

/** The day text of the local calendar date of an instant. */
export function dayTextOfLocal(date: Date): string {
  const f = localFieldsOf(date);
  return dayText(f.year, f.month, f.day);
}

/** UTC midnight of the local calendar date of an instant. */
export function utcMidnightOfLocal(date: Date): Date {
  const f = localFieldsOf(date);
  return utcDateTime({ year: f.year, month: f.month, day: f.day });
}

/** The instant a day text names (UTC midnight). Fails on anything else than a date text. */
export function parseDayText(text: string): Date {
  return parseIsoDateTime(text).date;
}

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}T00:00:00\.000Z$/;
const digits = (text: string, from: number, to: number) => {
  let value = 0;
  for (let i = from; i < to; i++) value = value * 10 + text.charCodeAt(i) - 48;
  return value;
};

/** Whether a text has the canonical form of a day text (2024-05-17T00:00:00.000Z). */
export function isDayText(text: string): boolean {
  return DAY_TEXT.test(text);
}

/**
 * `parseDayText(text).getTime()` without building a date: whole calendars are compared
 * at a time, and nearly every text is a canonical day text.
 */
export function dayTextTime(text: string): number {
  if (isDayText(text)) {
    const year = digits(text, 0, 4);
    const month = digits(text, 5, 7);
    const day = digits(text, 8, 10);
    if (year >= 100 && month >= 1 && month <= 12 && day >= 1 && day <= 31)
      return Date.UTC(year, month - 1, day);
  }
  return parseDayText(text).getTime();
}

/** Local midnight of the calendar date a day text names. */
export function localDateOfDayText(text: string): Date {
  const f = fieldsOf(parseIsoDateTime(text));
  return localDateTime({ year: f.year, month: f.month, day: f.day });
}

/** The same local wall-clock time on the calendar day `days` later (daylight saving safe). */
export function addLocalDays(date: Date, days: number): Date {
  const f = localFieldsOf(date);
  return localDateTime({ ...f, day: f.day + days });
}

export function addUtcDays(date: Date, days: number): Date {
  return new Date(date.getTime() + days * DAY_MS);
}

export function wholeDaysBetween(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / DAY_MS);
}

export class DateHelper {
  /** UTC midnight of the current local date. */
  static getTodayDate(clock: Clock): Date {
    return utcMidnightOfLocal(clock.now());
  }

  /** Today's day text, the key of today's rows everywhere. */
  static getTodayDateISOFormat(clock: Clock): string {
    return utcIsoText(DateHelper.getTodayDate(clock));
  }
}

/** The device's time zone now (it changes when she flies, between two starts or within one). */
export function currentTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
