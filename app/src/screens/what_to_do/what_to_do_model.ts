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
  return { advice, profile, loggedDays };
}

/** Writes a shown advice to the log; the sex answer only when she chose to keep it. */
export async function logShownAdvice(
  services: AppServices,
  view: AdviceView,
  sexAnswer: { value?: boolean; keep: boolean },
): Promise<void> {
  if (view.advice.kind === 'none') return;
  await services.guidanceRepository.logAdvice(view.advice, {
    shownAt: services.clock.now().getTime(),
    shownTz: currentTimeZone(),
    pillKind: view.profile.pillKind,
    sexAnswer: sexAnswer.keep ? sexAnswer.value : undefined,
  });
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
