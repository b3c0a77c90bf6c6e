/*
 * Drives a whole fake app through starts, resumes and taken pills, and checks that the pending
 * reminders and the daily backstop end up as a fresh plan would have them. setUp builds the
 * harness into the shared h and configures it, but calls no lay-out, so each test lays the plan
 * out or lets a start do it. A test then damages the fake notification lists, changes the zone or
 * performs an action, and awaits repairReminders so that the work is done before it looks. The
 * helpers read h when called, so after a second setUp they report on the newer app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type AppHarness, createAppHarness } from '../../test/app_harness';
import { localDateTime, localIsoText } from '../helpers/dates';
import { ConfigSchedule } from '../models/config_schedule';
import { runPatch } from '../patches/run_patch';
import { refreshDashboard } from '../screens/dashboard/dashboard_model';
import { confirmTookPill } from '../screens/dashboard/took_pill_actions';
import { onStartUp } from '../screens/splash/splash_start_up';
import { startReminders } from '../startup';
import { lastReminderRepair, layOutReminders, repairReminders } from './reminder_repair';

const at = (day: number, hour: number) => localDateTime({ year: 2024, month: 3, day, hour });
/**
 * Keeps month to minute in the zone now in force: '2024-03-01T20:00:00' becomes '03-01T20:00'.
 */
const local = (d: Date | undefined) => (d ? localIsoText(d).slice(5, 16) : undefined);

