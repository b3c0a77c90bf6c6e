import { inTransaction, type UnitOfWork } from '../database/unit_of_work';
import {
  DateHelper,
  dayText,
  dayTextTime,
  localFieldsOf,
  parseDayText,
  wholeDaysBetween,
  addUtcDays,
  utcIsoText,
} from '../helpers/dates';
import type { Calendar } from '../models/calendar';
import { requiredInt } from '../models/fields';
import type { Medicine } from '../models/medicine';
import { PillType } from '../models/pill_type';
import type { SqlExecutor } from '../platform/sql_database';
import { type CalendarIndex, dayOf, indexOf, lastDayOf } from './calendar_index';
import {
  type CalendarState,
  type CalendarStore,
  type NewDay,
  changeDays,
  dayKey,
  distinctDates,
  firstPillOf,
} from './calendar_state';

// Laying packs out on the calendar: the catch-up to today, a pack change from today, the
// pack after the current one.

/**
 * Reloads the calendar and extends it: pack after pack while the calendar ends before
 * today, then the pack after the current one. A calendar that already reaches past
 * today without a row for today (the clock set back) is left as it is, and an appended
 * pack without rows (pack 0 of the merge's placeholders) ends the extension.
 */
export async function getCalendars(
  store: CalendarStore,
  { newPack = true }: { newPack?: boolean } = {},
  unit?: UnitOfWork,
): Promise<void> {
  const today = store.todayText();
  // The same list on the same day: nothing to read, nothing to append.
  if (store.isBroughtUp(unit ? store.stateOf(unit) : store.state, today, newPack)) return;
  if (!unit) {
    // A list that holds the table and needs no pack is brought up without a transaction.
    const live = store.state;
    if (live.loaded && !live.deleted && !new Extension(live, today).next(newPack)) {
      live.currentPackHash = dayOf(live.calendars, today)?.packHash ?? live.currentPackHash;
      live.broughtUp = { calendars: live.calendars, today, newPack };
      return;
    }
    return inTransaction(store.db, (own) => getCalendars(store, { newPack }, own));
  }
  const state = await store.current(unit);
  const asked = newPack;
  const extension = new Extension(state, today);
  for (;;) {
    if (extension.todayRow) state.currentPackHash = extension.todayRow.packHash;
    const next = extension.next(newPack);
    const last = extension.last;
    if (!next || !last) break;
    const added = await appendPackAfter(
      store,
      unit.tx,
      last,
      next.packHash,
      next.packId,
      next.configScheduleId,
    );
    if (added.length === 0) break;
    extension.append(next.packHash, added);
    newPack = true;
  }
  // A new list: the one the screens hold is never changed.
  if (extension.appended.length > 0) state.calendars = [...state.calendars, ...extension.appended];
  state.broughtUp = { calendars: state.calendars, today, newPack: asked };
}

/** The packs a catch-up appends, one at a time, over the list and what it appended so far. */
class Extension {
  private readonly index: CalendarIndex;
  private readonly hashes: Set<number>;
  private readonly todayTime: number;
  readonly appended: Calendar[] = [];
  todayRow: Calendar | undefined;
  last: Calendar | undefined;

  constructor(
    state: CalendarState,
    private readonly today: string,
  ) {
    this.index = indexOf(state.calendars);
    this.hashes = new Set(this.index.rowsByHash.keys());
    this.todayTime = parseDayText(today).getTime();
    this.todayRow = this.index.rowsByDate.get(today)?.[0];
    this.last = lastDayOf(state.calendars);
  }

  /** The pack to append next, if any; `newPack` asks for the one after today's. */
  next(
    newPack: boolean,
  ): { packHash: number; packId: number; configScheduleId: number } | undefined {
    const { todayRow, last } = this;
    if (todayRow) {
      if (newPack && !this.hashes.has(todayRow.packHash + 1) && !this.daysAfterPackOf(todayRow))
        return {
          packHash: todayRow.packHash + 1,
          packId: todayRow.packId,
          configScheduleId: todayRow.configScheduleId,
        };
    } else if (last && parseDayText(last.date).getTime() < this.todayTime) {
      return {
        packHash: last.packHash + 1,
        packId: last.packId,
        configScheduleId: last.configScheduleId,
      };
    }
    return undefined;
  }

