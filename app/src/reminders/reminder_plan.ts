import { addLocalDays, dayTextOfLocal, localDateTime, localFieldsOf } from '../helpers/dates';
import { PillType } from '../models/pill_type';
import type { Clock } from '../platform/clock';
import type { ReminderCalendar } from './reminder_services';
import { type PacksAtHome, refillDaysLeft } from '../repositories/packs_at_home';
import type { NotificationService } from './notification_service';
import { errorReporters, stackOf } from '../helpers/error_handler';
import { currentLateNoticeHours, currentPillKind } from '../repositories/guidance_repository';
import { isProgestogenOnly, pillWindowHours } from '../guidance/rules';
import type { PillKind } from '../guidance/types';
import { getLocalization, type LocalizationContext } from '../l10n/localization';
import { type ReminderKind, modeOf, reminderText } from './reminder_texts';

export const notificationSlots = 48;
export const remindersPerPillDay = 7;
const idLimit = 2_147_483_647;

/** A uniform integer in [0, limit); the notification ids are drawn from it. */
export type RandomInt = (limit: number) => number;

export const cryptoRandomInt: RandomInt = (limit) => {
  // Rejection sampling keeps the draw uniform.
  const range = 2 ** 32 - (2 ** 32 % limit);
  const buffer = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(buffer);
    const value = buffer[0] as number;
    if (value < range) return value % limit;
  }
};

export interface ReminderDeps {
  clock: Clock;
  randomInt?: RandomInt;
  /**
   * The configured hour and minute. `start` cannot carry them on the night a skipped hour
   * moves it (02:30 becomes 03:30); without them the hour and minute of `start` are used.
   */
  time?: { hour: number; minute: number };
  /**
   * Asked before every write to the platform: false once a later request or a change of the
   * configuration has made this plan stale, and the lay-out stops where it is.
   */
  stillWanted?: () => boolean;
  /** Neutral texts on every notification. */
  discreet?: boolean;
  /** Her count of unopened packs: the refill notice follows from it. */
  packsAtHome?: PacksAtHome;
  /** Hours after the due instant at which her pill's window closes; her pill's, by default. */
  lateNoticeHours?: number;
  /** Her pill kind; her pill's, by default. A progestogen-only day's series fits its window. */
  pillKind?: PillKind;
}

/** Thrown inside a lay-out that is no longer wanted; never leaves this module. */
const superseded = Symbol('superseded');

/** Where a tap on the late notice leads: the advice of what to do now. */
export const lateNoticePayload = '/what-to-do';

// Programming faults, as opposed to failures of the world outside.
const isProgrammingError = (error: unknown) =>
  error instanceof TypeError ||
  error instanceof RangeError ||
  error instanceof ReferenceError ||
  error instanceof SyntaxError;

/** One notification of the plan, at its minute. */
export interface PlannedReminder {
  kind: ReminderKind;
  title: string;
  body: string;
  at: Date;
  /** A pill day's reminder (it carries "I took it"), not a break-day or refill notice. */
  pill: boolean;
  discreet: boolean;
}

/** What `addNotifications` lays out: the reminders, then one daily notice from the next day on. */
export interface ReminderPlan {
  reminders: PlannedReminder[];
  /** Her message every day at her hour, from the day after the plan's last reminder day. */
  backstop: { title: string; body: string; firstAt: Date; discreet: boolean };
  /** One notice when the window of the first untaken pill day closes, if that is still ahead. */
  late?: { title: string; body: string; at: Date; discreet: boolean };
}

/**
 * The moment a reminder is scheduled at, as the notification service places it: the local
 * wall-clock minute (so the doubled hour of an autumn night reads as its first pass).
 */
const toMinute = (date: Date) =>
  localDateTime({ ...localFieldsOf(date), second: 0, millisecond: 0 });

/**
 * The plan from the in-memory calendar, without touching the platform: seven reminders on
 * every untaken pill day (the seventh says it is the last of the day), one notice on a break
 * day, within a budget of 48 slots; and, on the days of the plan when her last pack runs out
 * within five days, the refill notice at her hour.
 */