describe('reminder self-repair, the backstop and "I took it"', () => {
  let h: AppHarness;
  const zone = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = zone;
    h.close();
  });

  /** A configured pack (all active by default) from today's pill 1, reminders at 20:00. */
  const setUp = async (now = at(1, 9), { pack = 5, pill = 1 } = {}) => {
    h = createAppHarness({ now });
    // The fake platform and the app must share one clock, or "pending" and "now" would disagree.
    h.notifications.clock = h.clock;
    h.preferences.values.set('permissions', true);
    h.preferences.values.set('firstAccess', false);
    await h.secureStore.write('noAccount', 'true');
    const { services } = h;
    await runPatch(services.db, h.crashlytics);
    const configs = services.configSchedulesRepository;
    // The schedule is saved only after the repository has finished loading.
    await configs.ready;
    const schedule = ConfigSchedule.isEmpty(services.localizations);
    schedule.medicinePackId = pack;
    schedule.initialDateMedicinePack = pill;
    // Only the time of day counts here: the date is 1970, yet the plan starts on 1 March 2024.
    schedule.setTime('1970-01-01T20:00:00.000');
    await configs.setConfigSchedules(schedule);
    // The plan is made from calendar rows as well as the configuration, so the days must exist
    // before a lay-out.
    await services.calendarsRepository.createFutureDays(pack);
    return services;
  };
  /** A start: the splash's decision and the check it starts. */
  const start = async () => {
    await onStartUp(h.services, { mounted: true, replace: () => undefined });
    const { status } = await repairReminders(h.services);
    // The cause comes from the record kept per services object, so it is found even if the check
    // begun by onStartUp did the repair. It also outlives a start: a later healthy start on the
    // same services would still return it.
    return { status, repaired: lastReminderRepair(h.services)?.cause };
  };
  // One entry per local day, in the order of the pending list. For each day it takes the first
  // listed notice, not the earliest by time, so it relies on a day's series being listed in order.
  const firstTimes = () =>
    [...new Set(h.notifications.pending.map((n) => localIsoText(n.at!).slice(0, 10)))].map((day) =>
      local(h.notifications.pending.find((n) => localIsoText(n.at!).startsWith(day))!.at),
    );
  // Reported as an event with its cause; the crash reporter hears nothing of a repair.
  const repairReports = () => {
    expect(h.crashReporter.captured).toEqual([]);
    return h.analytics.events
      .filter((e) => e.name === 'reminders_repaired')
      .map((e) => ({ hint: { cause: String(e.parameters['cause']) } }));
  };

  it.each([
    ['cleared behind her back', () => (h.notifications.pending = []), 'wrongDays'],
    [
      'all withdrawn',
      () => ((h.notifications.pending = []), (h.notifications.daily = [])),
      'nonePending',
    ],
    ['the backstop withdrawn', () => (h.notifications.daily = []), 'backstop'],
  ])(
    'a start after the reminders were %s lays them out again, reported once',
    async (_, clear, cause) => {
      // In the first case the daily backstop survives, so something is still pending and the cause
      // is wrongDays; with both lists emptied it is nonePending.
      const services = await setUp();
      await layOutReminders(services);
      const before = firstTimes();
      clear();
      const { status, repaired } = await start();
      expect([status.kind, repaired]).toEqual(['on', cause]);
      expect(firstTimes()).toEqual(before);
      expect(h.notifications.daily).toHaveLength(1);
      // The same damage is repaired a second time, but its cause is already in the saved list of
      // reported ones, so no second event is logged.
      clear();
      await start();
      expect(repairReports().map((r) => r.hint?.['cause'])).toEqual([cause]);
    },
  );

  it('a start with the plan in place changes nothing and reports nothing', async () => {
    const services = await setUp();
    await layOutReminders(services);
    const ids = h.notifications.pending.map((n) => n.id);
    // A healthy status returns before a repair is recorded, hence undefined on these new services.
    expect((await start()).repaired).toBeUndefined();
    expect(h.notifications.pending.map((n) => n.id)).toEqual(ids);
    expect(repairReports()).toEqual([]);
  });

  it('a plan made in São Paulo, the next start in Tokyo: the reminders move to 20:00 in Tokyo', async () => {
    // The zone is set before at(1, 9) is evaluated, so the clock stands at 09:00 in São Paulo,
    // which is 12:00 UTC.
    process.env['TZ'] = 'America/Sao_Paulo';
    const services = await setUp(at(1, 9));
    await layOutReminders(services);
    expect(firstTimes().slice(0, 2)).toEqual(['03-01T20:00', '03-02T20:00']);
    // The flight: the same instant, another zone.
    process.env['TZ'] = 'Asia/Tokyo';
    // The instants have not moved: 20:00 on 2 March in São Paulo is 23:00 UTC, or 08:00 on 3 March
    // in Tokyo.
    expect(firstTimes()[1]).toBe('03-03T08:00');
    const { status, repaired } = await start();
    expect([status.kind, repaired]).toEqual(['on', 'timeZone']);
    // 09:00 in São Paulo is 21:00 in Tokyo: today's hour has passed there, so today's
    // reminders start a minute from now, and every later day is at 20:00 Tokyo time.
    expect(firstTimes()).toEqual([
      '03-01T21:01',
      ...[2, 3, 4, 5, 6, 7].map((d) => `03-0${d}T20:00`),
    ]);
    expect(h.notifications.pending.every((n) => n.zone === 'Asia/Tokyo')).toBe(true);
    // The dashboard's clock says the same hour.
    const view = await refreshDashboard(services);
    expect(view.timeOnClock.getHours()).toBe(20);
  });

  it('a return to the foreground repairs too', async () => {
    const services = await setUp();
    await onStartUp(services, { mounted: true, replace: () => undefined });
    await startReminders(services, services.newNotificationService());
    // Puts a full plan in place, so the emptied pending list below is the only damage.
    await repairReminders(services);
    h.notifications.pending = [];
    h.resume();
    await repairReminders(services);
    expect(h.notifications.pending.length).toBeGreaterThan(0);
  });

  // Seven pill days of seven reminders make 49, and the backstop follows on day eight, 8 March.
  // The second pack covers 4 + 7 + 2 = 13 days, so its backstop falls on 14 March.
  it.each([
    ['an all-active pack', 5, 1, '03-08T20:00', 49],
    // Pills 18-21, seven break notices, two pill days of the next pack.
    ['a 21+7 pack on pill 18', 1, 18, '03-14T20:00', 28 + 7 + 14],
  ])(
    '%s: one repeating notice after the plan, at her hour; the plan stays within 60',
    async (_, pack, pill, from, count) => {
      const services = await setUp(at(1, 9), { pack, pill });
      await layOutReminders(services);
      // The plan's reminders, and the one late notice of its first untaken pill.
      expect(h.notifications.pending.filter((n) => n.role !== 'late')).toHaveLength(count);
      expect(h.notifications.pending.filter((n) => n.role === 'late')).toHaveLength(1);
      expect(h.notifications.daily.map((n) => [local(n.at), n.body, n.role, n.tookAction])).toEqual(
        [[from, services.configSchedulesRepository.current!.message, 'backstop', true]],
      );
      const last = h.notifications.pending.map((n) => n.at!.getTime()).sort((a, b) => b - a)[0]!;
      expect(h.notifications.daily[0]!.at!.getTime()).toBeGreaterThan(last);
      // Both packs come to 49 reminders, one late notice and one backstop: 51.
      expect(h.notifications.pending.length + h.notifications.daily.length).toBeLessThanOrEqual(60);
    },
  );

  it('rebuilding the plan moves the backstop: a new hour, a pill taken', async () => {
    const services = await setUp();
    await layOutReminders(services);
    const configs = services.configSchedulesRepository;
    const schedule = ConfigSchedule.copy(configs.current!);
    schedule.setTime('1970-01-01T07:15:00.000');
    await configs.setConfigSchedules(schedule);
    await layOutReminders(services);
    expect(h.notifications.daily.map((n) => local(n.at))).toEqual(['03-08T07:15']);
    // No lay-out is requested here, so the move must come from confirmTookPill. Today now gets no
    // reminder, the seven pill days run from 2 to 8 March, and the backstop shifts to the 9th.
    await confirmTookPill(services);
    expect(h.notifications.daily.map((n) => local(n.at))).toEqual(['03-09T07:15']);
  });

  it('"I took it" on a reminder that launched the app does what the dialog does', async () => {
    // The dialog's way, on one phone.
    const dialog = await setUp();
    await dialog.calendarsRepository.getCalendars({ newPack: false });
    await confirmTookPill(dialog);
    const byDialog = {
      used: await usedToday(),
      times: firstTimes(),
      count: h.notifications.pending.length,
    };
    // The next setUp replaces h, and afterEach closes only the harness h then holds.
    h.close();

    // The notification's way, on another: the action comes before the app has loaded.
    const services = await setUp();
    h.notifications.performTookAction();
    await startReminders(services, services.newNotificationService());
    // The early action is kept but not yet carried out: the pill is marked only after the start-up
    // below.
    expect(await usedToday()).toBe(0);
    await onStartUp(services, { mounted: true, replace: () => undefined });
    await repairReminders(services);
    expect({
      used: await usedToday(),
      times: firstTimes(),
      count: h.notifications.pending.length,
    }).toEqual(byDialog);
    // Equality alone would also hold if neither way did anything; this shows that today's
    // reminders are gone.
    expect(byDialog.times[0]).toBe('03-02T20:00');
    expect(h.notifications.initialized).toBe(1);
    expect(h.notifications.tookActionTitle).toBe('I took it');
  });

  it('"I took it" on a break day marks nothing', async () => {
    // Pill 22 of a 21+7 pack is the first break day. Here the app has loaded before the action
    // arrives.
    const services = await setUp(at(1, 9), { pack: 1, pill: 22 });
    await onStartUp(services, { mounted: true, replace: () => undefined });
    await startReminders(services, services.newNotificationService());
    h.notifications.performTookAction();
    await repairReminders(services);
    expect(await usedToday()).toBe(0);
  });

  // Days are keyed by UTC midnight of the calendar date, whatever the local zone. MAX yields null
  // when no row matches, which Number turns into 0, so 0 means either untaken or no such day.
  // Tests above may use this constant because their bodies run after the describe block has
  // finished.
  const usedToday = async () =>
    Number(
      (
        await (
          await h.services.db.database
        ).query('SELECT MAX(used) AS used FROM calendars WHERE date = ?', [
          new Date(Date.UTC(2024, 2, 1)).toISOString(),
        ])
      )[0]?.['used'],
    );
});
