import type { Clock } from '../platform/clock';
import { formatIsoDateTime, parseIsoDateTime, type IsoDateTime } from '../helpers/dates';
import type { AppLocalizations } from '../l10n/app_localizations';
import { optionalInt, optionalText, requiredText } from './fields';

/** 08:00 on 1 January 1970, UTC: the reminder time when none was chosen. */
export const defaultReminderTimeText = '1970-01-01T08:00:00.000Z';
export const defaultRepeatMinutes = 15;
export const defaultSound = 'default';
/** The most unopened packs the count of packs at home takes. */
export const packsAtHomeLimit = 12;

export interface ConfigScheduleFields {
  id?: number;
  medicinePackId?: number;
  initialDateMedicinePack?: number;
  isNotificationOn: boolean;
  time?: IsoDateTime;
  repeatMinutes?: number;
  message: string;
  sound?: string;
  joinPacks: boolean;
  currentHash: number;
  /** Neutral texts on every notification; off by default. */
  discreetReminders?: boolean;
  /** Unopened packs besides the one in use, 0 to 12; absent when she does not count them. */
  packsAtHome?: number;
  /** The hash of the pack in use when the count was last right; later packs use one each. */
  packsAtHomeHash?: number;
}

export type ConfigScheduleRow = {
  medicine_pack_id: number | null;
  initial_date_medicine_pack: number | null;
  is_notification_on: number;
  time: string;
  repeat_minutes: number;
  message: string;
  sound: string;
  join_packs: number;
  current_hash: number;
  discreet_reminders: number;
  packs_at_home: number | null;
  packs_at_home_hash: number | null;
};

/**
 * A count of packs at home read from outside (a stored row, the backend): a whole number
 * from 0 to 12, or absent. Anything else is refused, never guessed.
 */
export function parsePacksAtHome(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (
    typeof value !== 'number' ||
    !Number.isInteger(value) ||
    value < 0 ||
    value > packsAtHomeLimit
  )
    throw new Error(`packsAtHome: expected a whole number from 0 to 12, got ${String(value)}`);
  return value;
}

/** What a rebuilt configuration carries over from the one it replaces. */
export function reminderChoicesOf(
  schedule: ConfigSchedule,
): Pick<ConfigScheduleFields, 'discreetReminders' | 'packsAtHome' | 'packsAtHomeHash'> {
  return {
    discreetReminders: schedule.discreetReminders,
    packsAtHome: schedule.packsAtHome,
    packsAtHomeHash: schedule.packsAtHomeHash,
  };
}

/** The pack and reminder configuration; the last row of config_schedules is the current one. */
export class ConfigSchedule {
  id?: number;
  medicinePackId?: number;
  initialDateMedicinePack?: number;
  isNotificationOn: boolean;
  repeatMinutes?: number;
  message: string;
  sound?: string;
  joinPacks: boolean;
  currentHash: number;
  discreetReminders: boolean;
  packsAtHome?: number;
  packsAtHomeHash?: number;
  /**
   * Undefined means no time was chosen; both getters then answer with the default, so callers
   * never see the gap.
   */
  private timeOfDay?: IsoDateTime;

  constructor(fields: ConfigScheduleFields) {
    this.id = fields.id;
    this.medicinePackId = fields.medicinePackId;
    this.initialDateMedicinePack = fields.initialDateMedicinePack;
    this.isNotificationOn = fields.isNotificationOn;
    this.timeOfDay = fields.time;
    this.repeatMinutes = fields.repeatMinutes;
    this.message = fields.message;
    this.sound = fields.sound;
    this.joinPacks = fields.joinPacks;
    this.currentHash = fields.currentHash;
    this.discreetReminders = fields.discreetReminders ?? false;
    this.packsAtHome = fields.packsAtHome;
    this.packsAtHomeHash = fields.packsAtHomeHash;
  }

  /** The ISO text of the reminder time; only its hour and minute matter. */
  get time(): string {
    return this.timeOfDay ? formatIsoDateTime(this.timeOfDay) : defaultReminderTimeText;
  }

