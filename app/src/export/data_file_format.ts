import { isDayText } from '../helpers/dates';
import { medicinePacks } from '../models/medicine_pack';
import { occurrenceTypes, PillType } from '../models/pill_type';

/**
 * The columns the data file carries, table by table. A column the file holds must be
 * listed here, with the check its every value passes; a listed column that the phone's
 * file lacks (a table not yet patched) is written as its default on export and dropped on
 * import. The advice log and the taken-at columns join these lists once they are stored.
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
  section: 'configurations' | 'days' | 'occurrences' | 'adviceLog';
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

/** The tables of the file, in the order they are written and read. */
export const dataTables: readonly TableSpec[] = [configurationsSpec, daysSpec, occurrencesSpec];
