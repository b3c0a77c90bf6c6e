// The history: the days of her packs and the reminder configuration the phone backs up, the
// import that restores them on a new session, and a single confirmed day.
import { PostgresAdapter } from 'kysely';
import type { Db } from '../db/database';
import { invalid, rateLimited } from '../errors';
import type { LimitService } from '../limits/service';
import type { ConfigIn, ConfigOut, DayIn, DayOut, OccurrenceIn } from '../schemas';
import type { Caller, ModuleDeps } from '../sessions/service';
import { markHistoryRestored } from '../sessions/queries';
import { privateBackupOn, type VaultService } from '../vault/service';
import * as q from './queries';

const dayMs = 86_400_000;

const daysIn = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const digit = (text: string, at: number) => text.charCodeAt(at) - 48;

/** "YYYY-MM-DD" of a day text, when it names a real calendar date. Read digit by digit: an
 * import checks thousands of them. */
function calendarDateOf(dayText: string): string | undefined {
  if (dayText.length < 10 || dayText[4] !== '-' || dayText[7] !== '-') return undefined;
  const digits = [0, 1, 2, 3, 5, 6, 8, 9].map((at) => digit(dayText, at));
  if (digits.some((d) => d < 0 || d > 9)) return undefined;
  const [y0, y1, y2, y3, m0, m1, d0, d1] = digits as [number, ...number[]];
  const year = y0 * 1000 + y1! * 100 + y2! * 10 + y3!;
  const month = m0! * 10 + m1!;
  const day = d0! * 10 + d1!;
  if (month < 1 || month > 12 || day < 1) return undefined;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const last = month === 2 && leap ? 29 : (daysIn[month - 1] as number);
  return day <= last ? dayText.slice(0, 10) : undefined;
}

const byDate = (a: DayOut, b: DayOut) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0);

export class HistoryService {
  constructor(
    private readonly deps: ModuleDeps,
    private readonly vault: VaultService,
    private readonly limits: LimitService,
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

  private get onPostgres(): boolean {
    return this.db.getExecutor().adapter instanceof PostgresAdapter;
  }

  /** The days and notes to store, and the dates left out; throws on a request refused whole. */
  private checkImport(
    configSchedule: ConfigIn | undefined,
    calendars: DayIn[],
    occurrences: OccurrenceIn[] | undefined,
  ) {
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
    return {
      notes: occurrences?.filter((_, index) => !notesOutside.has(index)),
      kept: calendars.filter((_, index) => !outside.has(index)),
      leftOut: [...new Set(calendars.filter((_, index) => outside.has(index)).map((d) => d.date))],
    };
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
    const accountId = caller.account.id;
    const checked = (() => {
      try {
        return { kept: this.checkImport(configSchedule, calendars, occurrences) };
      } catch (error) {
        return { error };
      }
    })();
    // A later import of a session on PostgreSQL takes its slot in the statement that writes.
    if (caller.session.history_restored !== 0 && this.onPostgres && checked.kept) {
      const { kept, notes, leftOut } = checked.kept;
      const done = await q.writeAtOnce(this.db, {
        accountId,
        now: this.now(),
        slot: this.limits.slotStatement('accountImport', accountId),
        config: configSchedule,
        notes,
        days: kept,
      });
      if (!done.allowed) throw rateLimited();
      if (done.vault) throw privateBackupOn();
      const answer: Awaited<ReturnType<HistoryService['importHistory']>> = {
        calendars: done.days.sort(byDate),
      };
      if (leftOut.length > 0) answer.leftOut = leftOut;
      return answer;
    }
    // The slot is taken before anything else, a refused request included.
    await this.limits.limit('accountImport', accountId);
    if (!checked.kept) throw checked.error;
    const { kept, notes, leftOut } = checked.kept;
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
    const accountId = caller.account.id;
    if (this.onPostgres) {
      try {
        this.checkDates([day], () => 'calendar/date');
      } catch (error) {
        // A refused request takes its slot too.
        await this.limits.limit('accountCreate', accountId);
        throw error;
      }
      const done = await q.writeAtOnce(this.db, {
        accountId,
        now: this.now(),
        slot: this.limits.slotStatement('accountCreate', accountId),
        config: undefined,
        notes: undefined,
        days: [day],
      });
      if (!done.allowed) throw rateLimited();
      if (done.vault) throw privateBackupOn();
      const [saved] = done.days;
      if (!saved) throw new Error('The day was not stored');
      return saved;
    }
    await this.limits.limit('accountCreate', accountId);
    this.checkDates([day], () => 'calendar/date');
    await this.vault.refusePlain(this.db, caller.account.id);
    const now = this.now();
    // One statement: atomic on its own, without the round trips of a transaction around it.
    const [saved] = await q.upsertDays(this.db, caller.account.id, [day], now);
    if (!saved) throw new Error('The day was not stored');
    return saved;
  }
}
