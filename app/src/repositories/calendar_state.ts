import type { DB } from '../database/db';
import type { UnitOfWork } from '../database/unit_of_work';
import { DateHelper, fieldsOf, parseIsoDateTime } from '../helpers/dates';
import {
  Calendar,
  recordStates,
  takenSources,
  type RecordState,
  type TakenSource,
} from '../models/calendar';
import { Medicine } from '../models/medicine';
import { PillType } from '../models/pill_type';
import type { Clock } from '../platform/clock';
import type { SqlExecutor, SqlValue } from '../platform/sql_database';
import { indexOf, lastDayOf } from './calendar_index';

export const insertCalendarSql =
  'INSERT INTO calendars (config_schedule_id, date, type, used, pack_id, pack_hash, due_at, taken_at, taken_tz, taken_source, record_state) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

type DayTimes = 'dueAt' | 'takenAt' | 'takenTz' | 'takenSource' | 'recordState';

/** A day to insert; a date laid out again keeps its times and what she said of it. */
export type NewDay = Omit<Calendar, 'id' | 'dbUUID' | 'toJson' | 'toString' | DayTimes> &
  Partial<Pick<Calendar, DayTimes>>;

/** When and how a pill was taken, or what she said of a day she did not take. */
export interface DayRecordUpdate {
  takenAt?: number;
  takenTz?: string;
  takenSource?: TakenSource;
  recordState?: RecordState;
}

/** What the screens read of the calendar; an action works on a staged copy of it. */
export interface CalendarState {
  /** The table's rows in table order, kept equal to it by applying each write. */
  calendars: Calendar[];
  pillWasTaken: boolean;
  isFreeDay: boolean;
  daysToPackEnd: number;
  currentPackHash: number;
  /** Whether `calendars` holds the table: it is read once, then kept by the writes. */
  loaded: boolean;
  /** Dates deleted from the table that `calendars` still holds (see `deleteFutureDays`). */
  deleted?: ReadonlySet<string>;
  /** The list and day the calendar was last brought up to; the same again needs nothing. */
  broughtUp?: { calendars: Calendar[]; today: string; newPack: boolean };
}

const calendarColumns: readonly string[] = [
  'id',
  'config_schedule_id',
  'date',
  'type',
  'used',
  'pack_id',
  'pack_hash',
  'db_uuid',
  'due_at',
  'taken_at',
  'taken_tz',
  'taken_source',
  'record_state',
];

/** The rows of `dates` changed as `change` says; the others stay the same objects. */
export function changeDays(
  calendars: Calendar[],
  dates: ReadonlySet<string> | undefined,
  change: (day: Calendar) => Partial<Calendar>,
): Calendar[] {
  const index = indexOf(calendars);
  if (dates && ![...dates].some((date) => index.rowsByDate.has(date))) return calendars;
  return calendars.map((day) =>
    !dates || dates.has(day.date) ? new Calendar({ ...day, ...change(day) }) : day,
  );
}

export function formatToCalendar(row: Record<string, unknown>): Calendar {
  return Calendar.fromRow(row);
}

function dayOfRow(columns: readonly string[], values: readonly SqlValue[]): Calendar {
  const fields: Record<string, SqlValue> = {};
  columns.forEach((name, i) => (fields[name] = values[i] ?? null));
  return formatToCalendar(fields);
}

const isInt = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const optional =
  <T>(is: (value: unknown) => value is T) =>
  (value: unknown): value is T | null =>
    value === null || is(value);
const isOptionalInt = optional(isInt);
const isOptionalText = optional(isText);
const isSource = (value: unknown) =>
  value === null || (takenSources as readonly unknown[]).includes(value);
const isRecordState = (value: unknown) =>
  value === null || (recordStates as readonly unknown[]).includes(value);

/**
 * A row of every column, in `calendarColumns` order, without the field-by-field record: a
 * long calendar is thousands of them. Anything unexpected goes the checked way, which
 * refuses it (or drops it) exactly as `Calendar.fromRow` does.
 */
function dayOfValues(values: readonly SqlValue[]): Calendar {
  const [id, config, date, type, used, packId, packHash, uuid, dueAt, takenAt, takenTz] = values;
  const [takenSource, recordState] = [values[11] ?? null, values[12] ?? null];
  if (
    !isOptionalInt(id) ||
    !isInt(config) ||
    !isText(date) ||
    !isText(type) ||
    !isInt(used) ||
    !isInt(packId) ||
    !isInt(packHash) ||
    !isOptionalText(uuid) ||
    !isOptionalInt(dueAt) ||
    !isOptionalInt(takenAt) ||
    !isOptionalText(takenTz) ||
    !isSource(takenSource) ||
    !isRecordState(recordState)
  )
    return dayOfRow(calendarColumns, values);
  return new Calendar({
    id: id ?? undefined,
    configScheduleId: config,
    date,
    type,
    used,
    packId,
    packHash,
    dbUUID: uuid ?? undefined,
    dueAt: dueAt ?? undefined,
    takenAt: takenAt ?? undefined,
    takenTz: takenTz ?? undefined,
    takenSource: (takenSource as TakenSource | null) ?? undefined,
    recordState: (recordState as RecordState | null) ?? undefined,
  });
}

