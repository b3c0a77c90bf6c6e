import type { DB } from '../database/db';
import { inTransaction, type UnitOfWork } from '../database/unit_of_work';
import {
  DateHelper,
  dayText,
  dayTextTime,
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
import {
  Calendar,
  type RecordState,
  type TakenSource,
  type UpdateCalendar,
} from '../models/calendar';
import type { ConfigSchedule } from '../models/config_schedule';
import { requiredInt } from '../models/fields';
import { Medicine } from '../models/medicine';
import { PillType } from '../models/pill_type';
import type { Clock } from '../platform/clock';
import type { Crashlytics } from '../platform/crashlytics';
import type { SqlExecutor, SqlValue } from '../platform/sql_database';
import { ChangeNotifier } from '../helpers/change_notifier';
import { dayOf, indexOf, lastDayOf, withDayChanged } from './calendar_index';
import { checkHistoryDays, daySignature, snapshotOf, type DaySnapshot } from './history_days';

const insertCalendarSql =
  'INSERT INTO calendars (config_schedule_id, date, type, used, pack_id, pack_hash) VALUES (?, ?, ?, ?, ?, ?)';

type NewDay = Omit<
  Calendar,
  | 'id'
  | 'dbUUID'
  | 'toJson'
  | 'toString'
  | 'dueAt'
  | 'takenAt'
  | 'takenTz'
  | 'takenSource'
  | 'recordState'
>;

/** When and how a pill was taken, or what she said of a day she did not take. */
export interface DayRecordUpdate {
  takenAt?: number;
  takenTz?: string;
  takenSource?: TakenSource;
  recordState?: RecordState;
}

/** What the screens read of the calendar; an action works on a staged copy of it. */
interface CalendarState {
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

const calendarColumns = [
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
function changeDays(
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

function dayKey(text: string): number | undefined {
  try {
    const f = fieldsOf(parseIsoDateTime(text));
    return f.year * 10_000 + f.month * 100 + f.day;
  } catch {
    return undefined;
  }
}

/**
 * The pill calendar: one row per day, which pill of which physical pack falls on it and
 * whether it was taken. The current pack is the one whose hash today's row carries.
 *
 * Every write runs in a transaction: the one of the action that passes its `UnitOfWork`,
 * or one of its own. The fields the screens read change only after that commit.
 */
export class CalendarsRepository extends ChangeNotifier {
  private state: CalendarState = {
    calendars: [],
    pillWasTaken: false,
    isFreeDay: false,
    daysToPackEnd: 0,
    currentPackHash: 0,
    loaded: false,
  };
  private medicines?: Medicine[];

  constructor(
    private readonly db: DB,
    private readonly clock: Clock,
    private readonly crashlytics: Crashlytics,
  ) {
    super();
  }

  get calendars(): Calendar[] {
    return this.state.calendars;
  }

  set calendars(value: Calendar[]) {
    this.state = { ...this.state, calendars: value, loaded: true, broughtUp: undefined };
  }

  /** The table was written behind the repository's back (a data patch): read it again. */
  invalidate(): void {
    this.state = { ...this.state, loaded: false, deleted: undefined, broughtUp: undefined };
  }

  get pillWasTaken(): boolean {
    return this.state.pillWasTaken;
  }

  get isFreeDay(): boolean {
    return this.state.isFreeDay;
  }

  get daysToPackEnd(): number {
    return this.state.daysToPackEnd;
  }

  get currentPackHash(): number {
    return this.state.currentPackHash;
  }

  private stateOf(unit?: UnitOfWork): CalendarState {
    if (!unit) return this.state;
    return unit.stage(
      this,
      () => ({ ...this.state }),
      (staged) => {
        this.state = staged;
      },
    );
  }

  private todayText(): string {
    return DateHelper.getTodayDateISOFormat(this.clock);
  }

  // The pill positions never change after the file is created.
  private async loadMedicines(database: SqlExecutor): Promise<Medicine[]> {
    this.medicines ??= (await database.query('SELECT * FROM medicines')).map(Medicine.fromRow);
    return this.medicines;
  }

  /**
   * The rows of the table (those after `afterId` when given), in table order. They come as
   * one JSON text: a driver behind a bridge (the browser's worker, the phone's plugin) then
   * hands over one value instead of eight per day, which is what a long calendar costs.
   */
  private async readRows(tx: SqlExecutor, afterId?: number): Promise<Calendar[]> {
    // A file not yet patched has no db_uuid column: the first read comes before the patches.
    const present = new Set(
      (await tx.query('PRAGMA table_info(calendars)')).map((column) => column['name']),
    );
    const columns = calendarColumns.filter((name) => present.has(name));
    const where = afterId === undefined ? '' : ' WHERE id > ?';
    const [row] = await tx.query(
      `SELECT json_group_array(json_array(${columns.join(', ')})) AS days FROM calendars${where}`,
      afterId === undefined ? [] : [afterId],
    );
    const days = JSON.parse(String(row?.['days'] ?? '[]')) as SqlValue[][];
    return days.map((values) => {
      const fields: Record<string, SqlValue> = {};
      columns.forEach((name, i) => (fields[name] = values[i] ?? null));
      return formatToCalendar(fields);
    });
  }

  private async reload(unit: UnitOfWork): Promise<void> {
    const state = this.stateOf(unit);
    state.calendars = await this.readRows(unit.tx);
    state.loaded = true;
    state.deleted = undefined;
  }

  /** Brings the staged list up to the table: read once, then only what changed. */
  private async current(unit: UnitOfWork): Promise<CalendarState> {
    const state = this.stateOf(unit);
    if (!state.loaded) await this.reload(unit);
    else if (state.deleted) {
      const deleted = state.deleted;
      state.calendars = state.calendars.filter((day) => !deleted.has(day.date));
      state.deleted = undefined;
    }
    return state;
  }

  private isBroughtUp(state: CalendarState, today: string, newPack: boolean): boolean {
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

  /**
   * Reloads the calendar and extends it: pack after pack while the calendar ends before
   * today, then the pack after the current one. A calendar that already reaches past
   * today without a row for today (the clock set back) is left as it is, and an appended
   * pack without rows (pack 0 of the merge's placeholders) ends the extension.
   */
  async getCalendars(
    { newPack = true }: { newPack?: boolean } = {},
    unit?: UnitOfWork,
  ): Promise<void> {
    const today = this.todayText();
    // The same list on the same day: nothing to read, nothing to append.
    if (this.isBroughtUp(unit ? this.stateOf(unit) : this.state, today, newPack)) return;
    if (!unit) return inTransaction(this.db, (own) => this.getCalendars({ newPack }, own));
    const state = await this.current(unit);
    const asked = newPack;
    const todayTime = parseDayText(today).getTime();
    const index = indexOf(state.calendars);
    const hashes = new Set(index.rowsByHash.keys());
    let todayRow = index.rowsByDate.get(today)?.[0];
    let last = lastDayOf(state.calendars);
    const appended: Calendar[] = [];
    // A pack that later packs already follow (today in an older pack: the clock set back
    // past a pack change) gets none appended at the calendar's end.
    const daysAfterPackOf = (day: Calendar) => {
      const pack = [
        ...(index.rowsByHash.get(day.packHash) ?? []),
        ...appended.filter((d) => d.packHash === day.packHash),
      ];
      const end = lastDayOf(pack);
      return !!end && !!last && dayTextTime(last.date) > dayTextTime(end.date);
    };
    for (;;) {
      let next: { packHash: number; packId: number; configScheduleId: number } | undefined;
      if (todayRow) {
        state.currentPackHash = todayRow.packHash;
        if (newPack && !hashes.has(todayRow.packHash + 1) && !daysAfterPackOf(todayRow)) {
          next = {
            packHash: todayRow.packHash + 1,
            packId: todayRow.packId,
            configScheduleId: todayRow.configScheduleId,
          };
        }
      } else if (last && parseDayText(last.date).getTime() < todayTime) {
        next = {
          packHash: last.packHash + 1,
          packId: last.packId,
          configScheduleId: last.configScheduleId,
        };
      }
      if (!next || !last) break;
      const added = await this.appendPackAfter(
        unit.tx,
        last,
        next.packHash,
        next.packId,
        next.configScheduleId,
      );
      if (added.length === 0) break;
      // What a reload would add: the new rows, at the end in insertion order.
      appended.push(...added);
      hashes.add(next.packHash);
      last = added.at(-1);
      todayRow ??= added.find((day) => day.date === today);
      newPack = true;
    }
    // A new list: the one the screens hold is never changed.
    if (appended.length > 0) state.calendars = [...state.calendars, ...appended];
    state.broughtUp = { calendars: state.calendars, today, newPack: asked };
  }

  /** Appends one whole pack of type `packId` after the calendar's last day. */
  async _createNewPack(
    packHash: number,
    packId: number,
    configScheduleId: number,
    unit?: UnitOfWork,
  ): Promise<Calendar[]> {
    if (!unit)
      return inTransaction(this.db, (own) =>
        this._createNewPack(packHash, packId, configScheduleId, own),
      );
    const state = await this.current(unit);
    const last = lastDayOf(state.calendars);
    if (!last) throw new Error('Cannot append a pack to an empty calendar');
    const added = await this.appendPackAfter(unit.tx, last, packHash, packId, configScheduleId);
    state.calendars = [...state.calendars, ...added];
    return added;
  }

  // The catch-up knows the last day already: scanning the calendar for it on every
  // appended pack would make a long catch-up quadratic.
  private async appendPackAfter(
    tx: SqlExecutor,
    last: Calendar,
    packHash: number,
    packId: number,
    configScheduleId: number,
  ): Promise<Calendar[]> {
    const medicines = (await this.loadMedicines(tx)).filter((m) => m.medicinePackId === packId);
    const start = addUtcDays(parseDayText(last.date), 1);
    const days: NewDay[] = medicines.map((medicine, counter) => ({
      configScheduleId,
      date: utcIsoText(addUtcDays(start, counter)),
      type: medicine.type,
      used: 0,
      packId,
      packHash,
    }));
    return this.insertDays(tx, days);
  }

  private async insertDays(tx: SqlExecutor, days: NewDay[]): Promise<Calendar[]> {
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
      ]),
    );
    return days.map((day, index) => new Calendar({ ...day, id: ids[index] }));
  }

  /**
   * Deletes today's row and every later one; earlier days are never touched. The list in
   * memory still holds the deleted rows afterwards, which `createFutureDays` needs for the
   * taken marks and, when joining, for today's row.
   */
  async deleteFutureDays(
    { joinPacks = false }: { joinPacks?: boolean } = {},
    unit?: UnitOfWork,
  ): Promise<void> {
    if (!unit) return inTransaction(this.db, (own) => this.deleteFutureDays({ joinPacks }, own));
    const state = await this.current(unit);
    const today = localFieldsOf(this.clock.now());
    const todayKey = today.year * 10_000 + today.month * 100 + today.day;
    const selected = [...indexOf(state.calendars).rowsByDate.keys()].filter(
      (date) => (dayKey(date) ?? -1) >= todayKey,
    );
    for (const date of selected)
      await unit.tx.execute('DELETE FROM calendars WHERE date = ?', [date]);
    state.deleted = new Set(selected);
    if (!joinPacks) state.currentPackHash += 1;
  }

  /**
   * Lays out the rest of the current pack from today and one whole further pack (and more
   * packs while a taken day lies beyond them). Every laid-out date keeps the taken mark it
   * had. Yields the current pack's hash once the calendar has been read again.
   */
  async createFutureDays(
    medicinePackId: number,
    { joinPacks = false, keepPlace = false }: { joinPacks?: boolean; keepPlace?: boolean } = {},
    unit?: UnitOfWork,
  ): Promise<number> {
    if (!unit)
      return inTransaction(this.db, (own) =>
        this.createFutureDays(medicinePackId, { joinPacks, keepPlace }, own),
      );
    // The list may still hold the days `deleteFutureDays` just deleted: their taken marks
    // and today's row are what this lays out again.
    const state = this.stateOf(unit);
    if (!state.loaded) await this.reload(unit);
    const tx = unit.tx;
    if (!joinPacks) state.currentPackHash += 1;
    const hash = state.currentPackHash;
    const configRows = await tx.query(
      'SELECT id, initial_date_medicine_pack, message, join_packs, current_hash FROM config_schedules',
    );
    const config = configRows.at(-1);
    if (!config) throw new Error('createFutureDays needs a saved configuration');
    const configId = requiredInt(config, 'ConfigSchedule', 'id');
    const initialPill = requiredInt(config, 'ConfigSchedule', 'initial_date_medicine_pack');
    const configJoinsPacks = config['join_packs'] === 1;
    const packMedicines = (await this.loadMedicines(tx)).filter(
      (m) => m.medicinePackId === medicinePackId,
    );
    if (packMedicines.length === 0) throw new Error(`No pack type with id ${medicinePackId}`);

    let startPill = initialPill;
    let behind: Calendar[] = [];
    const now = localFieldsOf(this.clock.now());
    const dayAt0 = (offset: number) => dayText(now.year, now.month, now.day + offset);
    if (joinPacks) {
      const today = dayOf(state.calendars, this.todayText());
      if (!today) return state.currentPackHash;
      const todayMidnight = DateHelper.getTodayDate(this.clock).getTime();
      const current = indexOf(state.calendars).rowsByHash.get(today.packHash) ?? [];
      behind = distinctDates(current).filter(
        (day) => parseDayText(day.date).getTime() < todayMidnight,
      );
      // Today's pill follows the ones already behind in this pack, whichever pill the
      // pack began with (the configuration's only for the pack it was set up on).
      startPill = firstPillOf(current, packMedicines) + behind.length;
    } else if (keepPlace) {
      // She goes on from today's place in the pack: the days it began with stay in it.
      const from = dayAt0(-(startPill - 1));
      const today = this.todayText();
      behind = distinctDates(state.calendars).filter((day) => day.date >= from && day.date < today);
    }
    const rest = packMedicines.filter((m) => m.sequence >= startPill);

    const start = localFieldsOf(this.clock.now());
    let counter = -1;
    const dayAt = (offset: number) => dayText(start.year, start.month, start.day + offset);
    const usedBefore = new Map<string, number>();
    for (const day of [...state.calendars].reverse()) usedBefore.set(day.date, day.used);
    const days: NewDay[] = [];
    const layOut = (medicine: Medicine, packHash: number) => {
      counter++;
      const date = dayAt(counter);
      days.push({
        configScheduleId: configId,
        date,
        type: medicine.type,
        used: usedBefore.get(date) ?? 0,
        packId: medicinePackId,
        packHash,
      });
    };
    for (const medicine of rest) {
      if (configJoinsPacks && medicine.type !== PillType.active) continue;
      layOut(medicine, hash);
    }
    state.currentPackHash += 1;
    for (const medicine of packMedicines) layOut(medicine, hash + 1);
    // A taken day beyond the new layout (the clock was set back) is covered by further packs.
    const lastTaken = [...usedBefore]
      .filter(([date, used]) => used === 1 && date >= this.todayText())
      .map(([date]) => date)
      .sort()
      .at(-1);
    for (let extra = hash + 2; lastTaken && (days.at(-1)?.date ?? '') < lastTaken; extra++) {
      for (const medicine of packMedicines) layOut(medicine, extra);
    }
    // The days already behind join the current pack's hash.
    for (const day of behind)
      await tx.execute('UPDATE calendars SET pack_hash = ? WHERE date = ?', [hash, day.date]);
    const inserted = await this.insertDays(tx, days);
    const deleted = state.deleted ?? new Set<string>();
    const rehashed = changeDays(
      state.calendars.filter((day) => !deleted.has(day.date)),
      new Set(behind.map((day) => day.date)),
      () => ({ packHash: hash }),
    );
    state.calendars = [...rehashed, ...inserted];
    state.deleted = undefined;
    await this.getCalendars({}, unit);
    await this.getDayOfTheCycle(unit);
    return state.currentPackHash;
  }

  async getTodayCalendar(): Promise<void> {
    const today = this.todayText();
    const database = await this.db.database;
    const rows = await database.transaction((tx) =>
      tx.query('SELECT * FROM calendars WHERE date = ?', [today]),
    );
    const first = rows[0];
    if (first) {
      this.state.pillWasTaken = first['used'] === 1;
    } else {
      this.crashlytics.recordError(new Error(`No calendar day for ${today}`), undefined, {
        reason: 'Error on getTodayCalendar',
      });
    }
  }

  /**
   * Days to the end of the current pack and whether today is a free day. Without a day of
   * the current pack (today has no row: the clock is before the calendar) both stay.
   */
  async getDayOfTheCycle(unit?: UnitOfWork): Promise<void> {
    const state = this.stateOf(unit);
    if (state.calendars.length === 0) return;
    const today = DateHelper.getTodayDate(this.clock);
    const index = indexOf(state.calendars);
    const pack = [...(index.rowsByHash.get(state.currentPackHash) ?? [])].sort((a, b) =>
      a.date < b.date ? -1 : a.date > b.date ? 1 : 0,
    );
    const lastOfPack = pack.at(-1);
    if (!lastOfPack) return;
    state.daysToPackEnd = wholeDaysBetween(today, parseDayText(lastOfPack.date));
    const todayRow = index.rowsByDate.get(this.todayText())?.[0];
    if (todayRow) state.isFreeDay = todayRow.type === PillType.free;
  }

  /** The last day of the current pack (UTC midnight), or now when today has no row. */
  get lastDateOnCurrentCalendar(): Date {
    const index = indexOf(this.calendars);
    const todayRow = index.rowsByDate.get(this.todayText())?.[0];
    if (!todayRow) return this.clock.now();
    const pack = (index.rowsByHash.get(todayRow.packHash) ?? []).map((day) => day.date);
    pack.sort();
    return parseDayText(pack.at(-1) as string);
  }

  /** The in-memory row of the local calendar date of `date`. */
  async getDayMedicineType(date: Date): Promise<Calendar | undefined> {
    if (this.calendars.length === 0) return undefined;
    return dayOf(this.calendars, dayTextOfLocal(date));
  }

  /**
   * Records whether the pill of the local date of `date` was taken, and when and how where
   * known; the day must be sent again. A change of answer clears what the last one said.
   */
  async updateCalendarUsed(date: Date, used: number, record: DayRecordUpdate = {}): Promise<void> {
    const text = dayTextOfLocal(date);
    const taken = used === 1;
    const fields = {
      takenAt: taken ? record.takenAt : undefined,
      takenTz: taken ? record.takenTz : undefined,
      takenSource: taken ? record.takenSource : undefined,
      recordState: taken ? undefined : record.recordState,
    };
    await inTransaction(this.db, async (unit) => {
      const state = await this.current(unit);
      await unit.tx.execute(
        'UPDATE calendars SET used = ?, db_uuid = null, taken_at = ?, taken_tz = ?, taken_source = ?, record_state = ? WHERE date = ?',
        [
          used,
          fields.takenAt ?? null,
          fields.takenTz ?? null,
          fields.takenSource ?? null,
          fields.recordState ?? null,
          text,
        ],
      );
      // One day replaced, no pass over the list: the calendar stays as brought up.
      const before = state.calendars;
      state.calendars = withDayChanged(
        before,
        text,
        (day) => new Calendar({ ...day, used, dbUUID: undefined, ...fields }),
      );
      if (state.broughtUp?.calendars === before)
        state.broughtUp = { ...state.broughtUp, calendars: state.calendars };
      await this.getCalendars({}, unit);
    });
    this.notifyListeners();
  }

  /**
   * Freezes the due instant of every pill day that has become due: a later change of the
   * reminder hour must not move how late a pill was. `dueOf` is her hour on that date now.
   */
  async freezeDueInstants(dueOf: (dayText: string) => number, now: number): Promise<number> {
    const due = new Map<string, number>();
    for (const day of distinctDates(this.calendars)) {
      if (day.dueAt !== undefined || day.type === PillType.free) continue;
      const at = dueOf(day.date);
      if (at <= now) due.set(day.date, at);
    }
    if (due.size === 0) return 0;
    await inTransaction(this.db, async (unit) => {
      const state = await this.current(unit);
      for (const [date, at] of due) {
        await unit.tx.execute('UPDATE calendars SET due_at = ? WHERE date = ? AND due_at IS NULL', [
          at,
          date,
        ]);
      }
      state.calendars = changeDays(state.calendars, new Set(due.keys()), (day) => ({
        dueAt: day.dueAt ?? due.get(day.date),
      }));
    });
    this.notifyListeners();
    return due.size;
  }

  updatePillWasTaken(used: number): void {
    this.state.pillWasTaken = used === 1;
  }

  /** The rows of every date as they are now, to tell later whether a day changed meanwhile. */
  snapshot(): DaySnapshot {
    return snapshotOf(this.calendars);
  }

  /**
   * Stores the backend's acknowledgement of one day; a day unknown here is ignored, and so
   * is one that changed since `sent` was taken (it stays unacknowledged and is sent again).
   */
  async updateCalendar(update: UpdateCalendar, sent?: DaySnapshot): Promise<void> {
    checkHistoryDays([update], this.clock);
    await inTransaction(this.db, async (unit) => {
      const tx = unit.tx;
      const rows = await tx.query('SELECT id, used, type FROM calendars WHERE date = ?', [
        update.date,
      ]);
      if (rows.length === 0) return;
      if (sent && daySignature(rows) !== (sent.get(update.date) ?? '')) return;
      await tx.execute('UPDATE calendars SET used = ?, db_uuid = ?, type = ? WHERE date = ?', [
        update.usedValue,
        update.id,
        update.type,
        update.date,
      ]);
      // Not read before: the next read takes the row as the table has it.
      const state = this.stateOf(unit);
      if (state.loaded)
        state.calendars = changeDays(state.calendars, new Set([update.date]), () => ({
          used: update.usedValue,
          dbUUID: update.id,
          type: update.type,
        }));
    });
  }

  /**
   * Merges the backend's history: placeholders for the past days missing here, then each
   * returned day, all in one transaction. An answer with any day the calendar cannot hold
   * is refused whole; a day that changed since `sent` was taken keeps her change.
   */
  async updateCalendars(
    configuration: ConfigSchedule,
    updates: readonly UpdateCalendar[],
    sent?: DaySnapshot,
  ): Promise<void> {
    const first = updates[0];
    if (!first) throw new Error('updateCalendars needs at least one day');
    const configId = configuration.id;
    if (configId === undefined)
      throw new Error('updateCalendars needs a stored configuration (with its id)');
    checkHistoryDays(updates, this.clock);
    let earliest = parseIsoDateTime(first.date);
    for (const update of updates.slice(1)) {
      const parsed = parseIsoDateTime(update.date);
      if (parsed.date.getTime() < earliest.date.getTime()) earliest = parsed;
    }
    const e = fieldsOf(earliest);
    const now = this.clock.now().getTime();
    await inTransaction(this.db, async (unit) => {
      const tx = unit.tx;
      // The list is the table: the merge needs no read of its own but of what it adds.
      const state = await this.current(unit);
      const known = indexOf(state.calendars);
      const byDate = new Map<string, readonly Calendar[]>(known.rowsByDate);
      const unchanged = (date: string) =>
        !sent || daySignature(byDate.get(date) ?? []) === (sent.get(date) ?? '');
      const apply = updates.filter((update) => unchanged(update.date));
      for (
        let d = utcDateTime({ year: e.year, month: e.month, day: e.day });
        d.getTime() < now;
        d = addUtcDays(d, 1)
      ) {
        const text = utcIsoText(d);
        if (!byDate.has(text)) {
          await tx.insert(insertCalendarSql, [configId, text, PillType.active, 0, 0, 0]);
          byDate.set(text, []);
        }
      }
      const updated = new Map<string, UpdateCalendar>();
      for (const update of apply) {
        // The times the backend kept come back with a restore; absent, the phone's stay.
        const times = update.times;
        const changed = await tx.execute(
          'UPDATE calendars SET used = ?, db_uuid = ?, type = ?, due_at = COALESCE(?, due_at), taken_at = COALESCE(?, taken_at), taken_tz = COALESCE(?, taken_tz), taken_source = COALESCE(?, taken_source), record_state = COALESCE(?, record_state) WHERE date = ?',
          [
            update.usedValue,
            update.id,
            update.type,
            times.dueAt ?? null,
            times.takenAt ?? null,
            times.takenTz ?? null,
            times.takenSource ?? null,
            times.recordState ?? null,
            update.date,
          ],
        );
        updated.set(update.date, update);
        if (changed === 0) {
          await tx.insert(insertCalendarSql, [
            configId,
            update.date,
            update.type,
            update.usedValue,
            update.packId,
            update.packHash,
          ]);
          await tx.execute(
            'UPDATE calendars SET due_at = ?, taken_at = ?, taken_tz = ?, taken_source = ?, record_state = ? WHERE date = ?',
            [
              times.dueAt ?? null,
              times.takenAt ?? null,
              times.takenTz ?? null,
              times.takenSource ?? null,
              times.recordState ?? null,
              update.date,
            ],
          );
        }
      }
      const kept = changeDays(state.calendars, new Set(updated.keys()), (day) => {
        const update = updated.get(day.date) as UpdateCalendar;
        const t = update.times;
        return {
          used: update.usedValue,
          dbUUID: update.id,
          type: update.type,
          dueAt: t.dueAt ?? day.dueAt,
          takenAt: t.takenAt ?? day.takenAt,
          takenTz: t.takenTz ?? day.takenTz,
          takenSource: t.takenSource ?? day.takenSource,
          recordState: t.recordState ?? day.recordState,
        };
      });
      // Only the rows the merge added are read.
      state.calendars = [...kept, ...(await this.readRows(tx, known.maxId))];
      await this.getCalendars({}, unit);
    });
  }

  /** After a logout the whole past must be sent again to the next account. */
  async removeAllDbUUIDs(): Promise<void> {
    await inTransaction(this.db, async (unit) => {
      const state = await this.current(unit);
      await unit.tx.execute('UPDATE calendars SET db_uuid = null');
      state.calendars = changeDays(state.calendars, undefined, () => ({ dbUUID: undefined }));
      await this.getCalendars({}, unit);
    });
    this.notifyListeners();
  }
}
