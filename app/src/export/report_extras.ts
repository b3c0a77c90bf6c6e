import { isOnTime } from '../guidance/rules';
import type {
  EmergencyAdvice,
  GateReason,
  Guideline,
  LeafletAdvice,
  PillKind,
  RowId,
  RuleAdvice,
} from '../guidance/types';
import { dayTextOfLocal, localIsoText } from '../helpers/dates';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { Calendar } from '../models/calendar';
import { PillType } from '../models/pill_type';
import type { AdviceLogEntry, PillProfile } from '../repositories/guidance_repository';
import { reportDate } from './report_dates';

/**
 * What the late- and missed-pill records add to the report: the moment a pill was taken,
 * whether it was late, and the advice the app showed. Without those records (`noReportExtras`)
 * the report leaves the "taken late" figures and the advice events out.
 */
export interface DayExtra {
  /** Local wall-clock text of the moment she took the pill (2024-03-05T21:40:00.000). */
  takenAt?: string;
  /** Taken after the due moment, as the late-pill rules count it. */
  late?: boolean;
  /** The advice-log entry of this day, when one was shown. */
  adviceRef?: string;
}

export interface AdviceEvent {
  /** The advice-log entry, as the CSV's reference column names it. */
  ref: string;
  /** The day text of the pill the advice was about. */
  day: string;
  kind: 'late' | 'missed';
  /** The guideline and the row of the rules that gave the advice. */
  guideline: string;
  row: string;
  /** The advice as it was shown to her. */
  advice: string;
}

export interface ReportExtrasSource {
  /** False while the app keeps no such records. */
  readonly available: boolean;
  /** The extras of the days from `from` to `to` (day texts, both included). */
  load(from: string, to: string): Promise<ReportExtras>;
}

export interface ReportExtras {
  readonly available: boolean;
  readonly days: ReadonlyMap<string, DayExtra>;
  readonly events: readonly AdviceEvent[];
  /** Her kind of pill as she described it, for the report's pill line. */
  readonly pillKind?: PillKind;
}

export const emptyExtras: ReportExtras = { available: false, days: new Map(), events: [] };

export const noReportExtras: ReportExtrasSource = {
  available: false,
  load: () => Promise.resolve(emptyExtras),
};

export interface ReportExtrasDeps {
  /** Her calendar as the screens hold it, loaded. */
  calendars: () => readonly Calendar[];
  profile: () => Promise<PillProfile>;
  adviceLog: () => Promise<AdviceLogEntry[]>;
  t: AppLocalizations;
}

/** The wall-clock text of `ms` in `zone`, or in the phone's zone when the stored one is unknown. */
export function wallClockText(ms: number, zone: string | undefined): string {
  if (zone) {
    try {
      const parts = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
        hourCycle: 'h23',
      }).formatToParts(new Date(ms));
      const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '00';
      const millis = String(((ms % 1000) + 1000) % 1000).padStart(3, '0');
      return `${part('year')}-${part('month')}-${part('day')}T${part('hour')}:${part('minute')}:${part('second')}.${millis}`;
    } catch {
      // A zone this phone does not know: the phone's own zone reads it.
    }
  }
  return localIsoText(new Date(ms));
}

