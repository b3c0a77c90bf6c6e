import type { DB } from '../database/db';
import {
  DateHelper,
  dayText,
  fieldsOf,
  localFieldsOf,
  parseDayText,
  parseIsoDateTime,
  utcDateTime,
  wholeDaysBetween,
  dayTextOfLocal,
  addUtcDays,
  utcIsoText,
} from '../helpers/dates';
import { Calendar, type UpdateCalendar } from '../models/calendar';
import type { ConfigSchedule } from '../models/config_schedule';
import { requiredInt } from '../models/fields';
import { Medicine } from '../models/medicine';
import { PillType } from '../models/pill_type';
import type { Clock } from '../platform/clock';
import type { Crashlytics } from '../platform/crashlytics';
import type { SqlExecutor } from '../platform/sql_database';
import { ChangeNotifier } from '../shared/helpers/change_notifier';

const insertCalendarSql =
  'INSERT INTO calendars (config_schedule_id, date, type, used, pack_id, pack_hash) VALUES (?, ?, ?, ?, ?, ?)';

type NewDay = Omit<Calendar, 'id' | 'dbUUID' | 'toJson' | 'toString'>;

export function formatToCalendar(row: Record<string, unknown>): Calendar {
  return Calendar.fromRow(row);
}

/** Writes the backend's state of a day onto its local rows; yields whether there were any. */
async function applyUpdate(tx: SqlExecutor, update: UpdateCalendar): Promise<boolean> {
  const rows = await tx.query('SELECT id FROM calendars WHERE date = ?', [update.date]);
  if (rows.length === 0) return false;
  await tx.execute('UPDATE calendars SET used = ?, db_uuid = ?, type = ? WHERE date = ?', [
    update.usedValue,
    update.id,
    update.type,
    update.date,
  ]);
  return true;
}

/** The day with the latest date; of equal dates the last in table order. */
function lastDayOf(calendars: readonly Calendar[]): Calendar | undefined {
  let last: Calendar | undefined;
  let lastTime = -Infinity;
  for (const day of calendars) {
    const time = parseDayText(day.date).getTime();
    if (time >= lastTime) {
      last = day;
      lastTime = time;
    }
  }
  return last;
}

/**
 * The pill calendar: one row per day, which pill of which physical pack falls on it and
 * whether it was taken. The current pack is the one whose hash today's row carries.
 */
export class CalendarsRepository extends ChangeNotifier {
  calendars: Calendar[] = [];
  pillWasTaken = false;
  isFreeDay = false;
  daysToPackEnd = 0;
  currentPackHash = 0;
  private medicines?: Medicine[];

  constructor(
    private readonly db: DB,
    private readonly clock: Clock,
    private readonly crashlytics: Crashlytics,
  ) {
    super();
  }

  private todayText(): string {
    return DateHelper.getTodayDateISOFormat(this.clock);
  }

  // The pill positions never change after the file is created.
  private async loadMedicines(database: SqlExecutor): Promise<Medicine[]> {
    this.medicines ??= (await database.query('SELECT * FROM medicines')).map(Medicine.fromRow);
    return this.medicines;
  }

  private async reload(): Promise<void> {
    const database = await this.db.database;
    const rows = await database.query('SELECT * FROM calendars');
    this.calendars = rows.map(formatToCalendar);
  }

  /**
   * Reloads the calendar and extends it: pack after pack until today has a row, then the
   * pack after the current one. Stops when an appended pack adds no rows (a placeholder
   * day of the history merge carries pack 0, which has no pills).
   */
  async getCalendars({ newPack = true }: { newPack?: boolean } = {}): Promise<void> {
    await this.reload();
    const today = this.todayText();
    const hashes = new Set(this.calendars.map((day) => day.packHash));
    let todayRow = this.calendars.find((day) => day.date === today);
    let last = lastDayOf(this.calendars);
    let appended = false;
    for (;;) {
      let next: { packHash: number; packId: number; configScheduleId: number } | undefined;
      if (todayRow) {
        this.currentPackHash = todayRow.packHash;
        if (newPack && !hashes.has(todayRow.packHash + 1)) {
          next = {
            packHash: todayRow.packHash + 1,
            packId: todayRow.packId,
            configScheduleId: todayRow.configScheduleId,
          };
        }
      } else if (last) {
        next = {
          packHash: last.packHash + 1,
          packId: last.packId,
          configScheduleId: last.configScheduleId,
        };
      }
      if (!next) break;
      if (!last) break;
      const added = await this.appendPackAfter(
        last,
        next.packHash,
        next.packId,
        next.configScheduleId,
      );
      if (added.length === 0) break;
      // What a reload would add: the new rows, at the end in insertion order.
      this.calendars.push(...added);
      hashes.add(next.packHash);
      last = added.at(-1);
      todayRow ??= added.find((day) => day.date === today);
      appended = true;
      newPack = true;
    }
    if (appended) await this.reload();
  }