  append(packHash: number, added: Calendar[]): void {
    // What a reload would add: the new rows, at the end in insertion order.
    this.appended.push(...added);
    this.hashes.add(packHash);
    this.last = added.at(-1);
    this.todayRow ??= added.find((day) => day.date === this.today);
  }

  // A pack that later packs already follow (today in an older pack: the clock set back
  // past a pack change) gets none appended at the calendar's end.
  private daysAfterPackOf(day: Calendar): boolean {
    const pack = [
      ...(this.index.rowsByHash.get(day.packHash) ?? []),
      ...this.appended.filter((d) => d.packHash === day.packHash),
    ];
    const end = lastDayOf(pack);
    return !!end && !!this.last && dayTextTime(this.last.date) > dayTextTime(end.date);
  }
}

/** Appends one whole pack of type `packId` after the calendar's last day. */
export async function createNewPack(
  store: CalendarStore,
  packHash: number,
  packId: number,
  configScheduleId: number,
  unit?: UnitOfWork,
): Promise<Calendar[]> {
  if (!unit)
    return inTransaction(store.db, (own) =>
      createNewPack(store, packHash, packId, configScheduleId, own),
    );
  const state = await store.current(unit);
  const last = lastDayOf(state.calendars);
  if (!last) throw new Error('Cannot append a pack to an empty calendar');
  const added = await appendPackAfter(store, unit.tx, last, packHash, packId, configScheduleId);
  state.calendars = [...state.calendars, ...added];
  return added;
}

// The catch-up knows the last day already: scanning the calendar for it on every
// appended pack would make a long catch-up quadratic.
async function appendPackAfter(
  store: CalendarStore,
  tx: SqlExecutor,
  last: Calendar,
  packHash: number,
  packId: number,
  configScheduleId: number,
): Promise<Calendar[]> {
  const medicines = (await store.loadMedicines(tx)).filter((m) => m.medicinePackId === packId);
  const start = addUtcDays(parseDayText(last.date), 1);
  const days: NewDay[] = medicines.map((medicine, counter) => ({
    configScheduleId,
    date: utcIsoText(addUtcDays(start, counter)),
    type: medicine.type,
    used: 0,
    packId,
    packHash,
  }));
  return store.insertDays(tx, days);
}

/**
 * Deletes today's row and every later one; earlier days are never touched. The list in
 * memory still holds the deleted rows afterwards, which `createFutureDays` needs for the
 * taken marks and, when joining, for today's row.
 */
