import { optionalInt, optionalText, requiredBool, requiredInt, requiredText } from './fields';

export interface CalendarFields {
  id?: number;
  configScheduleId: number;
  date: string;
  type: string;
  used: number;
  packId: number;
  packHash: number;
  dbUUID?: string;
  /** When the pill was due, UTC ms; frozen once the day is due. */
  dueAt?: number;
  /** When she took it, UTC ms, and the zone she was in. */
  takenAt?: number;
  takenTz?: string;
  takenSource?: TakenSource;
  /** Her answer for a day without a tick; absent means "not recorded". */
  recordState?: RecordState;
}

/** How a pill was confirmed: a next-morning tick is not a next-morning pill. */
export const takenSources = ['reminder', 'app', 'edited'] as const;
export type TakenSource = (typeof takenSources)[number];

/** What she said of an unticked day. */
export const recordStates = ['notTaken', 'unknown'] as const;
export type RecordState = (typeof recordStates)[number];

function oneOf<T extends string>(values: readonly T[], value: unknown): T | undefined {
  return typeof value === 'string' && (values as readonly string[]).includes(value)
    ? (value as T)
    : undefined;
}

/** One day of the pill calendar. */
export class Calendar implements CalendarFields {
  id?: number;
  configScheduleId: number;
  date: string;
  type: string;
  used: number;
  packId: number;
  packHash: number;
  dbUUID?: string;
  dueAt?: number;
  takenAt?: number;
  takenTz?: string;
  takenSource?: TakenSource;
  recordState?: RecordState;

  constructor(fields: CalendarFields) {
    this.id = fields.id;
    this.configScheduleId = fields.configScheduleId;
    this.date = fields.date;
    this.type = fields.type;
    this.used = fields.used;
    this.packId = fields.packId;
    this.packHash = fields.packHash;
    this.dbUUID = fields.dbUUID;
    this.dueAt = fields.dueAt;
    this.takenAt = fields.takenAt;
    this.takenTz = fields.takenTz;
    this.takenSource = fields.takenSource;
    this.recordState = fields.recordState;
  }

  /** A calendars row; db_uuid is absent on files not yet patched. */
  static fromRow(row: Record<string, unknown>): Calendar {
    const record = 'Calendar';
    return new Calendar({
      id: optionalInt(row, record, 'id'),
      configScheduleId: requiredInt(row, record, 'config_schedule_id'),
      date: requiredText(row, record, 'date'),
      type: requiredText(row, record, 'type'),
      used: requiredInt(row, record, 'used'),
      packId: requiredInt(row, record, 'pack_id'),
      packHash: requiredInt(row, record, 'pack_hash'),
      dbUUID: optionalText(row, record, 'db_uuid'),
      dueAt: optionalInt(row, record, 'due_at'),
      takenAt: optionalInt(row, record, 'taken_at'),
      takenTz: optionalText(row, record, 'taken_tz'),
      takenSource: oneOf(takenSources, row['taken_source']),
      recordState: oneOf(recordStates, row['record_state']),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      configScheduleId: this.configScheduleId,
      date: this.date,
      type: this.type,
      used: this.used === 1,
      packId: this.packId,
      packHash: this.packHash,
      dbUUID: this.dbUUID ?? null,
      // Optional on the wire: a backend that does not know them ignores them.
      ...(this.dueAt !== undefined && { dueAt: this.dueAt }),
      ...(this.takenAt !== undefined && { takenAt: this.takenAt }),
      ...(this.takenTz !== undefined && { takenTz: this.takenTz }),
      ...(this.takenSource !== undefined && { takenSource: this.takenSource }),
      ...(this.recordState !== undefined && { recordState: this.recordState }),
    };
  }

  toString(): string {
    return `Calendar{id: ${this.id}, config_schedule_id: ${this.configScheduleId}, date: ${this.date}, type: ${this.type}, used: ${this.used}, pack_id: ${this.packId}, pack_hash: ${this.packHash}}`;
  }
}

/** The optional times of a day, as the backend keeps them for a restore. */
export interface DayTimes {
  dueAt?: number;
  takenAt?: number;
  takenTz?: string;
  takenSource?: TakenSource;
  recordState?: RecordState;
}

/** A day's optional times from a backend answer; a malformed one is refused, a missing one is absent. */
function dayTimesOf(m: Record<string, unknown>): DayTimes {
  const record = 'UpdateCalendar';
  const times: DayTimes = {
    dueAt: optionalInt(m, record, 'dueAt'),
    takenAt: optionalInt(m, record, 'takenAt'),
    takenTz: optionalText(m, record, 'takenTz'),
  };
  for (const [field, values] of [
    ['takenSource', takenSources],
    ['recordState', recordStates],
  ] as const) {
    const value = m[field];
    if (value === undefined || value === null) continue;
    const known = oneOf<string>(values, value);
    if (!known) throw new Error(`UpdateCalendar: ${field} is not one of ${values.join(', ')}`);
    (times as Record<string, unknown>)[field] = known;
  }
  return times;
}

/** One day as the backend answers after storing it; every key but the times is required. */
export class UpdateCalendar {
  constructor(
    readonly id: string,
    readonly used: boolean,
    readonly date: string,
    readonly type: string,
    readonly packId: number,
    readonly packHash: number,
    readonly times: DayTimes = {},
  ) {}

  static fromJson(map: unknown): UpdateCalendar {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new Error(`UpdateCalendar: expected a map, got ${JSON.stringify(map)}`);
    }
    const m = map as Record<string, unknown>;
    const record = 'UpdateCalendar';
    return new UpdateCalendar(
      requiredText(m, record, 'id'),
      requiredBool(m, record, 'used'),
      requiredText(m, record, 'date'),
      requiredText(m, record, 'type'),
      requiredInt(m, record, 'packId'),
      requiredInt(m, record, 'packHash'),
      dayTimesOf(m),
    );
  }

  /**
   * Turns the backend's boolean back into the integer form that Calendar.used holds: true gives 1,
   * false gives 0.
   */
  get usedValue(): number {
    return this.used ? 1 : 0;
  }
}
