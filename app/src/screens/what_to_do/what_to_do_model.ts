import type { AppServices } from '../../app_services';
import { evaluateGuidance } from '../../guidance/engine';
import { isOnTime } from '../../guidance/rules';
import type { Advice, GuidanceInput, Guideline, PillKind, RuleAdvice } from '../../guidance/types';
import { currentTimeZone, localDateOfDayText } from '../../helpers/dates';
import type { RecordState } from '../../models/calendar';
import { regionOf, type PillProfile } from '../../repositories/guidance_repository';
import { freezeDueNow, guidanceInput } from '../../reminders';

/** The phone's region, for the guideline it suggests. */
export function phoneRegion(): string | undefined {
  return regionOf(typeof navigator === 'undefined' ? undefined : navigator.language);
}

export interface AdviceView {
  advice: Advice;
  /** The same advice as if she had not answered the sex question: what the log keeps. */
  unanswered: Advice;
  profile: PillProfile;
  /** Intercourse days she logged inside the sex question's window, as day texts. */
  loggedDays: string[];
  /** What the advice was evaluated from; undefined before a pack is set up. */
  input: GuidanceInput | undefined;
}

/** Freezes what is due, then evaluates the current event, or the one ending on `endDate`. */
export async function loadAdvice(
  services: AppServices,
  options: { endDate?: string; sexWithoutCondom?: boolean; otherSituation?: boolean },
): Promise<AdviceView> {
  await services.dataReady;
  const profile = await services.guidanceRepository.profile(phoneRegion());
  const schedule = services.configSchedulesRepository.current;
  const calendars = services.calendarsRepository;
  const now = services.clock.now().getTime();
  await freezeDueNow(services);
  const input = guidanceInput(calendars.calendars, schedule, profile, now, options);
  let advice: Advice = input ? evaluateGuidance(input) : { kind: 'none' };
  let unanswered: Advice =
    input && input.sexWithoutCondom !== undefined
      ? evaluateGuidance({ ...input, sexWithoutCondom: undefined })
      : advice;
  if (advice.kind === 'none' && options.otherSituation) {
    // Vomiting, diarrhoea or a medicine with no pill late: still a case no row covers.
    const leaflet = (sexWithoutCondom: boolean | undefined): Advice => ({
      kind: 'leaflet',
      reason: 'otherSituation',
      guideline: profile.guideline,
      askDates: [],
      emergency: sexWithoutCondom === false ? null : { level: 'askToday' },
      runDates: [],
      inputs: null,
    });
    advice = leaflet(options.sexWithoutCondom);
    unanswered = leaflet(undefined);
  }
  const window = advice.kind === 'rule' ? advice.sexQuestion : null;
  const loggedDays = window
    ? services.occurrenceRepository.occurrences
        .filter((o) => o.occurrence === 'sexualIntercourse')
        .map((o) => o.date)
        .filter((date) => {
          const start = localDateOfDayText(date).getTime();
          return start + 86_400_000 > window.from && start <= window.to;
        })
        .sort()
    : [];
  return { advice, unanswered, profile, loggedDays, input };
}

const BACKUP_CARD_MS = 48 * 3_600_000;

/** The reminder of a pill taken late under row P1: until 48 hours after she took it. */
export interface BackupReminder {
  /** The day of the late pill she took. */
  endDate: string;
  until: number;
  guideline: Guideline;
  advice: RuleAdvice;
}

/**
 * The reminder card of her latest pill taken late, while it lasts: row P1 asks for condoms or
 * no sex until 48 hours after she took the pill, so the card stays until then.
 */
