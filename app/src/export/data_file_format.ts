import { guidanceSources } from '../guidance/rules';
import { doseBands, gateReasons, guidelines, pillKinds } from '../guidance/types';
import { isDayText } from '../helpers/dates';
import { recordStates, takenSources } from '../models/calendar';
import { packsAtHomeLimit } from '../models/config_schedule';
import { medicinePacks } from '../models/medicine_pack';
import { occurrenceTypes, PillType } from '../models/pill_type';

/**
 * The columns the data file carries, table by table. A column the file holds must be
 * listed here, with the check its every value passes; a listed column that the phone's
 * file lacks (a table not yet patched) is written as its default on export and dropped on
 * import.
 */
export type Check = (value: unknown) => boolean;

export interface ColumnSpec {
  /** The name in the JSON file. */
  key: string;
  /** The name in the SQLite table. */
  column: string;
  check: Check;
  /** The value an older file or table without the column reads as. */
  missing?: null | number | string;
}

export interface TableSpec {
  /** The file's section name and the words its messages use. */
  section: 'configurations' | 'days' | 'occurrences' | 'adviceLog' | 'pillProfile';
  table: string;
  columns: readonly ColumnSpec[];
  maxRows: number;
  /** A section files written before the table existed lack: it reads as no rows. */
  optional?: boolean;
}

const maxInt = 2_147_483_647;
const int =
  (min: number, max: number): Check =>
  (v) =>
    typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
const oneOf =
  (values: readonly unknown[]): Check =>
  (v) =>
    values.includes(v);
const text =
  (max: number, pattern?: RegExp): Check =>
  (v) =>
    typeof v === 'string' && v.length <= max && (!pattern || pattern.test(v));
const orNull =
  (check: Check): Check =>
  (v) =>
    v === null || check(v);
const earliestDay = '2000-01-01T00:00:00.000Z';
const latestDay = '2100-12-31T00:00:00.000Z';

/** The canonical text of a real calendar date from 2000 to 2100. */
export const isRealDay: Check = (v) => {
  if (typeof v !== 'string' || !isDayText(v) || v < earliestDay || v > latestDay) return false;
  return new Date(v).toISOString() === v;
};

/** A reminder time as stored: a local wall-clock text or a UTC one, of a real moment. */
const isStoredTime: Check = (v) => {
  if (typeof v !== 'string') return false;
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})(Z?)$/.exec(v);
  if (!match) return false;
  const [, y, mo, d, h, mi, s] = match.map(Number) as number[];
  const day = new Date(Date.UTC(y as number, (mo as number) - 1, d as number));
  return (
    day.getUTCMonth() === (mo as number) - 1 &&
    day.getUTCDate() === d &&
    (h as number) <= 23 &&
    (mi as number) <= 59 &&
    (s as number) <= 59
  );
};

/** A moment from 2000 to 2100, as UTC ms. */
const isMoment = int(Date.UTC(2000, 0, 1), Date.UTC(2101, 0, 1));
/** An IANA zone name as the phone reports it ("America/Sao_Paulo", "Etc/GMT+3", "UTC"). */
const isZone = text(64, /^[A-Za-z][A-Za-z0-9_+\-/]*$/);

/** JSON text whose value passes `check`. */
const json =
  (max: number, check: Check): Check =>
  (v) => {
    if (!text(max)(v)) return false;
    try {
      return check(JSON.parse(v as string));
    } catch {
      return false;
    }
  };
const isPlainJsonObject: Check = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
const isDate = (v: unknown) => typeof v === 'string' && isRealDay(`${v}T00:00:00.000Z`);
/** The days an advice was about, as "2024-01-14" texts: at least one. */
const isEventDates = json(
  400 * 14,
  (v) => Array.isArray(v) && v.length >= 1 && v.length <= 400 && v.every(isDate),
);
const rowIds = ['C0', 'C1', 'C2', 'C3a', 'C3b', 'C3c', 'C4', 'P0', 'P1', 'P2', 'P3'];

const packIds = medicinePacks.map((p) => p.id);
const sounds = ['default', 'magical_spell', 'bell_ringing_v1', 'bird_chirping'];
const uuid = orNull(text(200, /^[\x21-\x7e]+$/));

export const configurationsSpec: TableSpec = {
  section: 'configurations',
  table: 'config_schedules',
  maxRows: 50,
  columns: [
    { key: 'id', column: 'id', check: int(1, maxInt) },
    { key: 'medicinePackId', column: 'medicine_pack_id', check: orNull(oneOf(packIds)) },
    {
      key: 'initialDateMedicinePack',
      column: 'initial_date_medicine_pack',
      check: orNull(int(1, 30)),
    },
    { key: 'isNotificationOn', column: 'is_notification_on', check: orNull(oneOf([0, 1])) },
    { key: 'time', column: 'time', check: orNull(isStoredTime) },
    { key: 'repeatMinutes', column: 'repeat_minutes', check: orNull(int(1, 1440)) },
    { key: 'message', column: 'message', check: text(500) },
    { key: 'sound', column: 'sound', check: orNull(oneOf(sounds)) },
    { key: 'joinPacks', column: 'join_packs', check: oneOf([0, 1]), missing: 0 },
    { key: 'currentHash', column: 'current_hash', check: int(0, maxInt), missing: 0 },
    {
      key: 'discreetReminders',
      column: 'discreet_reminders',
      check: oneOf([0, 1]),
      missing: 0,
    },
    {
      key: 'packsAtHome',
      column: 'packs_at_home',
      check: orNull(int(0, packsAtHomeLimit)),
      missing: null,
    },
    {
      key: 'packsAtHomeHash',
      column: 'packs_at_home_hash',
      check: orNull(int(0, maxInt)),
      missing: null,
    },
  ],
};

