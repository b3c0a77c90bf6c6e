import { dayTextTime, fieldsOf } from '../helpers/dates';
import type { Calendar } from '../models/calendar';
import type { ConfigSchedule } from '../models/config_schedule';
import type { Occurrence } from '../models/occurrence';
import { PillType, type OccurrenceType } from '../models/pill_type';
import type { PillKind } from '../guidance/types';
import type { AdviceEvent, ReportExtras } from './report_extras';
import { daysBetween, daysOf, type ReportPeriod } from './report_period';

/** A pill-free interval longer than this many days is flagged in the pack table. */
export const longestUsualBreak = 7;

export interface ReportDay {
  date: string;
  /** Absent on a day no pack was laid out for. */
  packStart?: string;
  packDay?: number;
  type?: PillType;
  taken: boolean;
  takenAt?: string;
  bleeding: boolean;
  cramps: boolean;
  mood: boolean;
  intercourse: boolean;
  adviceRef?: string;
}

export interface PackRow {
  packHash: number;
  packId: number;
  start: string;
  /** Active pills due within the period, up to its last day. */
  activeDue: number;
  taken: number;
  notRecorded: number;
  /** Absent while the app keeps no record of when a pill was taken. */
  takenLate?: number;
  /** The longest run of consecutive active days without a pill recorded. */
  longestMissedRun: number;
  /**
   * Days without an active pill between the last one recorded before this pack and the
   * first one recorded in it; absent when either is missing.
   */
  breakBefore?: number;
  breakFlagged: boolean;
  /** Its days within the period, for the strip calendar. */
  days: ReportDay[];
}

export interface MonthRow {
  /** "2024-03" */
  month: string;
  bleeding: number;
  bleedingOnActive: number;
  bleedingInBreak: number;
  cramps: number;
  mood: number;
  intercourse: number;
}

export interface ReportFigures {
  period: ReportPeriod;
  madeOn: string;
  packId?: number;
  joinPacks: boolean;
  /** The first day the app laid out for her. */
  methodStart?: string;
  /** "21:00", or absent when her reminders are off. */
  reminderTime?: string;
  remindersOn: boolean;
  /** Her kind of pill as she described it; absent without the late-pill records. */
  pillKind?: PillKind;
  packs: PackRow[];
  months: MonthRow[];
  adviceEvents: readonly AdviceEvent[];
  lateAvailable: boolean;
  includeIntercourse: boolean;
  days: ReportDay[];
}

export interface ReportInput {
  calendars: readonly Calendar[];
  occurrences: readonly Occurrence[];
  schedule?: ConfigSchedule;
  period: ReportPeriod;
  today: string;
  includeIntercourse: boolean;
  extras: ReportExtras;
}

const pad = (n: number) => String(n).padStart(2, '0');

function occurrenceDays(occurrences: readonly Occurrence[]): Map<OccurrenceType, Set<string>> {
  const byKind = new Map<OccurrenceType, Set<string>>();
  for (const o of occurrences) {
    // Rows whose day text is not a day are left out rather than guessed.
    if (!/^\d{4}-\d{2}-\d{2}T00:00:00\.000Z$/.test(o.date)) continue;
    const kind = o.getEnumFromName();
    if (kind !== o.occurrence) continue;
    let days = byKind.get(kind);
    if (!days) byKind.set(kind, (days = new Set()));
    days.add(o.date);
  }
  return byKind;
}