export async function planReminders(
  context: LocalizationContext,
  start: Date,
  calendarsRepository: ReminderCalendar,
  message: string,
  repeatMinutes: number,
  { clock, time, discreet = false, packsAtHome, lateNoticeHours, pillKind }: ReminderDeps,
  /** Called for each reminder as it is planned, so a failure later keeps the ones before. */
  place: (reminder: PlannedReminder) => Promise<void> = async () => undefined,
): Promise<ReminderPlan> {
  const t = getLocalization(context);
  const mode = modeOf(discreet);
  const planned = (kind: ReminderKind, at: Date, daysLeft?: number): PlannedReminder => {
    const { title, body } = reminderText(t, kind, mode, { message, daysLeft });
    return { kind, title, body, at, pill: kind === 'pill' || kind === 'lastCall', discreet };
  };
  const { hour, minute } = time ?? localFieldsOf(start);
  const dayAtHour = (offset: number) => {
    const day = localFieldsOf(addLocalDays(start, offset));
    return localDateTime({ year: day.year, month: day.month, day: day.day, hour, minute });
  };
  const reminders: PlannedReminder[] = [];
  let late: ReminderPlan['late'];
  const kind = pillKind ?? currentPillKind();
  const windowHours =
    lateNoticeHours ?? (pillKind ? pillWindowHours[pillKind] : currentLateNoticeHours());
  const fitsWindow = isProgestogenOnly(kind);
  let counter = 0;
  let offset = 0;
  // The last day with a reminder: days past the calendar's end spend slots but get none.
  let lastDay = 0;
  // Placed once the plan's reach is known: a notice past its last day would move the backstop.
  const refills: { offset: number; reminder: PlannedReminder }[] = [];
  // A later day keeps the wall-clock hour: step calendar days, not 24 hours, so a
  // daylight-saving change inside the plan does not move the reminders.
  for (; counter < notificationSlots; offset++) {
    const dayAt = dayAtHour(offset);
    const row = await calendarsRepository.getDayMedicineType(dayAt);
    // Her hour, also on a day whose pill is taken; once it has passed, today has had it.
    const daysLeft =
      row && packsAtHome
        ? refillDaysLeft(calendarsRepository.calendars, packsAtHome, dayTextOfLocal(dayAt))
        : undefined;
    if (daysLeft !== undefined && dayAt.getTime() > clock.now().getTime())
      refills.push({ offset, reminder: planned('refill', toMinute(dayAt), daysLeft) });
    if (!row || row.used === 1) {
      counter += 1;
      continue;
    }
    const now = clock.now();
    const base = dayAt.getTime() < now.getTime() ? new Date(now.getTime() + 60_000) : dayAt;
    const add = async (reminder: PlannedReminder) => {
      lastDay = offset;
      reminders.push(reminder);
      await place(reminder);
    };
    if (row.type === PillType.free) {
      await add(planned('break', toMinute(base)));
      counter += 1;
    } else {
      const closes = (row.dueAt ?? dayAt.getTime()) + windowHours * 3_600_000;
      const step = fitsWindow
        ? seriesStepMinutes(base.getTime(), closes, repeatMinutes)
        : repeatMinutes;
      for (let i = 0; i < remindersPerPillDay; i++) {
        const at = new Date(base.getTime() + i * step * 60_000);
        await add(planned(i === remindersPerPillDay - 1 ? 'lastCall' : 'pill', toMinute(at)));
      }
      counter += remindersPerPillDay;
      if (!late && row.type === PillType.active) {
        const at = new Date(closes);
        if (at.getTime() > now.getTime())
          late = { ...reminderText(t, 'late', mode, { message }), at, discreet };
      }
    }
  }
  for (const refill of refills) {
    if (refill.offset > lastDay) continue;
    reminders.push(refill.reminder);
    await place(refill.reminder);
  }
  const backstop = reminderText(t, 'backstop', mode, { message });
  return {
    reminders,
    backstop: { ...backstop, firstAt: dayAtHour(lastDay + 1), discreet },
    late,
  };
}