export const daysSpec: TableSpec = {
  section: 'days',
  table: 'calendars',
  // Forty years of days.
  maxRows: 40 * 366,
  columns: [
    { key: 'id', column: 'id', check: int(1, maxInt) },
    { key: 'configScheduleId', column: 'config_schedule_id', check: int(0, maxInt) },
    { key: 'date', column: 'date', check: isRealDay },
    { key: 'type', column: 'type', check: oneOf(Object.values(PillType)) },
    { key: 'used', column: 'used', check: oneOf([0, 1]) },
    // Pack 0 is the placeholder of days the calendar never laid out.
    { key: 'packId', column: 'pack_id', check: oneOf([0, ...packIds]) },
    { key: 'packHash', column: 'pack_hash', check: int(0, maxInt) },
    { key: 'dbUUID', column: 'db_uuid', check: uuid, missing: null },
    { key: 'dueAt', column: 'due_at', check: orNull(isMoment), missing: null },
    { key: 'takenAt', column: 'taken_at', check: orNull(isMoment), missing: null },
    { key: 'takenTz', column: 'taken_tz', check: orNull(isZone), missing: null },
    {
      key: 'takenSource',
      column: 'taken_source',
      check: orNull(oneOf(takenSources)),
      missing: null,
    },
    {
      key: 'recordState',
      column: 'record_state',
      check: orNull(oneOf(recordStates)),
      missing: null,
    },
  ],
};

export const occurrencesSpec: TableSpec = {
  section: 'occurrences',
  table: 'occurrences',
  maxRows: 4 * 40 * 366,
  columns: [
    { key: 'id', column: 'id', check: int(1, maxInt) },
    { key: 'date', column: 'date', check: isRealDay },
    { key: 'occurrence', column: 'occurrence', check: oneOf(occurrenceTypes) },
    { key: 'dbUUID', column: 'db_uuid', check: uuid, missing: null },
  ],
};

/** Every advice shown, as it was worded and what it was chosen from. */
export const adviceLogSpec: TableSpec = {
  section: 'adviceLog',
  table: 'advice_log',
  optional: true,
  maxRows: 20_000,
  columns: [
    { key: 'id', column: 'id', check: int(1, maxInt) },
    { key: 'shownAt', column: 'shown_at', check: isMoment },
    { key: 'shownTz', column: 'shown_tz', check: isZone },
    { key: 'eventDates', column: 'event_dates', check: isEventDates },
    { key: 'kind', column: 'kind', check: oneOf(['rule', 'leaflet']) },
    { key: 'row', column: 'row_id', check: orNull(oneOf(rowIds)) },
    { key: 'gateReason', column: 'gate_reason', check: orNull(oneOf(gateReasons)) },
    { key: 'guideline', column: 'guideline', check: oneOf(guidelines) },
    {
      key: 'sourceId',
      column: 'source_id',
      check: orNull(oneOf(Object.keys(guidanceSources))),
    },
    { key: 'sourceVersion', column: 'source_version', check: orNull(text(200)) },
    { key: 'pillKind', column: 'pill_kind', check: oneOf(pillKinds) },
    { key: 'inputs', column: 'inputs', check: orNull(json(20_000, isPlainJsonObject)) },
    { key: 'output', column: 'output', check: json(20_000, isPlainJsonObject) },
    { key: 'sexAnswer', column: 'sex_answer', check: orNull(oneOf([0, 1])) },
  ],
};

/** Her pill as she described it: one row at most. */
export const pillProfileSpec: TableSpec = {
  section: 'pillProfile',
  table: 'pill_profile',
  optional: true,
  maxRows: 1,
  columns: [
    { key: 'id', column: 'id', check: int(1, 1) },
    { key: 'pillKind', column: 'pill_kind', check: oneOf(pillKinds) },
    { key: 'guideline', column: 'guideline', check: oneOf(guidelines) },
    { key: 'doseBand', column: 'dose_band', check: oneOf(doseBands) },
    { key: 'methodStart', column: 'method_start', check: orNull(isMoment), missing: null },
    { key: 'cardSeen', column: 'card_seen', check: oneOf([0, 1]), missing: 0 },
  ],
};

/**
 * Columns of her tables the file leaves out on purpose: the change stamp is the database's
 * own clock, and an imported day counts as just changed for the private backup's merge.
 */
export const columnsLeftOut: Readonly<Record<string, readonly string[]>> = {
  calendars: ['changed_at'],
};

/** The tables of the file, in the order they are written and read. */
export const dataTables: readonly TableSpec[] = [
  configurationsSpec,
  daysSpec,
  occurrencesSpec,
  adviceLogSpec,
  pillProfileSpec,
];
