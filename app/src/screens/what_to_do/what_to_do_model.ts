import type { AppServices } from '../../app_services';
import { evaluateGuidance } from '../../guidance/engine';
import type { Advice } from '../../guidance/types';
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
}

/** Freezes what is due, then evaluates the current event, or the one ending on `endDate`. */
export async function loadAdvice(
  services: AppServices,
  options: { endDate?: string; sexWithoutCondom?: boolean },
): Promise<AdviceView> {
  await services.dataReady;
  const profile = await services.guidanceRepository.profile(phoneRegion());
  const schedule = services.configSchedulesRepository.current;
  const calendars = services.calendarsRepository;
  const now = services.clock.now().getTime();
  await freezeDueNow(services);
  const input = guidanceInput(calendars.calendars, schedule, profile, now, options);
  const advice: Advice = input ? evaluateGuidance(input) : { kind: 'none' };
  const unanswered: Advice =
    input && input.sexWithoutCondom !== undefined
      ? evaluateGuidance({ ...input, sexWithoutCondom: undefined })
      : advice;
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
  return { advice, unanswered, profile, loggedDays };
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
    const repository = this.services.guidanceRepository;
    const key = JSON.stringify(advice);
    if (key !== this.shownKey) {
      this.entry = await repository.logAdvice(advice, {
        shownAt: this.services.clock.now().getTime(),
        shownTz: currentTimeZone(),
        pillKind: view.profile.pillKind,
        sexAnswer: kept,
      });
      this.shownKey = key;
      this.kept = kept;
    } else if (this.entry !== undefined && kept !== this.kept) {
      await repository.keepSexAnswer(this.entry, kept);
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