/**
 * The minutes between a progestogen-only day's reminders: hers, or fewer, so that the last of
 * the day still comes before the window closes (whole minutes, as they are scheduled). When
 * the window has closed or has no room for a series, hers: the late notice says what to do.
 */
export function seriesStepMinutes(first: number, closes: number, repeatMinutes: number): number {
  const lastStart = Math.floor(first / 60_000);
  const room = Math.ceil(closes / 60_000) - 1 - lastStart;
  const fitting = Math.floor(room / (remindersPerPillDay - 1));
  if (fitting < 1) return repeatMinutes;
  return Math.min(repeatMinutes, fitting);
}

// Plans are rebuilt from several places (a flow, the start-up check, a return to the
// foreground); one cancelling while another schedules would leave a doubled or half plan.
let planning: Promise<unknown> = Promise.resolve();

/** Settles once every plan asked for so far is laid out. */
export async function remindersSettled(): Promise<void> {
  await planning;
}

/**
 * Rebuilds the whole reminder plan from the in-memory calendar and places the daily backstop
 * after it. `start` is today at the reminder's hour and minute. Failures are reported, never
 * thrown. Calls run one after the other. Yields false when it stopped because it was no
 * longer wanted (`stillWanted`), true otherwise.
 */
export function addNotifications(
  context: LocalizationContext,
  start: Date,
  calendarsRepository: ReminderCalendar,
  notificationService: NotificationService,
  message: string,
  repeatMinutes: number,
  deps: ReminderDeps,
): Promise<boolean> {
  const run = planning.then(() =>
    layOut(context, start, calendarsRepository, notificationService, message, repeatMinutes, deps),
  );
  planning = run.catch(() => undefined);
  return run;
}

async function layOut(
  context: LocalizationContext,
  start: Date,
  calendarsRepository: ReminderCalendar,
  notificationService: NotificationService,
  message: string,
  repeatMinutes: number,
  deps: ReminderDeps,
): Promise<boolean> {
  const randomInt = deps.randomInt ?? cryptoRandomInt;
  const wanted = () => {
    if (deps.stillWanted && !deps.stillWanted()) throw superseded;
  };
  try {
    const description = getLocalization(context).notificationChannelDescription;
    wanted();
    await notificationService.cancelAll();
    const plan = await planReminders(
      context,
      start,
      calendarsRepository,
      message,
      repeatMinutes,
      deps,
      (reminder) => {
        wanted();
        return notificationService.showScheduleLocalNotification(
          reminder.body,
          description,
          randomInt(idLimit),
          reminder.at,
          reminder.title,
          { role: 'plan', tookAction: reminder.pill, discreet: reminder.discreet },
        );
      },
    );
    wanted();
    if (plan.late) {
      await notificationService.showScheduleLocalNotification(
        plan.late.body,
        description,
        randomInt(idLimit),
        plan.late.at,
        plan.late.title,
        {
          role: 'late',
          tookAction: false,
          payload: lateNoticePayload,
          discreet: plan.late.discreet,
        },
      );
      wanted();
    }
    await notificationService.scheduleDailyNotification(
      plan.backstop.body,
      description,
      randomInt(idLimit),
      plan.backstop.firstAt,
      plan.backstop.title,
      { role: 'backstop', tookAction: true, discreet: plan.backstop.discreet },
    );
    return true;
  } catch (error) {
    if (error === superseded) return false;
    const { crashlytics, crashReporter } = errorReporters();
    const reason = isProgrammingError(error)
      ? 'Error in add notifications'
      : 'Exception in add notifications';
    crashlytics.recordError(String(error), stackOf(error), { reason });
    crashReporter.captureException(error, { stackTrace: stackOf(error) });
    return true;
  }
}
