import { recordStates, takenSources, type RecordState, type TakenSource } from '../models/calendar';
import { occurrenceTypes, type OccurrenceType } from '../models/pill_type';
import { VaultError } from './errors';

/** Everything the backup keeps of one day of the pill calendar. */
export interface DayRecord {
  /** YYYY-MM-DD, a calendar date. */
  readonly date: string;
  /** The day's pill type (active, inactive, free). */
  readonly type: string;
  readonly taken: boolean;
  readonly packId: number;
  readonly packHash: number;
  /** When the pill was due, UTC ms. */
  readonly dueAt?: number;
  /** When she took it, UTC ms, and the zone she was in. */
  readonly takenAt?: number;
  readonly takenTz?: string;
  readonly takenSource?: TakenSource;
  readonly recordState?: RecordState;
  /** The events she noted that day, in the order the screens list them. */
  readonly occurrences: readonly OccurrenceType[];
  /** When the day last changed, UTC ms: the later change wins a merge. */
  readonly changedAt: number;
}

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether the text is a real calendar date (no 2025-02-30). */
export function isCalendarDate(text: string): boolean {
  const match = datePattern.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/** Occurrences without repeats, in the screens' order. */
export function orderedOccurrences(kinds: Iterable<OccurrenceType>): OccurrenceType[] {
  const set = new Set(kinds);
  return occurrenceTypes.filter((kind) => set.has(kind));
}

// Compact form: positional codes keep the realistic maximum well inside one record.
const sourceCode = (s?: TakenSource) => (s === undefined ? undefined : takenSources.indexOf(s));
const stateCode = (s?: RecordState) => (s === undefined ? undefined : recordStates.indexOf(s));

/** The record's plaintext: short keys, absent fields left out, occurrences as a bit set. */
export function encodeDay(day: DayRecord): string {
  checkDay(day);
  let bits = 0;
  for (const kind of day.occurrences) bits |= 1 << occurrenceTypes.indexOf(kind);
  return JSON.stringify({
    d: day.date,
    y: day.type,
    k: day.taken ? 1 : 0,
    p: day.packId,
    h: day.packHash,
    u: day.dueAt,
    a: day.takenAt,
    z: day.takenTz,
    s: sourceCode(day.takenSource),
    r: stateCode(day.recordState),
    o: bits,
    c: day.changedAt,
  });
}

function fail(detail: string): never {
  throw new Error(detail);
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const optInt = (v: unknown, field: string): number | undefined =>
  v === undefined ? undefined : isInt(v) ? v : fail(`${field} is not an integer`);

/** The day of a record's plaintext; throws on anything that is not one. */
export function decodeDay(text: string): DayRecord {
  const m: unknown = JSON.parse(text);
  if (typeof m !== 'object' || m === null || Array.isArray(m)) fail('not a map');
  const r = m as Record<string, unknown>;
  if (typeof r.d !== 'string' || !isCalendarDate(r.d)) fail('date');
  if (typeof r.y !== 'string' || r.y.length === 0) fail('type');
  if (r.k !== 0 && r.k !== 1) fail('taken');
  if (!isInt(r.p) || !isInt(r.h) || !isInt(r.c)) fail('pack or change time');
  if (!isInt(r.o) || r.o < 0 || r.o >= 1 << occurrenceTypes.length) fail('occurrences');
  if (r.z !== undefined && typeof r.z !== 'string') fail('zone');
  const source = optInt(r.s, 'source');
  const state = optInt(r.r, 'record state');
  if (source !== undefined && takenSources[source] === undefined) fail('source');
  if (state !== undefined && recordStates[state] === undefined) fail('record state');
  const bits = r.o;
  return {
    date: r.d,
    type: r.y,
    taken: r.k === 1,
    packId: r.p,
    packHash: r.h,
    dueAt: optInt(r.u, 'dueAt'),
    takenAt: optInt(r.a, 'takenAt'),
    takenTz: r.z as string | undefined,
    takenSource: source === undefined ? undefined : takenSources[source],
    recordState: state === undefined ? undefined : recordStates[state],
    occurrences: occurrenceTypes.filter((_, i) => (bits & (1 << i)) !== 0),
    changedAt: r.c,
  };
}

function checkDay(day: DayRecord): void {
  if (!isCalendarDate(day.date)) throw new VaultError(`not a calendar date: ${day.date}`);
  for (const kind of day.occurrences)
    if (!occurrenceTypes.includes(kind)) throw new VaultError(`unknown occurrence ${String(kind)}`);
}