  /** Appends one whole pack of type `packId` after the calendar's last day, in one transaction. */
  async _createNewPack(
    packHash: number,
    packId: number,
    configScheduleId: number,
  ): Promise<Calendar[]> {
    const last = lastDayOf(this.calendars);
    if (!last) throw new Error('Cannot append a pack to an empty calendar');
    return this.appendPackAfter(last, packHash, packId, configScheduleId);
  }

  // The catch-up knows the last day already: scanning the calendar for it on every
  // appended pack would make a long catch-up quadratic.
  private async appendPackAfter(
    last: Calendar,
    packHash: number,
    packId: number,
    configScheduleId: number,
  ): Promise<Calendar[]> {
    const database = await this.db.database;
    const medicines = (await this.loadMedicines(database)).filter(
      (m) => m.medicinePackId === packId,
    );
    const start = addUtcDays(parseDayText(last.date), 1);
    const days: NewDay[] = medicines.map((medicine, counter) => ({
      configScheduleId,
      date: utcIsoText(addUtcDays(start, counter)),
      type: medicine.type,
      used: 0,
      packId,
      packHash,
    }));
    return this.insertDays(days);
  }

  private async insertDays(
    days: NewDay[],
    before?: (tx: SqlExecutor) => Promise<void>,
  ): Promise<Calendar[]> {
    if (days.length === 0 && !before) return [];
    const database = await this.db.database;
    return database.transaction(async (tx) => {
      await before?.(tx);
      const ids = await tx.insertMany(
        insertCalendarSql,
        days.map((day) => [
          day.configScheduleId,
          day.date,
          day.type,
          day.used,
          day.packId,
          day.packHash,
        ]),
      );
      return days.map((day, index) => new Calendar({ ...day, id: ids[index] }));
    });
  }

  /** Deletes today's row and every later one; earlier days are never touched. */
  async deleteFutureDays({ joinPacks = false }: { joinPacks?: boolean } = {}): Promise<void> {
    const database = await this.db.database;
    const today = localFieldsOf(this.clock.now());
    const todayKey = today.year * 10_000 + today.month * 100 + today.day;
    const selected = this.calendars.filter((day) => {
      const f = fieldsOf(parseIsoDateTime(day.date));
      return f.year * 10_000 + f.month * 100 + f.day >= todayKey;
    });
    await database.transaction(async (tx) => {
      for (const day of selected)
        await tx.execute('DELETE FROM calendars WHERE date = ?', [day.date]);
    });
    if (!joinPacks) this.currentPackHash += 1;
  }

  /**
   * Lays out the rest of the current pack from today and one whole further pack. The
   * in-memory list is still the one before `deleteFutureDays`, which carries today's taken
   * state over and, when joining, finds today's row.
   */
  async createFutureDays(
    medicinePackId: number,
    { joinPacks = false }: { joinPacks?: boolean } = {},
  ): Promise<void> {
    if (!joinPacks) this.currentPackHash += 1;
    const hash = this.currentPackHash;
    const database = await this.db.database;
    const configRows = await database.query(
      'SELECT id, initial_date_medicine_pack, message, join_packs, current_hash FROM config_schedules',
    );
    const config = configRows.at(-1);
    if (!config) throw new Error('createFutureDays needs a saved configuration');
    const configId = requiredInt(config, 'ConfigSchedule', 'id');
    const initialPill = requiredInt(config, 'ConfigSchedule', 'initial_date_medicine_pack');
    const configJoinsPacks = config['join_packs'] === 1;
    const packMedicines = (await this.loadMedicines(database)).filter(
      (m) => m.medicinePackId === medicinePackId,
    );
    let rest = packMedicines.filter((m) => m.sequence >= initialPill);

    let behind: Calendar[] = [];
    if (joinPacks) {
      const today = this.calendars.find((day) => day.date === this.todayText());
      if (!today) return;
      const todayMidnight = DateHelper.getTodayDate(this.clock).getTime();
      const current = this.calendars.filter((day) => day.packHash === today.packHash);
      const past = current.filter((day) => parseDayText(day.date).getTime() < todayMidnight);
      if (past.length > 0 && today.type === PillType.active) {
        rest = rest.slice(past.length);
        behind = past;
      }
    }

    const start = localFieldsOf(this.clock.now());
    let counter = -1;
    const dayAt = (offset: number) => dayText(start.year, start.month, start.day + offset);
    const usedBefore = new Map<string, number>();
    for (const day of [...this.calendars].reverse()) usedBefore.set(day.date, day.used);
    const days: NewDay[] = [];
    for (const medicine of rest) {
      if (configJoinsPacks && medicine.type !== PillType.active) continue;
      counter++;
      const date = dayAt(counter);
      days.push({
        configScheduleId: configId,
        date,
        type: medicine.type,
        used: usedBefore.get(date) ?? 0,
        packId: medicinePackId,
        packHash: hash,
      });
    }
    this.currentPackHash += 1;
    for (const medicine of packMedicines) {
      counter++;
      days.push({
        configScheduleId: configId,
        date: dayAt(counter),
        type: medicine.type,
        used: 0,
        packId: medicinePackId,
        packHash: hash + 1,
      });
    }
    // The days already behind join the current pack's hash, in the same transaction.
    await this.insertDays(days, async (tx) => {
      for (const day of behind)
        await tx.execute('UPDATE calendars SET pack_hash = ? WHERE date = ?', [hash, day.date]);
    });
    await this.getCalendars();
    await this.getDayOfTheCycle();
  }

