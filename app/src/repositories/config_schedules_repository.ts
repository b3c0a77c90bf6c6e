import type { DB } from '../database/db';
import { ConfigSchedule } from '../models/config_schedule';
import { PackConfig } from '../models/pack_config';
import type { Clock } from '../platform/clock';
import { ChangeNotifier } from '../shared/helpers/change_notifier';

/** The user's configuration: a single-row table whose last row is the current one. */
export class ConfigSchedulesRepository extends ChangeNotifier {
  configSchedules: ConfigSchedule[] = [];
  /** Also set by the pack settings page to hand an unsaved choice to the next page. */
  packConfig?: PackConfig;
  /** The initial load; callers that need the rows before using them wait on it. */
  readonly ready: Promise<void>;

  constructor(
    private readonly db: DB,
    private readonly clock: Clock,
  ) {
    super();
    this.ready = this._initRepository();
    this.ready.catch(() => undefined);
  }

  get current(): ConfigSchedule | undefined {
    return this.configSchedules.at(-1);
  }

  private async _initRepository(): Promise<void> {
    await this._getConfigSchedule();
  }

  async _getConfigSchedule(): Promise<void> {
    const database = await this.db.database;
    const rows = await database.query('SELECT * FROM config_schedules');
    const schedules = rows.map((row) => ConfigSchedule.fromRow(row, this.clock));
    const last = schedules.at(-1);
    if (last) {
      if (last.medicinePackId === undefined || last.initialDateMedicinePack === undefined) {
        throw new Error('The stored configuration has no pack type or no initial pill');
      }
      this.packConfig = new PackConfig(last.medicinePackId, last.initialDateMedicinePack);
    }
    this.configSchedules = schedules;
  }

  /** Replaces the configuration and reloads it. Callers announce the change themselves. */
  async setConfigSchedules(schedule: ConfigSchedule): Promise<void> {
    await this._setConfigSchedule(schedule);
    await this._getConfigSchedule();
  }

  async _setConfigSchedule(schedule: ConfigSchedule): Promise<void> {
    const database = await this.db.database;
    const row = schedule.toRow();
    // One transaction, so a failed insert never leaves her without any configuration.
    await database.transaction(async (tx) => {
      await tx.execute('DELETE FROM config_schedules');
      await tx.insert(
        'INSERT INTO config_schedules (medicine_pack_id, initial_date_medicine_pack, is_notification_on, time, repeat_minutes, message, sound, join_packs, current_hash) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [
          row.medicine_pack_id,
          row.initial_date_medicine_pack,
          row.is_notification_on,
          row.time,
          row.repeat_minutes,
          row.message,
          row.sound,
          row.join_packs,
          row.current_hash,
        ],
      );
    });
  }

  async getConfigSound(): Promise<string> {
    const database = await this.db.database;
    const rows = await database.query('SELECT sound FROM config_schedules');
    const sound = rows.at(-1)?.['sound'];
    return typeof sound === 'string' && sound !== '' ? sound : 'default';
  }

  async getCurrentPack(): Promise<PackConfig> {
    const database = await this.db.database;
    const rows = await database.query(
      'SELECT medicine_pack_id, initial_date_medicine_pack FROM config_schedules',
    );
    const last = rows.at(-1);
    if (!last) return new PackConfig(0, 0);
    return new PackConfig(
      parseDecimal(last['medicine_pack_id'], 'medicine_pack_id'),
      parseDecimal(last['initial_date_medicine_pack'], 'initial_date_medicine_pack'),
    );
  }
}

function parseDecimal(value: unknown, column: string): number {
  const text = String(value);
  if (!/^[+-]?\d+$/.test(text))
    throw new Error(`config_schedules.${column} is not a whole number: ${text}`);
  return Number.parseInt(text, 10);
}
