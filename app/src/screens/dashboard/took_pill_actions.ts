import type { AppServices } from '../../app_services';
import { currentTimeZone, DateHelper, localDateTime, localFieldsOf } from '../../helpers/dates';
import type { TakenSource } from '../../models/calendar';
import { changePlan } from '../../reminders';
import { errorReporters } from '../../helpers/error_handler';
import { SingleFlight } from '../../helpers/single_flight';
import { PillType } from '../../models/pill_type';

const report = (reason: string) => (error: unknown) =>
  errorReporters().crashReporter.captureException(error, { hint: { reason } });

/** Marks today (every row of its date) and sends the day to the backend, best effort. */
async function setUsedPill(
  services: AppServices,
  used: number,
  source: TakenSource = 'app',
  takenAt?: number,
): Promise<void> {
  const calendars = services.calendarsRepository;
  const now = services.clock.now();
  // The local moment, not the UTC midnight: the day is the local calendar date.
  await calendars.updateCalendarUsed(
    now,
    used,
    used === 1
      ? { takenAt: takenAt ?? now.getTime(), takenTz: currentTimeZone(), takenSource: source }
      : {},
  );
  calendars.updatePillWasTaken(used);
}

async function uploadToday(services: AppServices): Promise<void> {
  const entry = await services.calendarsRepository.getDayMedicineType(services.clock.now());
  if (!entry) return;
  // A private account's day goes up with the next hourly batch, never on the change.
  const { isPrivateAccount } = await import('../../backend/vault_flag');
  if (await isPrivateAccount(services)) return;
  // The upload's code is not on the first screen; the pill is marked before it is needed.
  const { tryAddToBackend } = await import('../../backend/history_upload');
  await tryAddToBackend(services.api, services.calendarsRepository, entry);
}

/**
 * Today marked, then the plan laid out from the calendar as marked (a taken day gets no
 * reminder; one not taken gets today's from her hour, or from a minute from now). The plan
 * follows the mark in one piece: no check in between sees the one without the other.
 */
const markToday = (services: AppServices, used: number) =>
  changePlan(services, () => setUsedPill(services, used));

/** Today's pill taken: no reminder today, the next ones from tomorrow's hour. */
export async function confirmTookPill(
  services: AppServices,
  source: TakenSource = 'app',
): Promise<void> {
  try {
    await changePlan(services, () => setUsedPill(services, 1, source));
    await uploadToday(services);
  } catch (error) {
    report('Error in confirmationButton')(error);
  }
}

/**
 * The moment of "I took it at 07:40" for today's pill: the latest such clock time that is not
 * later than now (just after midnight, 23:50 is last night), and never before the previous
 * day's due instant. Undefined when no such moment exists.
 */
export function todayTakenAt(services: AppServices, time: string): number | undefined {
  const match = /^(\d{1,2}):(\d{2})$/.exec(time);
  if (!match) return undefined;
  const [hour, minute] = [Number(match[1]), Number(match[2])];
  if (hour > 23 || minute > 59) return undefined;
  const now = services.clock.now();
  const today = DateHelper.getTodayDateISOFormat(services.clock);
  const before = services.calendarsRepository.calendars.filter(
    (day) => day.date < today && day.dueAt !== undefined,
  );
  const previousDue = before.length > 0 ? before[before.length - 1]!.dueAt : undefined;
  const f = localFieldsOf(now);
  return [0, -1]
    .map((days) =>
      localDateTime({ ...f, day: f.day + days, hour, minute, second: 0, millisecond: 0 }).getTime(),
    )
    .find((at) => at <= now.getTime() && (previousDue === undefined || at >= previousDue));
}

/**
 * Today's pill taken at the time she gives: recorded as an edited time, the plan laid out as
 * after any confirmation. False (nothing stored) when the time is out of range.
 */
export async function confirmTookPillAt(services: AppServices, time: string): Promise<boolean> {
  const at = todayTakenAt(services, time);
  if (at === undefined) return false;
  try {
    await changePlan(services, () => setUsedPill(services, 1, 'edited', at));
    await uploadToday(services);
  } catch (error) {
    report('Error in confirmationButton')(error);
  }
  return true;
}

const fromNotification = new WeakMap<AppServices, SingleFlight>();

/**
 * "I took it" on a reminder: what confirming in the dialog does, once her data is loaded (the
 * action may have launched the app). A break day has no pill to take. The plan is held from
 * the action's arrival, so a start or a return to the foreground meanwhile does not repair it.
 */
export function takePillFromNotification(services: AppServices): Promise<void> {
  let flight = fromNotification.get(services);
  if (!flight) fromNotification.set(services, (flight = new SingleFlight()));
  return flight.run(async () => {
    try {
      const marked = await changePlan(services, async () => {
        await services.dataReady;
        const entry = await services.calendarsRepository.getDayMedicineType(services.clock.now());
        if (!entry || entry.type === PillType.free) return false;
        await setUsedPill(services, 1, 'reminder');
        return true;
      });
      if (marked) await uploadToday(services);
    } catch (error) {
      report('Error in confirmationButton')(error);
    }
  }) as Promise<void>;
}

/** Not taken (yet): today's reminders again, from today's hour. */
export async function declineTookPill(services: AppServices): Promise<void> {
  // Marked first: the plan reads the calendar, and a day still marked taken gets no reminder.
  await markToday(services, 0);
  await uploadToday(services);
}