  async getTodayCalendar(): Promise<void> {
    const today = this.todayText();
    const database = await this.db.database;
    const rows = await database.transaction((tx) =>
      tx.query('SELECT * FROM calendars WHERE date = ?', [today]),
    );
    const first = rows[0];
    if (first) {
      this.pillWasTaken = first['used'] === 1;
    } else {
      this.crashlytics.recordError(new Error(`No calendar day for ${today}`), undefined, {
        reason: 'Error on getTodayCalendar',
      });
    }
  }

  async getDayOfTheCycle(): Promise<void> {
    if (this.calendars.length === 0) return;
    const today = DateHelper.getTodayDate(this.clock);
    const pack = this.calendars
      .filter((day) => day.packHash === this.currentPackHash)
      .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
    const lastOfPack = pack.at(-1);
    if (!lastOfPack)
      throw new Error(`No calendar day carries the current pack hash ${this.currentPackHash}`);
    this.daysToPackEnd = wholeDaysBetween(today, parseDayText(lastOfPack.date));
    const todayRow = this.calendars.find((day) => day.date === this.todayText());
    if (todayRow) this.isFreeDay = todayRow.type === PillType.free;
  }

  /** The last day of the current pack (UTC midnight), or now when today has no row. */
  get lastDateOnCurrentCalendar(): Date {
    const todayRow = this.calendars.find((day) => day.date === this.todayText());
    if (!todayRow) return this.clock.now();
    const pack = this.calendars
      .filter((day) => day.packHash === todayRow.packHash)
      .map((day) => day.date);
    pack.sort();
    return parseDayText(pack.at(-1) as string);
  }

  /** The in-memory row of the local calendar date of `date`. */
  async getDayMedicineType(date: Date): Promise<Calendar | undefined> {
    if (this.calendars.length === 0) return undefined;
    const text = dayTextOfLocal(date);
    return this.calendars.find((day) => day.date === text);
  }

  /** Records whether the pill of the local date of `date` was taken; the day must be sent again. */
  async updateCalendarUsed(date: Date, used: number): Promise<void> {
    const text = dayTextOfLocal(date);
    const database = await this.db.database;
    await database.transaction((tx) =>
      tx.execute('UPDATE calendars SET used = ?, db_uuid = null WHERE date = ?', [used, text]),
    );
    await this.getCalendars();
    this.notifyListeners();
  }

  updatePillWasTaken(used: number): void {
    this.pillWasTaken = used === 1;
  }

  /** Stores the backend's acknowledgement of one day; a day unknown here is ignored. */
  async updateCalendar(update: UpdateCalendar): Promise<void> {
    const database = await this.db.database;
    await database.transaction((tx) => applyUpdate(tx, update));
  }

  /**
   * Merges the backend's history: placeholders for the past days missing here, then each
   * returned day, all in one transaction.
   */
  async updateCalendars(
    configuration: ConfigSchedule,
    updates: readonly UpdateCalendar[],
  ): Promise<void> {
    const first = updates[0];
    if (!first) throw new Error('updateCalendars needs at least one day');
    const configId = configuration.id;
    if (configId === undefined)
      throw new Error('updateCalendars needs a stored configuration (with its id)');
    let earliest = parseIsoDateTime(first.date);
    for (const update of updates.slice(1)) {
      const parsed = parseIsoDateTime(update.date);
      if (parsed.date.getTime() < earliest.date.getTime()) earliest = parsed;
    }
    const e = fieldsOf(earliest);
    const now = this.clock.now().getTime();
    const known = new Set(this.calendars.map((day) => day.date));
    const database = await this.db.database;
    await database.transaction(async (tx) => {
      for (
        let d = utcDateTime({ year: e.year, month: e.month, day: e.day });
        d.getTime() < now;
        d = addUtcDays(d, 1)
      ) {
        const text = utcIsoText(d);
        if (!known.has(text)) {
          await tx.insert(insertCalendarSql, [configId, text, PillType.active, 0, 0, 0]);
        }
      }
      for (const update of updates) {
        if (!(await applyUpdate(tx, update))) {
          await tx.insert(insertCalendarSql, [
            configId,
            update.date,
            update.type,
            update.usedValue,
            update.packId,
            update.packHash,
          ]);
        }
      }
    });
    await this.getCalendars();
  }

  /** After a logout the whole past must be sent again to the next account. */
  async removeAllDbUUIDs(): Promise<void> {
    const database = await this.db.database;
    await database.transaction((tx) => tx.execute('UPDATE calendars SET db_uuid = null'));
    await this.getCalendars();
    this.notifyListeners();
  }
}