/** The figures of the doctor's report, from her calendar and the days she noted. */
export function reportFigures(input: ReportInput): ReportFigures {
  const { calendars, period, extras } = input;
  const last = period.to < input.today ? period.to : input.today;
  const firstRow = new Map<string, Calendar>();
  const byHash = new Map<number, Calendar[]>();
  for (const day of calendars) {
    if (!firstRow.has(day.date)) firstRow.set(day.date, day);
  }
  for (const day of firstRow.values()) {
    if (day.packId === 0 || day.packHash === 0) continue;
    let pack = byHash.get(day.packHash);
    if (!pack) byHash.set(day.packHash, (pack = []));
    pack.push(day);
  }
  for (const pack of byHash.values()) pack.sort((a, b) => (a.date < b.date ? -1 : 1));
  const occurrences = occurrenceDays(input.occurrences);
  const has = (kind: OccurrenceType, date: string) => occurrences.get(kind)?.has(date) ?? false;

  const dayOf = (date: string): ReportDay => {
    const row = firstRow.get(date);
    const pack =
      row && row.packHash !== 0 && row.packId !== 0 ? byHash.get(row.packHash) : undefined;
    const extra = extras.days.get(date);
    return {
      date,
      packStart: pack?.[0]?.date,
      packDay: pack ? pack.findIndex((d) => d.date === date) + 1 : undefined,
      type: row ? (row.type as PillType) : undefined,
      taken: row?.used === 1,
      takenAt: extra?.takenAt,
      bleeding: has('bleeding', date),
      cramps: has('cramping', date),
      mood: has('moodSwings', date),
      intercourse: input.includeIntercourse && has('sexualIntercourse', date),
      adviceRef: extra?.adviceRef,
    };
  };
  const days = daysOf({ from: period.from, to: last < period.from ? period.from : last })
    .filter((date) => date <= last)
    .map(dayOf);

  // Every active day recorded as taken, in order: the break before a pack is measured on them.
  const takenActive = [...firstRow.values()]
    .filter((d) => d.type === PillType.active && d.used === 1)
    .map((d) => d.date)
    .sort();

  const packs: PackRow[] = [];
  for (const [packHash, pack] of byHash) {
    const start = pack[0] as Calendar;
    const end = pack.at(-1) as Calendar;
    if (end.date < period.from || start.date > last) continue;
    const inPeriod = pack.filter((d) => d.date >= period.from && d.date <= last);
    // Today's pill is due only once it is taken: in the morning it is not yet missed.
    const due = inPeriod.filter(
      (d) => d.type === PillType.active && (d.date < input.today || d.used === 1),
    );
    const taken = due.filter((d) => d.used === 1).length;
    let run = 0;
    let longest = 0;
    for (const d of due) {
      run = d.used === 1 ? 0 : run + 1;
      longest = Math.max(longest, run);
    }
    const firstTaken = pack.find((d) => d.type === PillType.active && d.used === 1);
    const firstActive = pack.find((d) => d.type === PillType.active);
    let breakBefore: number | undefined;
    if (firstTaken && firstActive) {
      const before = takenActive.filter((date) => date < firstActive.date).at(-1);
      if (before !== undefined) breakBefore = daysBetween(before, firstTaken.date) - 1;
    }
    const takenLate = extras.available
      ? due.filter((d) => d.used === 1 && extras.days.get(d.date)?.late === true).length
      : undefined;
    packs.push({
      packHash,
      packId: start.packId,
      start: start.date,
      activeDue: due.length,
      taken,
      notRecorded: due.length - taken,
      takenLate,
      longestMissedRun: longest,
      breakBefore,
      breakFlagged: breakBefore !== undefined && breakBefore > longestUsualBreak,
      days: inPeriod.map((d) => dayOf(d.date)),
    });
  }
  packs.sort((a, b) => (a.start < b.start ? -1 : 1));

  const months = new Map<string, MonthRow>();
  for (const day of days) {
    const key = day.date.slice(0, 7);
    let row = months.get(key);
    if (!row) {
      row = {
        month: key,
        bleeding: 0,
        bleedingOnActive: 0,
        bleedingInBreak: 0,
        cramps: 0,
        mood: 0,
        intercourse: 0,
      };
      months.set(key, row);
    }
    if (day.bleeding) {
      row.bleeding++;
      if (day.type === PillType.active) row.bleedingOnActive++;
      else if (day.type === PillType.free || day.type === PillType.inactive) row.bleedingInBreak++;
    }
    if (day.cramps) row.cramps++;
    if (day.mood) row.mood++;
    if (day.intercourse) row.intercourse++;
  }

  const laidOut = calendars.filter((d) => d.packId !== 0 && d.packHash !== 0).map((d) => d.date);
  const schedule = input.schedule;
  const time = schedule?.medicinePackId ? schedule.timeValue : undefined;
  return {
    period: { from: period.from, to: last },
    madeOn: input.today,
    packId: schedule?.medicinePackId,
    joinPacks: schedule?.joinPacks ?? false,
    methodStart: laidOut.length > 0 ? laidOut.reduce((a, b) => (a < b ? a : b)) : undefined,
    reminderTime: time ? `${pad(fieldsOf(time).hour)}:${pad(fieldsOf(time).minute)}` : undefined,
    remindersOn: schedule?.isNotificationOn ?? false,
    pillKind: extras.available ? extras.pillKind : undefined,
    packs,
    months: [...months.values()],
    adviceEvents: extras.available
      ? extras.events.filter((e) => e.day >= period.from && e.day <= last)
      : [],
    lateAvailable: extras.available,
    includeIntercourse: input.includeIntercourse,
    days,
  };
}

/** Days from the first to the last day, for the period line. */
export const periodLength = (period: ReportPeriod) =>
  Math.round((dayTextTime(period.to) - dayTextTime(period.from)) / 86_400_000) + 1;