/** The rules' numbers as kept in the log; only the missed positions are read here. */
function missedPositions(inputs: unknown): unknown {
  return typeof inputs === 'object' && inputs !== null ? (inputs as { d?: unknown }).d : undefined;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function emergencyOf(v: unknown): EmergencyAdvice | null {
  if (!isObject(v) || typeof v['level'] !== 'string') return null;
  const since = v['ifSexSince'];
  return {
    level: v['level'] as EmergencyAdvice['level'],
    ...(typeof since === 'number' && { ifSexSince: since }),
  };
}

/**
 * The advice in the words the screen showed it, from the logged output: the emergency
 * line first where there was one (left out once she said there was no sex to cover), then
 * the row, the days of condoms, the notes.
 */
function adviceWording(entry: AdviceLogEntry, t: AppLocalizations, guideline: string): string {
  const output = isObject(entry.output) ? entry.output : {};
  const emergency = emergencyOf(output['emergency']);
  const parts: string[] = [];
  if (entry.kind === 'rule' && entry.row !== undefined) {
    const rule = output as Partial<RuleAdvice>;
    if (emergency && !(emergency.ifSexSince !== undefined && entry.sexAnswer === false)) {
      const since =
        emergency.ifSexSince !== undefined && entry.sexAnswer !== true
          ? reportDate(t, dayTextOfLocal(new Date(emergency.ifSexSince)))
          : undefined;
      parts.push(t.guidanceEmergency(emergency.level, guideline, since));
    }
    parts.push(t.guidanceRowText(entry.row as RowId, guideline));
    const backup = rule.backupDays;
    if (backup === 'untilSeen' || (typeof backup === 'number' && backup > 0))
      parts.push(t.guidanceBackupDays(backup));
    if (rule.emergencyNote === 'notUsuallyNeeded' || rule.emergencyNote === 'notNeeded')
      parts.push(t.guidanceEmergencyNote(rule.emergencyNote, guideline));
    if (rule.skipBreak === true) parts.push(t.guidanceSkipBreak);
  } else {
    const reason = (output as Partial<LeafletAdvice>).reason ?? entry.gateReason;
    if (reason) parts.push(t.guidanceGateReason(reason as GateReason));
    parts.push(t.guidanceLeaflet);
    if (emergency && entry.sexAnswer === true) parts.push(t.guidanceLeafletEmergency);
  }
  return parts.map((p) => (/[.!?]$/.test(p) ? p : `${p}.`)).join(' ');
}

/** One logged advice as the report lists it; "A" and the log's id name it in both files. */
export function adviceEventOf(entry: AdviceLogEntry, t: AppLocalizations): AdviceEvent | undefined {
  const first = [...entry.eventDates].sort()[0];
  if (typeof first !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(first)) return undefined;
  const guideline = t.guidanceGuidelineName(entry.guideline as Guideline);
  const d = missedPositions(entry.inputs);
  // Late while no pill of the run has passed the missed mark; a logged run without the
  // numbers (an advice that asked first) is counted as missed.
  const kind = Array.isArray(d) && d.length === 0 ? 'late' : 'missed';
  return {
    ref: `A${entry.id}`,
    day: `${first}T00:00:00.000Z`,
    kind,
    guideline,
    row: entry.kind === 'rule' && entry.row !== undefined ? entry.row : '',
    advice: adviceWording(entry, t, guideline),
  };
}

/**
 * Late beyond the window of her kind of pill, from the due moment kept with the day; a day
 * kept without one is not judged (as on the history screen), rather than guessed.
 */
function isLate(day: Calendar, kind: PillKind): boolean | undefined {
  if (day.takenAt === undefined || day.dueAt === undefined) return undefined;
  if (day.type !== PillType.active) return undefined;
  return !isOnTime(kind, day.takenAt - day.dueAt);
}

/** The extras of the report, from her calendar's taken marks, her pill and the advice log. */
export async function loadReportExtras(
  deps: ReportExtrasDeps,
  from: string,
  to: string,
): Promise<ReportExtras> {
  const [profile, log] = await Promise.all([deps.profile(), deps.adviceLog()]);
  const days = new Map<string, DayExtra>();
  for (const day of deps.calendars()) {
    if (day.date < from || day.date > to || days.has(day.date)) continue;
    if (day.used !== 1 || day.takenAt === undefined) continue;
    days.set(day.date, {
      takenAt: wallClockText(day.takenAt, day.takenTz),
      late: isLate(day, profile.pillKind),
    });
  }
  const events: AdviceEvent[] = [];
  for (const entry of log) {
    const event = adviceEventOf(entry, deps.t);
    if (!event || event.day < from || event.day > to) continue;
    events.push(event);
    for (const date of entry.eventDates) {
      const key = `${date}T00:00:00.000Z`;
      if (key < from || key > to) continue;
      // The latest advice about a day is the one its row names.
      days.set(key, { ...days.get(key), adviceRef: event.ref });
    }
  }
  events.sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
  return { available: true, days, events, pillKind: profile.pillKind };
}

/** The one place the report reads the late- and missed-pill records from. */
export function reportExtrasSource(deps: ReportExtrasDeps): ReportExtrasSource {
  return { available: true, load: (from, to) => loadReportExtras(deps, from, to) };
}