export function backupReminderOf(
  input: GuidanceInput | undefined,
  now: number,
): BackupReminder | undefined {
  if (!input) return undefined;
  const taken = input.days.filter(
    (day) =>
      day.type === 'active' &&
      day.record === 'taken' &&
      day.takenAt !== undefined &&
      day.takenAt <= now &&
      now < day.takenAt + BACKUP_CARD_MS &&
      !isOnTime(input.pillKind, day.takenAt - day.dueAt),
  );
  const latest = taken.reduce<(typeof taken)[number] | undefined>(
    (a, b) => (a && a.takenAt! >= b.takenAt! ? a : b),
    undefined,
  );
  if (!latest) return undefined;
  const advice = evaluateGuidance({ ...input, endDate: latest.date });
  if (advice.kind !== 'rule' || advice.row !== 'P1') return undefined;
  return {
    endDate: latest.date,
    until: latest.takenAt! + BACKUP_CARD_MS,
    guideline: advice.guideline,
    advice,
  };
}

/** Writes an advice as shown now; `sexAnswer` only when she chose to keep it. Its entry id. */
export function logAdviceShown(
  services: AppServices,
  advice: Exclude<Advice, { kind: 'none' }>,
  pillKind: PillKind,
  sexAnswer?: boolean,
): Promise<number> {
  return services.guidanceRepository.logAdvice(advice, {
    shownAt: services.clock.now().getTime(),
    shownTz: currentTimeZone(),
    pillKind,
    sexAnswer,
  });
}

/**
 * The advice log of one visit to the screen. Each advice shown is written once, as it reads
 * without her answer to the sex question, so neither the entry nor the number of entries
 * tells what she answered; the answer is written to the entry only while she chooses to keep
 * it, and taken out again when she no longer does.
 */
export class AdviceLogSession {
  private shownKey = '';
  private entry: number | undefined;
  private kept: boolean | undefined;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly services: AppServices) {}

  /** Writes in the order asked, one at a time. */
  shown(view: AdviceView, sexAnswer: { value?: boolean; keep: boolean }): Promise<void> {
    const next = this.queue.then(() => this.write(view, sexAnswer));
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async write(view: AdviceView, sexAnswer: { value?: boolean; keep: boolean }) {
    const advice = view.unanswered;
    if (advice.kind === 'none') return;
    const kept = sexAnswer.keep ? sexAnswer.value : undefined;
    const key = JSON.stringify(advice);
    if (key !== this.shownKey) {
      this.entry = await logAdviceShown(this.services, advice, view.profile.pillKind, kept);
      this.shownKey = key;
      this.kept = kept;
    } else if (this.entry !== undefined && kept !== this.kept) {
      await this.services.guidanceRepository.keepSexAnswer(this.entry, kept);
      this.kept = kept;
    }
  }
}

/** Her answer for a day she is asked about: taken at a time, not taken, or "I don't know". */
export async function answerDay(
  services: AppServices,
  dayText: string,
  answer: { takenAt: number } | { state: RecordState },
): Promise<void> {
  const date = localDateOfDayText(`${dayText}T00:00:00.000Z`);
  if ('takenAt' in answer) {
    await services.calendarsRepository.updateCalendarUsed(date, 1, {
      takenAt: answer.takenAt,
      takenTz: currentTimeZone(),
      takenSource: 'edited',
    });
  } else {
    await services.calendarsRepository.updateCalendarUsed(date, 0, { recordState: answer.state });
  }
}

/**
 * The instant of "I took it at HH:MM" for a day: on the day's date, or the next one when that
 * hour had passed the due instant by a day. Refused later than now or before the previous
 * day's due instant.
 */
export function takenAtOf(
  dayText: string,
  time: string,
  now: number,
  previousDue: number | undefined,
): number | undefined {
  const match = /^(\d{1,2}):(\d{2})$/.exec(time);
  if (!match) return undefined;
  const [hour, minute] = [Number(match[1]), Number(match[2])];
  if (hour > 23 || minute > 59) return undefined;
  const base = localDateOfDayText(`${dayText}T00:00:00.000Z`);
  const candidates = [0, 1].map((days) =>
    new Date(base.getFullYear(), base.getMonth(), base.getDate() + days, hour, minute).getTime(),
  );
  const allowed = candidates.filter(
    (at) => at <= now && (previousDue === undefined || at >= previousDue),
  );
  return allowed[0];
}
