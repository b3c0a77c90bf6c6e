// The history: the days of her packs and the reminder configuration the phone backs up, the
// import that restores them on a new session, and a single confirmed day.
import type { Db } from '../db/database';
import { invalid } from '../errors';
import type { ConfigIn, ConfigOut, DayIn, DayOut, OccurrenceIn } from '../schemas';
import type { Caller, ModuleDeps } from '../sessions/service';
import { markHistoryRestored } from '../sessions/queries';
import type { VaultService } from '../vault/service';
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
  constructor(
    private readonly deps: ModuleDeps,
    private readonly vault: VaultService,
  ) {}

  private get db(): Db {
    return this.deps.db;
  }
  private now() {
    return this.deps.now();
  }

  /**
   * A date that is no calendar date refuses the request; one outside the bounds (a phone
   * whose clock runs ahead) is only left out when `leaveOut` says so, and named.
   */
  private checkDates(
    days: { date: string }[],
    where: (index: number) => string,
    { leaveOut = false } = {},
  ): Set<number> {
    const today = new Date(this.now()).toISOString().slice(0, 10);
    const latest = new Date(Date.parse(`${today}T00:00:00.000Z`) + dayMs)
      .toISOString()
      .slice(0, 10);
    const problems: string[] = [];
    const outside = new Set<number>();
    days.forEach((day, index) => {
      const date = calendarDateOf(day.date);
      if (!date) problems.push(`${where(index)} is not a calendar date`);
      else if (date < '2000-01-01' || date > latest) {
        if (leaveOut) outside.add(index);
        else problems.push(`${where(index)} is out of range`);
      }
    });
    if (problems.length > 0) throw invalid(problems.slice(0, 20));
    return outside;
  }

  /**
   * Stores the days and the configuration in one transaction. The answer lists the days of
   * the request; the first import of a session adds every other stored day, so a new phone
   * or a new sign-in gets the history back.
   */
  async importHistory(
    caller: Caller,
    configSchedule: ConfigIn | undefined,
    calendars: DayIn[],
    occurrences?: OccurrenceIn[],
  ): Promise<{
    calendars: DayOut[];
    configSchedule?: ConfigOut;
    occurrences?: { date: string; occurrence: string }[];
    leftOut?: string[];
  }> {
    // Days always come with the configuration they were laid out by; only a phone with
    // nothing set up asks without one.
    if (!configSchedule && calendars.length > 0)
      throw invalid(['configSchedule is required with calendars']);
    const outside = this.checkDates(calendars, (index) => `calendars/${index}/date`, {
      leaveOut: true,
    });
    const notesOutside = occurrences
      ? this.checkDates(occurrences, (index) => `occurrences/${index}/date`, { leaveOut: true })
      : new Set<number>();
    const notes = occurrences?.filter((_, index) => !notesOutside.has(index));
    const kept = calendars.filter((_, index) => !outside.has(index));
    const leftOut = [
      ...new Set(calendars.filter((_, index) => outside.has(index)).map((d) => d.date)),
    ];
    const accountId = caller.account.id;
    const now = this.now();
    return this.db.transaction().execute(async (trx) => {
      // An older phone must never put her plain days back once they are sealed away.
      await this.vault.refusePlain(trx, accountId);
      if (configSchedule) await q.saveConfiguration(trx, accountId, configSchedule, now);
      if (notes) await q.replaceOccurrences(trx, accountId, notes);
      // Known from the session just read: later imports skip the statement.
      const firstImport =
        caller.session.history_restored === 0 &&
        (await markHistoryRestored(trx, caller.session.id));
      const saved = await q.upsertDays(trx, accountId, kept, now, firstImport);
      const answer: Awaited<ReturnType<HistoryService['importHistory']>> = { calendars: saved };
      if (firstImport) {
        const sent = new Set(saved.map((day) => day.date));
        const stored = await q.storedDays(trx, accountId);
        saved.push(...stored.filter((day) => !sent.has(day.date)));
        const configuration = await q.storedConfiguration(trx, accountId);
        if (configuration) answer.configSchedule = configuration;
        const storedNotes = await q.storedOccurrences(trx, accountId);
        if (storedNotes.length > 0) answer.occurrences = storedNotes;
      }
      saved.sort(byDate);
      if (leftOut.length > 0) answer.leftOut = leftOut;
      return answer;
    });
  }

  async createDay(caller: Caller, day: DayIn): Promise<DayOut> {
    this.checkDates([day], () => 'calendar/date');
    await this.vault.refusePlain(this.db, caller.account.id);
    const now = this.now();
    // One statement: atomic on its own, without the round trips of a transaction around it.
    const [saved] = await q.upsertDays(this.db, caller.account.id, [day], now);
    if (!saved) throw new Error('The day was not stored');
    return saved;
  }
}
