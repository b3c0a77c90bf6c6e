import { addLocalDays, localDateTime, localFieldsOf } from '../../helpers/dates';
import { PillType } from '../../models/pill_type';
import type { Clock } from '../../platform/clock';
import type { CalendarsRepository } from '../../repositories/calendars_repository';
import type { NotificationService } from '../../services/notification_service';
import { errorReporters, stackOf } from './error_handler';
import { getLocalization, type LocalizationContext } from './localization';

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
}

// Programming faults, as opposed to failures of the world outside.
const isProgrammingError = (error: unknown) =>
  error instanceof TypeError ||
  error instanceof RangeError ||
  error instanceof ReferenceError ||
  error instanceof SyntaxError;

/**
 * Rebuilds the whole reminder plan from the in-memory calendar: seven reminders on every
 * untaken pill day, one notice on a break day, within a budget of 48 slots. `start` is
 * today at the reminder's hour and minute. Failures are reported, never thrown.
 */
export async function addNotifications(
  context: LocalizationContext,
  start: Date,
  calendarsRepository: CalendarsRepository,
  notificationService: NotificationService,
  message: string,
  repeatMinutes: number,
  { clock, randomInt = cryptoRandomInt, time }: ReminderDeps,
): Promise<void> {
  try {
    const texts = getLocalization(context);
    const title = texts.notificationTitle;
    const breakBody = texts.breakDayNotificationBody;
    const description = texts.notificationChannelDescription;
    await notificationService.cancelAll();
    const schedule = (body: string, at: Date) =>
      notificationService.showScheduleLocalNotification(
        body,
        description,
        randomInt(idLimit),
        at,
        title,
      );

    const { hour, minute } = time ?? localFieldsOf(start);
    let counter = 0;
    // A later day keeps the wall-clock hour: step calendar days, not 24 hours, so a
    // daylight-saving change inside the plan does not move the reminders.
    for (let offset = 0; counter < notificationSlots; offset++) {
      const day = localFieldsOf(addLocalDays(start, offset));
      const dayAt = localDateTime({ year: day.year, month: day.month, day: day.day, hour, minute });
      const row = await calendarsRepository.getDayMedicineType(dayAt);
      if (!row || row.used === 1) {
        counter += 1;
        continue;
      }
      const now = clock.now();
      const base = dayAt.getTime() < now.getTime() ? new Date(now.getTime() + 60_000) : dayAt;
      if (row.type === PillType.free) {
        await schedule(breakBody, base);
        counter += 1;
      } else {
        for (let i = 0; i < remindersPerPillDay; i++) {
          await schedule(message, new Date(base.getTime() + i * repeatMinutes * 60_000));
        }
        counter += remindersPerPillDay;
      }
    }
  } catch (error) {
    const { crashlytics, crashReporter } = errorReporters();
    const reason = isProgrammingError(error)
      ? 'Error in add notifications'
      : 'Exception in add notifications';
    crashlytics.recordError(String(error), stackOf(error), { reason });
    crashReporter.captureException(error, { stackTrace: stackOf(error) });
  }
}
