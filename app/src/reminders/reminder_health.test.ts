/*
 * Lays out a plan through the harness, disturbs the pending notifications, the clock, the zone or
 * the calendar, and shows which status the health check then gives. `layOut` fills what the
 * platform holds, and `check` works out afresh what it should hold, with the same text and
 * spacing. The order inside a case matters: a change made before the layout becomes part of the
 * plan, while one made after it can leave the plan out of date.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../../test/harness';
import { currentTimeZone, localDateTime, localIsoText } from '../helpers/dates';
import { lookupAppLocalizations } from '../l10n/lookup';
import { ConfigSchedule } from '../models/config_schedule';
import { addNotifications, planReminders } from './reminder_plan';
import { reminderHourOf, reminderMoment, reminderStart } from './reminder_time';
import { type ReminderHealthInput, reminderHealth } from './reminder_health';

const en = { localizations: lookupAppLocalizations('en') };
const at = (month: number, day: number, hour: number, minute = 0) =>
  localDateTime({ year: 2024, month, day, hour, minute });
const hours = 3_600_000;

describe('reminder health', () => {
  let h: Harness;
  const zone = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = zone;
    h.close();
  });

  /** An all-active pack (or 21+7) from `start`, reminders at `time`. */
  const setUp = async (
    now: Date,
    { time = '1970-01-01T20:00:00.000', pack = 5, pill = 1 } = {},
  ) => {
    h = await createHarness({ now });
    h.notifications.clock = h.clock;
    await h.configure(pack, pill);
    const schedule = ConfigSchedule.copy(h.configSchedulesRepository.current!);
    schedule.setTime(time);
    await h.configSchedulesRepository.setConfigSchedules(schedule);
    return h.configSchedulesRepository.current!;
  };
  const deps = (schedule: ConfigSchedule) => ({ clock: h.clock, time: reminderHourOf(schedule) });
  /** The plan laid out as the app does, from `start` (today's reminder moment by default). */
  const layOut = async (
    schedule: ConfigSchedule,
    start = reminderStart(schedule, h.clock.now()),
  ) => {
    await addNotifications(en, start, h.calendarsRepository, h.notificationService, 'Pill!', 15, {
      ...deps(schedule),
      randomInt: (() => {
        let id = 0;
        return () => id++;
      })(),
    });
  };
  const check = async (schedule: ConfigSchedule, overrides: Partial<ReminderHealthInput> = {}) => {
    const now = h.clock.now();
    // The overrides come last, so a case replaces only the inputs it names; the rest is read from
    // the harness as it stands now.
    const status = reminderHealth({
      remindersOn: true,
      notifications: 'granted',
      exactAlarms: true,
      pending: await h.notifications.pendingNotifications(),
      expected: await planReminders(
        en,
        reminderStart(schedule, now),
        h.calendarsRepository,
        'Pill!',
        15,
        deps(schedule),
      ),
      time: reminderHourOf(schedule),
      now,
      zone: currentTimeZone(),
      ...overrides,
    });
    // Cuts `2024-03-01T20:00` down to `03-01T20:00` and adds the cause to an outdated plan, so
    // each case can expect one string.
    return status.kind === 'on'
      ? `on ${localIsoText(status.next).slice(5, 16)}`
      : status.kind === 'off'
        ? 'off'
        : status.problem === 'outdated'
          ? `outdated: ${status.cause}`
          : status.problem;
  };

  type Case = [string, (s: ConfigSchedule) => Promise<Partial<ReminderHealthInput> | void>, string];
  const morning = at(3, 1, 9);
  // The permission cases lay out a good plan first, so that the refusal is the one thing wrong.
  it.each<Case>([
    ['reminders switched off', async () => ({ remindersOn: false }), 'off'],
    [
      'notifications refused',
      async (s) => (await layOut(s), { notifications: 'denied' }),
      'notificationsBlocked',
    ],
    [
      'notifications never asked',
      async (s) => (await layOut(s), { notifications: 'undetermined' }),
      'notificationsBlocked',
    ],
    [
      'exact alarms refused (Android)',
      async (s) => (await layOut(s), { exactAlarms: false }),
      'exactAlarmsDenied',
    ],
    ['nothing pending', async () => undefined, 'nonePending'],
    ['the plan as laid out now', layOut, 'on 03-01T20:00'],
    [
      'a plan laid out at another hour',
      async (s) => {
        // 21:00 belongs to the same pill day as 20:00, so the days agree and the minutes alone
        // differ.
        const other = ConfigSchedule.copy(s);
        other.setTime('1970-01-01T21:00:00.000');
        await layOut(other);
      },
      'outdated: wrongHour',
    ],
    [
      'one day of the plan withdrawn',
      async (s) => {
        await layOut(s);
        const third = localIsoText(at(3, 3, 12)).slice(0, 10);
        h.notifications.pending = h.notifications.pending.filter(
          (n) => !localIsoText(n.at!).startsWith(third),
        );
      },
      'outdated: wrongDays',
    ],
    [
      "today's reminders although today is taken",
      async (s) => {
        // Laid out first, taken afterwards: a new plan wants nothing today, while the pending one
        // still holds today's series.
        await layOut(s);
        await h.calendarsRepository.updateCalendarUsed(morning, 1);
      },
      'outdated: wrongDays',
    ],
    [
      'the took-pill plan from tomorrow, today taken',
      async (s) => {
        await h.calendarsRepository.updateCalendarUsed(morning, 1);
        await layOut(s, reminderMoment(s, morning, 1));
      },
      'on 03-02T20:00',
    ],
    [
      'the backstop withdrawn',
      async (s) => {
        await layOut(s);
        // Emptied alone, so the days and hours still agree and the backstop comparison, the last
        // one made, decides.
        h.notifications.daily = [];
      },
      'outdated: backstop',
    ],
    [
      'a plan made in another zone',
      async (s) => {
        await layOut(s);
        h.notifications.pending = h.notifications.pending.map((n) => ({
          ...n,
          zone: 'Pacific/Auckland',
        }));
      },
      'outdated: timeZone',
    ],
    [
      'a zone change between two starts',
      async (s) => {
        await layOut(s);
        // Picks a zone other than the current one, whatever zone the tests run in.
        process.env['TZ'] = currentTimeZone() === 'Asia/Tokyo' ? 'Europe/Lisbon' : 'Asia/Tokyo';
      },
      'outdated: timeZone',
    ],
    [
      'a plan made yesterday, what fired is gone',
      async (s) => {
        h.clock.set(at(2, 29, 9));
        // Configured again so that the pack starts on 29 February, the day of this layout. By 1
        // March the pending plan ends a day sooner than a new one would, which the check allows.
        await h.configure(5, 1);
        await layOut(s);
        h.clock.set(morning);
      },
      'on 03-01T20:00',
    ],
    [
      'a plan made three days ago',
      async (s) => {
        h.clock.set(at(2, 27, 9));
        await h.configure(5, 1);
        // From 27 February to 1 March is three days in 2024, a leap year, so the plan falls short
        // by more than the one day allowed.
        await layOut(s);
        h.clock.set(morning);
      },
      'outdated: wrongDays',
    ],
    [
      "her hour passed, two of today's reminders fired",
      async (s) => {
        await layOut(s);
        // 9:00 plus 11.5 hours is 20:30. A reminder at exactly 20:30 is not after now, so 20:45
        // comes next.
        h.clock.set(new Date(morning.getTime() + 11.5 * hours));
      },
      'on 03-01T20:45',
    ],
  ])('%s', async (_, arrange, expected) => {
    const schedule = await setUp(morning);
    const overrides = (await arrange(schedule)) ?? {};
    // Read again from the repository, since a case may have configured the pack anew.
    expect(await check(h.configSchedulesRepository.current!, overrides)).toBe(expected);
  });

  // In Berlin 02:00-03:00 is skipped on 31 March and doubled on 27 October; elsewhere these
  // are ordinary nights.
  it.each([
    ['spring night', at(3, 31, 1), 'ok'],
    ['autumn night', at(10, 27, 1), 'ok'],
    ['spring night, a plan that moved every day to 03:30', at(3, 31, 1), 'shifted'],
  ])('a reminder at 02:30 on the %s', async (_, now, plan) => {
    const schedule = await setUp(now, { time: '1970-01-01T02:30:00.000' });
    // The fault of old: every day at the hour the first moment had.
    if (plan === 'shifted') schedule.setTime('1970-01-01T03:30:00.000');
    await layOut(schedule);
    // Back to 02:30 before the check, so that a shifted plan meets an expected one for 02:30. In
    // Berlin both begin at 03:30 on 31 March, because 02:30 is skipped that night; there the
    // difference shows from 1 April.
    schedule.setTime('1970-01-01T02:30:00.000');
    const status = await check(schedule);
    if (plan === 'shifted') expect(status).toBe('outdated: wrongHour');
    // On the doubled hour the wall-clock minutes 02:00-02:59 read as their first pass.
    else expect(status).toMatch(/^on (03-31T0[23]:30|10-27T02:[03]0)$/);
  });
});
