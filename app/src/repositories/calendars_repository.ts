import type { DB } from '../database/db';
import { inTransaction, type UnitOfWork } from '../database/unit_of_work';
import { dayTextOfLocal, parseDayText } from '../helpers/dates';
import { Calendar, type UpdateCalendar } from '../models/calendar';
import type { ConfigSchedule } from '../models/config_schedule';
import { PillType } from '../models/pill_type';
import type { Clock } from '../platform/clock';
import type { Crashlytics } from '../platform/crashlytics';
import { ChangeNotifier } from '../helpers/change_notifier';
import { dayOf, indexOf, withDayChanged } from './calendar_index';
import {
  createFutureDays,
  createNewPack,
  deleteFutureDays,
  getCalendars,
  getDayOfTheCycle,
} from './calendar_layout';
import { CalendarStore, type DayRecordUpdate, changeDays, distinctDates } from './calendar_state';
import { snapshotOf, type DaySnapshot } from './history_days';

export {
  type DayRecordUpdate,
  distinctDates,
  firstPillOf,
  formatToCalendar,
} from './calendar_state';

/**
 * The pill calendar: one row per day, which pill of which physical pack falls on it and
 * whether it was taken. The current pack is the one whose hash today's row carries.
 *
 * Every write runs in a transaction: the one of the action that passes its `UnitOfWork`,
 * or one of its own. The fields the screens read change only after that commit.
 */
export class CalendarsRepository extends ChangeNotifier {
  private readonly store: CalendarStore;

  constructor(
    private readonly db: DB,
    private readonly clock: Clock,
    private readonly crashlytics: Crashlytics,
  ) {
    super();
    this.store = new CalendarStore(db, clock);
  }

  get calendars(): Calendar[] {
    return this.store.state.calendars;
  }

  set calendars(value: Calendar[]) {
    this.store.state = {
      ...this.store.state,
      calendars: value,
      loaded: true,
      broughtUp: undefined,
    };
  }

  /** The table was written behind the repository's back (a data patch): read it again. */
  invalidate(): void {
    this.store.forgetColumns();
    this.store.state = {
      ...this.store.state,
      loaded: false,
      deleted: undefined,
      broughtUp: undefined,
    };
  }

  get pillWasTaken(): boolean {
    return this.store.state.pillWasTaken;
  }

  get isFreeDay(): boolean {
    return this.store.state.isFreeDay;
  }

  get daysToPackEnd(): number {
    return this.store.state.daysToPackEnd;
  }

  get currentPackHash(): number {
    return this.store.state.currentPackHash;
  }

  /**
   * Reloads the calendar and extends it: pack after pack while the calendar ends before
   * today, then the pack after the current one (see `getCalendars` in calendar_layout).
   */
  getCalendars(options: { newPack?: boolean } = {}, unit?: UnitOfWork): Promise<void> {
    return getCalendars(this.store, options, unit);
  }

  /** Appends one whole pack of type `packId` after the calendar's last day. */
  _createNewPack(
    packHash: number,
    packId: number,
    configScheduleId: number,
    unit?: UnitOfWork,
  ): Promise<Calendar[]> {
    return createNewPack(this.store, packHash, packId, configScheduleId, unit);
  }

  /** Deletes today's row and every later one; earlier days are never touched. */
  deleteFutureDays(options: { joinPacks?: boolean } = {}, unit?: UnitOfWork): Promise<void> {
    return deleteFutureDays(this.store, options, unit);
  }

  /**
   * Lays out the rest of the current pack from today and one whole further pack; yields the
   * current pack's hash once the calendar has been read again.
   */
  createFutureDays(
    medicinePackId: number,
    options: { joinPacks?: boolean; keepPlace?: boolean } = {},
    unit?: UnitOfWork,
  ): Promise<number> {
    return createFutureDays(this.store, medicinePackId, options, unit);
  }

  /** Days to the end of the current pack and whether today is a free day. */
  getDayOfTheCycle(unit?: UnitOfWork): Promise<void> {
    return getDayOfTheCycle(this.store, unit);
  }

