/*
 * Checks what confirming, declining or giving a time for today's pill leaves in the calendar row
 * and in the pending notifications. `setUp` stores a schedule and lays out its days, an action
 * runs, then the tests query the database and read the harness's pending list. One group covers
 * the plain answers, one the hour of plans made on a clock-change night, and one the times she may
 * enter. Several tests empty or filter the pending list on purpose, so the order of those steps
 * matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type AppHarness, createAppHarness } from '../../../test/app_harness';
import { localDateTime, localIsoText } from '../../helpers/dates';
import { ConfigSchedule } from '../../models/config_schedule';
import { runPatch } from '../../patches/run_patch';
import { setNotifications } from '../general_settings/general_settings_actions';
import { afterCalendarChange } from '../../reminders/after_calendar_change';
import { confirmTookPill, confirmTookPillAt, declineTookPill } from './took_pill_actions';

describe('the took-pill actions and the reminder plan', () => {
  let h: AppHarness;
  afterEach(() => h.close());

  /** An all-active pack started today with pill 1; the reminder at `time`. */
  const setUp = async (now: Date, { time = '1970-01-01T20:00:00.000', remindersOn = true }) => {
    h = createAppHarness({ now });
    const { services } = h;
    await runPatch(services.db, h.crashlytics);
    const configs = services.configSchedulesRepository;
    await configs.ready;
    const schedule = ConfigSchedule.isEmpty(services.localizations);
    // The query in `used` filters on this same pack id, so the two have to change together.
    schedule.medicinePackId = 5;
    schedule.initialDateMedicinePack = 1;
    schedule.isNotificationOn = remindersOn;
    schedule.setTime(time);
    await configs.setConfigSchedules(schedule);
    await services.calendarsRepository.createFutureDays(5);
    return services;
  };
  // Rows are keyed by the UTC midnight of their day, although the test clock is set in local time.
  // Month 2 is March here, since `Date.UTC` counts months from 0.
  const used = async () =>
    (await h.services.db.database).query(
      'SELECT used FROM calendars WHERE date = ? AND pack_id = 5',
      [new Date(Date.UTC(2024, 2, 1)).toISOString()],
    );
  // Keeps the first pending entry of each local day, in list order without sorting, as month, day
  // and minute: `2024-03-02T20:00:00.000` becomes `03-02T20:00`.
  const firstOfEachDay = () => {
    const days = new Map<string, string>();
    for (const n of h.notifications.pending) {
      const text = localIsoText(n.at!);
      if (!days.has(text.slice(0, 10))) days.set(text.slice(0, 10), text.slice(5, 16));
    }
    return [...days.values()];
  };

  const morning = localDateTime({ year: 2024, month: 3, day: 1, hour: 9 });
  // The columns after the action are: reminders on, expected `used`, number of reminders, and the
  // first one. Confirming moves the first reminder to tomorrow at 20:00, while declining keeps
  // tonight's.
  it.each([
    ['confirming, reminders on', confirmTookPill, true, 1, 49, '03-02T20:00'],
    ['confirming, reminders off', confirmTookPill, false, 1, 0, undefined],
    ['declining, reminders on', declineTookPill, true, 0, 49, '03-01T20:00'],
    ['declining, reminders off', declineTookPill, false, 0, 0, undefined],
  ])('%s', async (_, action, remindersOn, taken, reminders, first) => {
    // The row is first given the opposite of the expected answer, `1 - taken`, so the check on
    // `used` passes only if the action writes it. Confirming has to turn 0 into 1, declining 1
    // into 0.
    const services = await setUp(morning, { remindersOn });
    // Something left behind by an earlier plan: the dialog withdraws it in every case.
    await services.calendarsRepository.updateCalendarUsed(morning, 1 - taken);
    // With the list emptied beforehand, a count of zero afterwards shows that the action planned
    // nothing.
    if (!remindersOn) h.notifications.pending = [];
    await action(services);
    expect(await used()).toEqual([{ used: taken }]);
    const [record] = await (
      await h.services.db.database
    ).query("SELECT taken_at, taken_source FROM calendars WHERE date LIKE '2024-03-01%'");
    // A declined pill must keep neither a time nor a source.
    expect(record).toEqual(
      taken === 1
        ? { taken_at: h.clock.now().getTime(), taken_source: 'app' }
        : { taken_at: null, taken_source: null },
    );
    // Late notices are counted apart from the reminders, so that each expected number stands for
    // one kind.
    const plan = h.notifications.pending.filter((n) => n.role !== 'late');
    expect(plan).toHaveLength(reminders);
    // With reminders on, the first untaken pill's late notice too.
    expect(h.notifications.pending.length - plan.length).toBe(remindersOn ? 1 : 0);
    // `firstOfEachDay` reads the pending list, so the late notice has to be taken out of it before
    // the first reminder is compared.
    h.notifications.pending = plan;
    expect(firstOfEachDay()[0]).toBe(first);
    // An error that was reported instead of thrown would otherwise go unnoticed.
    expect(h.crashReporter.captured).toEqual([]);
  });

  // The night the clocks go forward in Berlin, 02:00-03:00 does not exist: a plan made then
  // fires at 03:30 that night only. Elsewhere the night is an ordinary one.
  const springNight = localDateTime({ year: 2024, month: 3, day: 31, hour: 1 });
  const autumnNight = localDateTime({ year: 2024, month: 10, day: 27, hour: 1 });
  // Asks for 02:30 on the spring night and looks at the hour that comes back. Where the clocks
  // skip that hour it is 3, and the expected text becomes 03:30; in other zones it stays 02:30.
  // The table below therefore follows the zone the tests run in.
  const skipped = localDateTime({ year: 2024, month: 3, day: 31, hour: 2, minute: 30 });
  const spring = skipped.getHours() === 3 ? '03:30' : '02:30';
  /** `count` days from the `day`th of `month` 2024, each at 02:30 (month-day text). */
  const at0230 = (month: number, day: number, count: number) =>
    Array.from({ length: count }, (_, i) =>
      localIsoText(localDateTime({ year: 2024, month, day: day + i, hour: 2, minute: 30 })).slice(
        5,
        16,
      ),
    );
  // Each plan covers seven days. The settings routes include the night itself, in spring as one
  // adjusted entry plus six from 1 April. Taking the pill settles that night, so its seven days
  // start one day later. The autumn lists run over the month's end: seven days from 27 October
  // reach 2 November.
  it.each([
    ['general settings, spring', springNight, 'settings', [`03-31T${spring}`, ...at0230(4, 1, 6)]],
    ['pack settings, spring', springNight, 'pack', [`03-31T${spring}`, ...at0230(4, 1, 6)]],
    ['took pill, spring', springNight, 'took', at0230(4, 1, 7)],
    ['general settings, autumn', autumnNight, 'settings', at0230(10, 27, 7)],
    ['took pill, autumn', autumnNight, 'took', at0230(10, 28, 7)],
  ])('keeps 02:30 on the later days of a plan made on the night: %s', async (_, now, by, days) => {
    const services = await setUp(now, { time: '1970-01-01T02:30:00.000' });
    // Three routes lay out the plan for the same stored hour. On the skipped night the first
    // reminder fires at 03:30, and that shifted hour must not carry over to the following days.
    const schedule = services.configSchedulesRepository.current!;
    if (by === 'settings') await setNotifications(services);
    if (by === 'pack')
      await afterCalendarChange(services, schedule, { isMounted: () => true, remind: true });
    if (by === 'took') await confirmTookPill(services);
    expect(firstOfEachDay()).toEqual(days);
  });

  // "I took it at…" in today's dialog: yesterday's pill was due at 20:00 yesterday, it is 09:00.
  it.each([
    ['earlier this morning', '07:40', '2024-03-01T07:40'],
    ['last night, after yesterday was due', '21:00', '2024-02-29T21:00'],
    ['later than now and before yesterday was due', '09:30', undefined],
    ['last night, before yesterday was due', '19:59', undefined],
    ['not a time', '24:10', undefined],
  ])('taken at a time she gives: %s', async (_, time, expected) => {
    // The pack started yesterday.
    const services = await setUp(localDateTime({ year: 2024, month: 2, day: 29, hour: 9 }), {});
    // The pack was laid out with the clock on 29 February; moving it on makes 1 March its second
    // day, with yesterday's row behind it.
    h.clock.set(morning);
    const calendars = services.calendarsRepository;
    // This instant bounds the answers. At 09:00 an entered 21:00 can only mean last night, and it
    // is accepted because it lies after 20:00. 19:59 and 09:30 would also fall on yesterday, but
    // before that due time, so they are refused.
    const yesterdayDue = localDateTime({ year: 2024, month: 2, day: 29, hour: 20 }).getTime();
    await calendars.freezeDueInstants(
      (day) => (day.startsWith('2024-02-29') ? yesterdayDue : Number.MAX_SAFE_INTEGER),
      morning.getTime(),
    );
    // Yesterday counts as taken, which leaves today's pill as the one being answered.
    await calendars.updateCalendarUsed(
      localDateTime({ year: 2024, month: 2, day: 29, hour: 12 }),
      1,
    );
    // Emptied so that a refused time can be shown to have planned nothing.
    h.notifications.pending = [];
    const stored = await confirmTookPillAt(services, time);
    expect(stored).toBe(expected !== undefined);
    const [record] = await (
      await h.services.db.database
    ).query(
      "SELECT used, taken_at, taken_tz, taken_source FROM calendars WHERE date LIKE '2024-03-01%'",
    );
    if (expected === undefined) {
      // Nothing stored, nothing laid out: she corrects the time.
      expect(record).toMatchObject({ used: 0, taken_at: null, taken_source: null });
      expect(h.notifications.pending).toEqual([]);
      return;
    }
    // The stored value is an instant in milliseconds. It is compared as local text down to the
    // minute, the precision of the time she enters.
    expect(localIsoText(new Date(record!.taken_at as number)).slice(0, 16)).toBe(expected);
    expect(record).toMatchObject({
      used: 1,
      taken_source: 'edited',
      taken_tz: Intl.DateTimeFormat().resolvedOptions().timeZone,
    });
    // Taken today: the reminders start from tomorrow's hour.
    h.notifications.pending = h.notifications.pending.filter((n) => n.role !== 'late');
    expect(firstOfEachDay()[0]).toBe('03-02T20:00');
    expect(h.crashReporter.captured).toEqual([]);
  });
});
