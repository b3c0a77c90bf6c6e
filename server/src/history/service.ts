// The history: the days of her packs and the reminder configuration the phone backs up, the
// import that restores them on a new session, and a single confirmed day.
import type { Db } from '../db/database';
import { invalid } from '../errors';
import type { ConfigIn, DayIn, DayOut } from '../schemas';
import type { Caller, ModuleDeps } from '../sessions/service';
import { markHistoryRestored } from '../sessions/queries';
import * as q from './queries';

const dayMs = 86_400_000;

/** "YYYY-MM-DD" of a day text, when it names a real calendar date. */
function calendarDateOf(dayText: string): string | undefined {
  const date = dayText.slice(0, 10);
  const parsed = new Date(`${date}T00:00:00.000Z`);
  if (Number.isNaN(parsed.getTime()) || parsed.toISOString().slice(0, 10) !== date)
    return undefined;
  return date;
}

const byDate = (a: DayOut, b: DayOut) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0);

export class HistoryService {
  constructor(private readonly deps: ModuleDeps) {}

  private get db(): Db {
    return this.deps.db;
  }
  private now() {
    return this.deps.now();
  }

  private checkDates(days: DayIn[], where: (index: number) => string): void {
    const today = new Date(this.now()).toISOString().slice(0, 10);
    const latest = new Date(Date.parse(`${today}T00:00:00.000Z`) + dayMs)
      .toISOString()
      .slice(0, 10);
    const problems: string[] = [];
    days.forEach((day, index) => {
      const date = calendarDateOf(day.date);
      if (!date) problems.push(`${where(index)} is not a calendar date`);
      else if (date < '2000-01-01' || date > latest)
        problems.push(`${where(index)} is out of range`);
    });
    if (problems.length > 0) throw invalid(problems.slice(0, 20));
  }

  /**
   * Stores the days and the configuration in one transaction. The answer lists the days of
   * the request; the first import of a session adds every other stored day, so a new phone
   * or a new sign-in gets the history back.
   */
  async importHistory(caller: Caller, configSchedule: ConfigIn, calendars: DayIn[]) {
    this.checkDates(calendars, (index) => `calendars/${index}/date`);
    const accountId = caller.account.id;
    const now = this.now();
    return this.db.transaction().execute(async (trx) => {
      await q.saveConfiguration(trx, accountId, configSchedule, now);
      // Known from the session just read: later imports skip the statement.
      const firstImport =
        caller.session.history_restored === 0 &&
        (await markHistoryRestored(trx, caller.session.id));
      const saved = await q.upsertDays(trx, accountId, calendars, now, firstImport);
      if (firstImport) {
        const sent = new Set(saved.map((day) => day.date));
        const stored = await q.storedDays(trx, accountId);
        saved.push(...stored.filter((day) => !sent.has(day.date)));
      }
      saved.sort(byDate);
      return saved;
    });
  }

  async createDay(caller: Caller, day: DayIn): Promise<DayOut> {
    this.checkDates([day], () => 'calendar/date');
    const now = this.now();
    // One statement: atomic on its own, without the round trips of a transaction around it.
    const [saved] = await q.upsertDays(this.db, caller.account.id, [day], now);
    if (!saved) throw new Error('The day was not stored');
    return saved;
  }
}