  // The merge only follows an answer of the backend: its code is not needed at the start.
  /** Stores the backend's acknowledgement of one day (see calendar_merge). */
  async updateCalendar(update: UpdateCalendar, sent?: DaySnapshot): Promise<void> {
    const { updateCalendar } = await import('./calendar_merge');
    return updateCalendar(this.store, update, sent);
  }

  /** Merges the backend's history, all in one transaction (see calendar_merge). */
  async updateCalendars(
    configuration: ConfigSchedule,
    updates: readonly UpdateCalendar[],
    sent?: DaySnapshot,
  ): Promise<void> {
    const { updateCalendars } = await import('./calendar_merge');
    return updateCalendars(this.store, configuration, updates, sent);
  }

  /** Whether today's pill was taken: from the list when it holds the table, else from the file. */
  async getTodayCalendar(): Promise<void> {
    const today = this.store.todayText();
    const state = this.store.state;
    let first: { used?: unknown } | undefined;
    if (state.loaded && !state.deleted) first = dayOf(state.calendars, today);
    else {
      const database = await this.db.database;
      const rows = await database.transaction((tx) =>
        tx.query('SELECT * FROM calendars WHERE date = ?', [today]),
      );
      first = rows[0] && { used: rows[0]['used'] };
    }
    if (first) {
      this.store.state.pillWasTaken = first.used === 1;
    } else {
      this.crashlytics.recordError(new Error(`No calendar day for ${today}`), undefined, {
        reason: 'Error on getTodayCalendar',
      });
    }
  }

  /** The last day of the current pack (UTC midnight), or now when today has no row. */
  get lastDateOnCurrentCalendar(): Date {
    const index = indexOf(this.calendars);
    const todayRow = index.rowsByDate.get(this.store.todayText())?.[0];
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
      const state = await this.store.current(unit);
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
      await getCalendars(this.store, {}, unit);
    });
    this.notifyListeners();
  }

  /**
   * Freezes the due instant of every pill day that has become due: a later change of the
   * reminder hour must not move how late a pill was. `dueOf` is her hour on that date now.
   * `announce: false` leaves the redraw to the change the caller follows; with `unit` the
   * freeze commits with the caller's change, or not at all.
   */
  async freezeDueInstants(
    dueOf: (dayText: string) => number,
    now: number,
    { announce = true, unit }: { announce?: boolean; unit?: UnitOfWork } = {},
  ): Promise<number> {
    const due = new Map<string, number>();
    for (const day of distinctDates(this.calendars)) {
      if (day.dueAt !== undefined || day.type === PillType.free) continue;
      const at = dueOf(day.date);
      if (at <= now) due.set(day.date, at);
    }
    if (due.size === 0) return 0;
    const write = async (work: UnitOfWork) => {
      const state = await this.store.current(work);
      for (const [date, at] of due) {
        await work.tx.execute('UPDATE calendars SET due_at = ? WHERE date = ? AND due_at IS NULL', [
          at,
          date,
        ]);
      }
      state.calendars = changeDays(state.calendars, new Set(due.keys()), (day) => ({
        dueAt: day.dueAt ?? due.get(day.date),
      }));
    };
    if (unit) await write(unit);
    else await inTransaction(this.db, write);
    if (announce && !unit) this.notifyListeners();
    return due.size;
  }

  updatePillWasTaken(used: number): void {
    this.store.state.pillWasTaken = used === 1;
  }

  /** The rows of every date as they are now, to tell later whether a day changed meanwhile. */
  snapshot(): DaySnapshot {
    return snapshotOf(this.calendars);
  }

  /** After a logout the whole past must be sent again to the next account. */
  async removeAllDbUUIDs(): Promise<void> {
    await inTransaction(this.db, async (unit) => {
      const state = await this.store.current(unit);
      await unit.tx.execute('UPDATE calendars SET db_uuid = null');
      state.calendars = changeDays(state.calendars, undefined, () => ({ dbUUID: undefined }));
      await getCalendars(this.store, {}, unit);
    });
    this.notifyListeners();
  }
}
