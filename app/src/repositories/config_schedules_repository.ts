import type { DB } from '../database/db';
import { inTransaction, type UnitOfWork } from '../database/unit_of_work';
import { ConfigSchedule } from '../models/config_schedule';
import { PackConfig } from '../models/pack_config';
import type { Clock } from '../platform/clock';
import type { SqlExecutor } from '../platform/sql_database';
import { ChangeNotifier } from '../helpers/change_notifier';
import { RetryableLoad } from '../helpers/retryable_load';

/**
 * Both fields sit in one object so that a commit can swap them together.
 */
interface ConfigState {
  configSchedules: ConfigSchedule[];
  packConfig?: PackConfig;
}

/** The user's configuration: a single-row table whose last row is the current one. */
export class ConfigSchedulesRepository extends ChangeNotifier {
  private state: ConfigState = { configSchedules: [] };
  private readonly firstLoad = new RetryableLoad(() => this._initRepository());

  constructor(
    private readonly db: DB,
    private readonly clock: Clock,
  ) {
    super();
    // Asks for the first load at construction. The empty catch only prevents an unhandled
    // rejection; a caller that awaits `ready` still gets the error.
    void this.ready.catch(() => undefined);
  }

  get configSchedules(): ConfigSchedule[] {
    return this.state.configSchedules;
  }

  /** Also set by the pack settings page to hand an unsaved choice to the next page. */
  get packConfig(): PackConfig | undefined {
    return this.state.packConfig;
  }

  /**
   * Changes memory only. The next load that finds a row overwrites the value, and so does the
   * commit of a unit that staged its copy earlier.
   */
  set packConfig(value: PackConfig | undefined) {
    this.state.packConfig = value;
  }

  /**
   * Undefined before the first load and on an empty table. This is the held object itself, so
   * changing a field shows in memory before anything is saved.
   */
  get current(): ConfigSchedule | undefined {
    return this.configSchedules.at(-1);
  }

  /**
   * The initial load; callers that need the rows before using them wait on it. A failed
   * load is not remembered, so the next caller reads again.
   */
  get ready(): Promise<void> {
    return this.firstLoad.promise;
  }

  private async _initRepository(): Promise<void> {
    await this._getConfigSchedule();
  }

  /**
   * Without a unit this is the live state, and assignments show at once. With one it is a shallow
   * copy, which is enough because the loader replaces the fields and never alters the array in
   * place.
   */
  private stateOf(unit?: UnitOfWork): ConfigState {
    if (!unit) return this.state;
    return unit.stage(
      this,
      () => ({ ...this.state }),
      (staged) => {
        this.state = staged;
      },
    );
  }

  async _getConfigSchedule(unit?: UnitOfWork): Promise<void> {
    // The unit's own transaction is used so that the read sees the row it has just inserted but
    // not yet committed.
    const executor: SqlExecutor = unit?.tx ?? (await this.db.database);
    const rows = await executor.query('SELECT * FROM config_schedules');
    const schedules = rows.map((row) => ConfigSchedule.fromRow(row, this.clock));
    const last = schedules.at(-1);
    const state = this.stateOf(unit);
    // With no row, `packConfig` keeps its value, including a choice set from outside. The check
    // below throws before either field is assigned, so a bad row leaves the state as it was.
    if (last) {
      if (last.medicinePackId === undefined || last.initialDateMedicinePack === undefined) {
        throw new Error('The stored configuration has no pack type or no initial pill');
      }
      state.packConfig = new PackConfig(last.medicinePackId, last.initialDateMedicinePack);
    }
    state.configSchedules = schedules;
  }

  /**
   * Replaces the configuration and reloads it, inside the action's transaction when one is
   * given (the new row is then seen only after the commit). Callers announce the change.
   */
  async setConfigSchedules(schedule: ConfigSchedule, unit?: UnitOfWork): Promise<void> {
    // Calls itself once with a unit of its own, so the delete and the insert are in a transaction
    // on both paths.
    if (!unit) return inTransaction(this.db, (own) => this.setConfigSchedules(schedule, own));
    await this._setConfigSchedule(schedule, unit.tx);
    // Reading back, rather than keeping `schedule`, picks up the id the database assigned.
    await this._getConfigSchedule(unit);
  }

  async _setConfigSchedule(schedule: ConfigSchedule, tx: SqlExecutor): Promise<void> {
    const row = schedule.toRow();
    await tx.execute('DELETE FROM config_schedules');
    await tx.insert(
      'INSERT INTO config_schedules (medicine_pack_id, initial_date_medicine_pack, is_notification_on, time, repeat_minutes, message, sound, join_packs, current_hash, discreet_reminders, packs_at_home, packs_at_home_hash) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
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
        row.discreet_reminders,
        row.packs_at_home,
        row.packs_at_home_hash,
      ],
    );
  }

  /**
   * The configuration as saved. A settings page edits the current record in place before it
   * saves it, so what was due is frozen from this one.
   */
  async stored(unit?: UnitOfWork): Promise<ConfigSchedule | undefined> {
    const executor: SqlExecutor = unit?.tx ?? (await this.db.database);
    const rows = await executor.query('SELECT * FROM config_schedules');
    const last = rows.at(-1);
    return last ? ConfigSchedule.fromRow(last, this.clock) : undefined;
  }

  /**
   * Reads the table, so it also works before the first load. A NULL or empty sound gives
   * 'default'.
   */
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

/**
 * Number.parseInt alone would read "12abc" as 12. The pattern admits only an optional sign and
 * digits, so "12" gives 12, while "1.5" and a NULL, which becomes the text "null", throw with the
 * column's name.
 */
function parseDecimal(value: unknown, column: string): number {
  const text = String(value);
  if (!/^[+-]?\d+$/.test(text))
    throw new Error(`config_schedules.${column} is not a whole number: ${text}`);
  return Number.parseInt(text, 10);
}