export async function deleteFutureDays(
  store: CalendarStore,
  { joinPacks = false }: { joinPacks?: boolean } = {},
  unit?: UnitOfWork,
): Promise<void> {
  if (!unit) return inTransaction(store.db, (own) => deleteFutureDays(store, { joinPacks }, own));
  const state = await store.current(unit);
  const today = localFieldsOf(store.clock.now());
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
export async function createFutureDays(
  store: CalendarStore,
  medicinePackId: number,
  { joinPacks = false, keepPlace = false }: { joinPacks?: boolean; keepPlace?: boolean } = {},
  unit?: UnitOfWork,
): Promise<number> {
  if (!unit)
    return inTransaction(store.db, (own) =>
      createFutureDays(store, medicinePackId, { joinPacks, keepPlace }, own),
    );
  // The list may still hold the days `deleteFutureDays` just deleted: their taken marks
  // and today's row are what this lays out again.
  const state = store.stateOf(unit);
  if (!state.loaded) await store.reload(unit);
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
  const packMedicines = (await store.loadMedicines(tx)).filter(
    (m) => m.medicinePackId === medicinePackId,
  );
  if (packMedicines.length === 0) throw new Error(`No pack type with id ${medicinePackId}`);

  let startPill = initialPill;
  let behind: Calendar[] = [];
  const now = localFieldsOf(store.clock.now());
  const dayAt0 = (offset: number) => dayText(now.year, now.month, now.day + offset);
  if (joinPacks) {
    const today = dayOf(state.calendars, store.todayText());
    if (!today) return state.currentPackHash;
    const todayMidnight = DateHelper.getTodayDate(store.clock).getTime();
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
    const today = store.todayText();
    behind = distinctDates(state.calendars).filter((day) => day.date >= from && day.date < today);
  }
  const rest = packMedicines.filter((m) => m.sequence >= startPill);

  const start = localFieldsOf(store.clock.now());
  let counter = -1;
  const dayAt = (offset: number) => dayText(start.year, start.month, start.day + offset);
  const usedBefore = new Map<string, number>();
  const rowBefore = new Map<string, Calendar>();
  for (const day of [...state.calendars].reverse()) {
    usedBefore.set(day.date, day.used);
    rowBefore.set(day.date, day);
  }
  const days: NewDay[] = [];
  const layOut = (medicine: Medicine, packHash: number) => {
    counter++;
    const date = dayAt(counter);
    // Today laid out again keeps when it was due and when and how she took it.
    const before = rowBefore.get(date);
    days.push({
      configScheduleId: configId,
      date,
      type: medicine.type,
      used: usedBefore.get(date) ?? 0,
      packId: medicinePackId,
      packHash,
      dueAt: before?.dueAt,
      takenAt: before?.takenAt,
      takenTz: before?.takenTz,
      takenSource: before?.takenSource,
      // What she said of a pill is not said of another kind of pill.
      recordState: before?.type === medicine.type ? before.recordState : undefined,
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
    .filter(([date, used]) => used === 1 && date >= store.todayText())
    .map(([date]) => date)
    .sort()
    .at(-1);
  for (let extra = hash + 2; lastTaken && (days.at(-1)?.date ?? '') < lastTaken; extra++) {
    for (const medicine of packMedicines) layOut(medicine, extra);
  }
  // The days already behind join the current pack's hash.
  for (const day of behind)
    await tx.execute('UPDATE calendars SET pack_hash = ? WHERE date = ?', [hash, day.date]);
  const inserted = await store.insertDays(tx, days);
  const deleted = state.deleted ?? new Set<string>();
  const rehashed = changeDays(
    state.calendars.filter((day) => !deleted.has(day.date)),
    new Set(behind.map((day) => day.date)),
    () => ({ packHash: hash }),
  );
  state.calendars = [...rehashed, ...inserted];
  state.deleted = undefined;
  await getCalendars(store, {}, unit);
  await getDayOfTheCycle(store, unit);
  return state.currentPackHash;
}

/**
 * Days to the end of the current pack and whether today is a free day. Without a day of
 * the current pack (today has no row: the clock is before the calendar) both stay.
 */
export async function getDayOfTheCycle(store: CalendarStore, unit?: UnitOfWork): Promise<void> {
  const state = store.stateOf(unit);
  if (state.calendars.length === 0) return;
  const today = DateHelper.getTodayDate(store.clock);
  const index = indexOf(state.calendars);
  const pack = [...(index.rowsByHash.get(state.currentPackHash) ?? [])].sort((a, b) =>
    a.date < b.date ? -1 : a.date > b.date ? 1 : 0,
  );
  const lastOfPack = pack.at(-1);
  if (!lastOfPack) return;
  state.daysToPackEnd = wholeDaysBetween(today, parseDayText(lastOfPack.date));
  const todayRow = index.rowsByDate.get(store.todayText())?.[0];
  if (todayRow) state.isFreeDay = todayRow.type === PillType.free;
}