  /** The reminder time as a date-time (08:00 UTC when none was chosen). */
  get timeValue(): IsoDateTime {
    return this.timeOfDay ?? parseIsoDateTime(defaultReminderTimeText);
  }

  /**
   * Keeps the parsed value, not the text itself, so the time getter returns the text as
   * formatIsoDateTime writes it.
   */
  setTime(text: string): void {
    this.timeOfDay = parseIsoDateTime(text);
  }

  setRepeatMinutes(minutes: number): void {
    this.repeatMinutes = minutes;
  }

  setMessage(text: string): void {
    this.message = text;
  }

  setSound(name: string): void {
    this.sound = name;
  }

  /**
   * Returns a new starting configuration, not a yes or no. Pack, time, repeat interval and sound
   * stay unset, and the message comes from the given language.
   */
  static isEmpty(localizations: AppLocalizations): ConfigSchedule {
    return new ConfigSchedule({
      isNotificationOn: true,
      message: localizations.defaultReminderMessage,
      joinPacks: false,
      currentHash: 0,
    });
  }

  static copy(source: ConfigSchedule): ConfigSchedule {
    return new ConfigSchedule({
      id: source.id,
      medicinePackId: source.medicinePackId,
      initialDateMedicinePack: source.initialDateMedicinePack,
      isNotificationOn: source.isNotificationOn,
      time: parseIsoDateTime(source.time),
      repeatMinutes: source.repeatMinutes ?? defaultRepeatMinutes,
      message: source.message,
      sound: source.sound ?? defaultSound,
      joinPacks: source.joinPacks,
      currentHash: source.currentHash,
      ...reminderChoicesOf(source),
    });
  }

  /** A stored row; a row without time reads as the current local date-time. */
  static fromRow(row: Record<string, unknown>, clock: Clock): ConfigSchedule {
    const record = 'ConfigSchedule';
    const timeText = optionalText(row, record, 'time');
    const currentHash = row['current_hash'];
    return new ConfigSchedule({
      id: optionalInt(row, record, 'id'),
      medicinePackId: optionalInt(row, record, 'medicine_pack_id'),
      initialDateMedicinePack: optionalInt(row, record, 'initial_date_medicine_pack'),
      isNotificationOn: row['is_notification_on'] === 1,
      time: timeText ? parseIsoDateTime(timeText) : { date: clock.now(), utc: false },
      repeatMinutes: optionalInt(row, record, 'repeat_minutes'),
      message: requiredText(row, record, 'message'),
      sound: optionalText(row, record, 'sound'),
      joinPacks: row['join_packs'] === 1,
      currentHash:
        currentHash === undefined || currentHash === null || currentHash === ''
          ? 0
          : (optionalInt(row, record, 'current_hash') ?? 0),
      discreetReminders: row['discreet_reminders'] === 1,
      packsAtHome: parsePacksAtHome(optionalInt(row, record, 'packs_at_home')),
      packsAtHomeHash: optionalInt(row, record, 'packs_at_home_hash'),
    });
  }

  toRow(): ConfigScheduleRow {
    return {
      medicine_pack_id: this.medicinePackId ?? null,
      initial_date_medicine_pack: this.initialDateMedicinePack ?? null,
      is_notification_on: this.isNotificationOn ? 1 : 0,
      time: this.time,
      repeat_minutes: this.repeatMinutes ?? defaultRepeatMinutes,
      message: this.message,
      sound: this.sound ?? defaultSound,
      join_packs: this.joinPacks ? 1 : 0,
      current_hash: this.currentHash,
      discreet_reminders: this.discreetReminders ? 1 : 0,
      packs_at_home: this.packsAtHome ?? null,
      packs_at_home_hash: this.packsAtHome === undefined ? null : (this.packsAtHomeHash ?? null),
    };
  }

  /** The backend's map; it carries neither the initial pill, the join state nor the hash. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      medicinePackId: this.medicinePackId,
      isNotificationOn: this.isNotificationOn,
      time: this.time,
      repeatMinutes: this.repeatMinutes ?? defaultRepeatMinutes,
      message: this.message,
      sound: this.sound ?? defaultSound,
    };
  }
}