/** Rows of distinct dates, the first of each date in table order. */
export function distinctDates(calendars: readonly Calendar[]): Calendar[] {
  const seen = new Set<string>();
  return calendars.filter((day) => !seen.has(day.date) && (seen.add(day.date), true));
}

/**
 * The pill a pack began with, read from its layout: a pack ends on its last position (the
 * last active pill when it was joined), so it began as many positions before as it has days.
 */
export function firstPillOf(pack: readonly Calendar[], positions: readonly Medicine[]): number {
  const last = lastDayOf(pack);
  if (!last) return 1;
  const active = positions.filter((m) => m.type === PillType.active).length;
  const lastPosition = last.type === PillType.active ? active : positions.length;
  const first = lastPosition - distinctDates(pack).length + 1;
  return Math.min(Math.max(first, 1), positions.length);
}

export function dayKey(text: string): number | undefined {
  try {
    const f = fieldsOf(parseIsoDateTime(text));
    return f.year * 10_000 + f.month * 100 + f.day;
  } catch {
    return undefined;
  }
}

/**
 * The calendar in memory, kept equal to the table by applying each write, and the reads
 * that bring it up to the table. The repository and its lay-out and merge work on it; an
 * action works on a staged copy of `state` that replaces it once the transaction commits.
 */
export class CalendarStore {
  state: CalendarState = {
    calendars: [],
    pillWasTaken: false,
    isFreeDay: false,
    daysToPackEnd: 0,
    currentPackHash: 0,
    loaded: false,
  };
  private medicines?: Medicine[];
  private columns?: readonly string[];

  constructor(
    readonly db: DB,
    readonly clock: Clock,
  ) {}

  stateOf(unit?: UnitOfWork): CalendarState {
    if (!unit) return this.state;
    return unit.stage(
      this,
      () => ({ ...this.state }),
      (staged) => {
        this.state = staged;
      },
    );
  }

  todayText(): string {
    return DateHelper.getTodayDateISOFormat(this.clock);
  }

  // The pill positions never change after the file is created.
  async loadMedicines(database: SqlExecutor): Promise<Medicine[]> {
    this.medicines ??= (await database.query('SELECT * FROM medicines')).map(Medicine.fromRow);
    return this.medicines;
  }

  /**
   * The rows of the table (those after `afterId` when given), in table order. They come as
   * one JSON text: a driver behind a bridge (the browser's worker, the phone's plugin) then
   * hands over one value instead of eight per day, which is what a long calendar costs.
   */
  async readRows(tx: SqlExecutor, afterId?: number): Promise<Calendar[]> {
    const columns = this.columns ?? (await this.presentColumns(tx));
    const where = afterId === undefined ? '' : ' WHERE id > ?';
    const [row] = await tx.query(
      `SELECT json_group_array(json_array(${columns.join(', ')})) AS days FROM calendars${where}`,
      afterId === undefined ? [] : [afterId],
    );
    const days = JSON.parse(String(row?.['days'] ?? '[]')) as SqlValue[][];
    if (columns === calendarColumns) return days.map(dayOfValues);
    return days.map((values) => dayOfRow(columns, values));
  }

  /** The table was changed behind the store (a patch, an import): its columns are asked again. */
  forgetColumns(): void {
    this.columns = undefined;
  }

  // A file not yet patched lacks columns: the first read comes before the patches. Patches
  // only add columns, so once all are there the question is not asked again.
  private async presentColumns(tx: SqlExecutor): Promise<readonly string[]> {
    const present = new Set(
      (await tx.query('PRAGMA table_info(calendars)')).map((column) => column['name']),
    );
    if (calendarColumns.every((name) => present.has(name))) return (this.columns = calendarColumns);
    return calendarColumns.filter((name) => present.has(name));
  }

  async reload(unit: UnitOfWork): Promise<void> {
    const state = this.stateOf(unit);
    state.calendars = await this.readRows(unit.tx);
    state.loaded = true;
    state.deleted = undefined;
  }

  /** Brings the staged list up to the table: read once, then only what changed. */
  async current(unit: UnitOfWork): Promise<CalendarState> {
    const state = this.stateOf(unit);
    if (!state.loaded) await this.reload(unit);
    else if (state.deleted) {
      const deleted = state.deleted;
      state.calendars = state.calendars.filter((day) => !deleted.has(day.date));
      state.deleted = undefined;
    }
    return state;
  }

  isBroughtUp(state: CalendarState, today: string, newPack: boolean): boolean {
    const last = state.broughtUp;
    return (
      state.loaded &&
      !state.deleted &&
      last !== undefined &&
      last.calendars === state.calendars &&
      last.today === today &&
      (last.newPack || !newPack)
    );
  }

  async insertDays(tx: SqlExecutor, days: NewDay[]): Promise<Calendar[]> {
    if (days.length === 0) return [];
    const ids = await tx.insertMany(
      insertCalendarSql,
      days.map((day) => [
        day.configScheduleId,
        day.date,
        day.type,
        day.used,
        day.packId,
        day.packHash,
        day.dueAt ?? null,
        day.takenAt ?? null,
        day.takenTz ?? null,
        day.takenSource ?? null,
        day.recordState ?? null,
      ]),
    );
    return days.map((day, index) => new Calendar({ ...day, id: ids[index] }));
  }
}
