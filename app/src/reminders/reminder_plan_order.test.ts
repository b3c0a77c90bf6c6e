import { afterEach, describe, expect, it } from 'vitest';
import { type AppHarness, createAppHarness } from '../../test/app_harness';
import { localDateTime, localIsoText } from '../helpers/dates';
import { ConfigSchedule } from '../models/config_schedule';
import { PackConfig } from '../models/pack_config';
import { runPatch } from '../patches/run_patch';
import { handleSubmit } from '../screens/general_settings/general_settings_actions';
import { onStartUp } from '../screens/splash/splash_start_up';
import { startReminders } from '../startup';
import {
  changePlan,
  checkReminders,
  lastReminderRepair,
  layOutPlan,
  repairReminders,
} from './reminder_repair';

const at = (month: number, day: number, hour: number, minute = 0) =>
  localDateTime({ year: 2024, month, day, hour, minute });
/**
 * Passes `undefined` through, so a notification without a time shows up in a comparison instead of
 * throwing.
 */
const local = (d: Date | undefined) => (d ? localIsoText(d).slice(5, 16) : undefined);

describe('one reminder plan at a time', () => {
  let h: AppHarness;
  afterEach(() => h.close());

  /** An all-active pack from today's pill 1, reminders at `time`, the plan laid out at `now`. */
  const setUp = async (now = at(3, 1, 9), time = '1970-01-01T20:00:00.000') => {
    h = createAppHarness({ now });
    // The fake platform follows the app's clock, so moving `h.clock` also decides which
    // notifications it still reports as pending.
    h.notifications.clock = h.clock;
    h.preferences.values.set('permissions', true);
    h.preferences.values.set('firstAccess', false);
    await h.secureStore.write('noAccount', 'true');
    const { services } = h;
    await runPatch(services.db, h.crashlytics);
    const configs = services.configSchedulesRepository;
    await configs.ready;
    // Despite its name, `isEmpty` yields a schedule to fill in, not a yes or no.
    const schedule = ConfigSchedule.isEmpty(services.localizations);
    schedule.medicinePackId = 5;
    schedule.initialDateMedicinePack = 1;
    // Only the hour and minute of this text matter to the plan; its 1970 date does not appear in
    // it.
    schedule.setTime(time);
    await configs.setConfigSchedules(schedule);
    // The days have to exist before the lay-out, since a day without a row spends a slot but gets
    // no reminder.
    await services.calendarsRepository.createFutureDays(5);
    // With the defaults this leaves 49 reminders from 1 to 7 March, 20:00 to 21:30, a late notice
    // for today and the backstop from 8 March at 20:00.
    await layOutPlan(services);
    return services;
  };
  const start = () => onStartUp(h.services, { mounted: true, replace: () => undefined });
  // Needed by the cases that tap the action or bring the app back; the others leave it out.
  const listen = () => startReminders(h.services, h.services.newNotificationService());
  /** Until nothing more happens: many turns of the event loop without a call to the platform. */
  const idle = async () => {
    for (let settled = false; !settled;) {
      // Any platform call resets the count, so only twenty turns in a row without one end this
      // loop.
      for (let quiet = 0; quiet < 20;) {
        const calls = h.notifications.calls;
        // Awaiting `setImmediate` gives up a whole turn of the event loop, so pending input and
        // output can finish; a resolved promise alone would not let it.
        await new Promise((resolve) => setImmediate(resolve));
        quiet = h.notifications.calls === calls ? quiet + 1 : 0;
      }
      const calls = h.notifications.calls;
      await checkReminders(h.services);
      // The check itself may cost one platform call. More than that means other work was still
      // running, and the wait begins again.
      settled = h.notifications.calls <= calls + 1;
    }
  };
  // The plan's reminders, without the one late notice of the first untaken pill.
  const reminders = () => h.notifications.pending.filter((n) => n.role !== 'late');
  // Sorted, so two plans compare equal whatever order their notifications were placed in. The late
  // notice is included here, unlike in `reminders`.
  const plan = () => ({
    once: h.notifications.pending
      .map((n) => `${local(n.at)} ${n.role}`)
      .sort()
      .join(','),
    daily: h.notifications.daily.map((n) => `${local(n.at)} ${n.role}`),
  });
  // A `Set` keeps insertion order, so the first entry is the day that was laid out first.
  const daysOf = () => [...new Set(reminders().map((n) => localIsoText(n.at!).slice(5, 10)))];
  /** The causes of the repairs reported; a repair is an analytics event. */
  const repairReports = () =>
    h.analytics.events.filter((e) => e.name === 'reminders_repaired').map((e) => e.parameters);
  // Days are stored as UTC midnight of the local date, so 1 March is looked up as
  // `2024-03-01T00:00:00.000Z`. `MAX` yields null when no row matches, which becomes 0 and fails
  // an expectation of 1.
  const usedOn = async (day: Date) =>
    Number(
      (
        await (
          await h.services.db.database
        ).query('SELECT MAX(used) AS used FROM calendars WHERE date = ?', [
          new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate())).toISOString(),
        ])
      )[0]?.['used'],
    );
  /** Today taken, nothing left today, seven full days from tomorrow at 20:00, then the backstop. */
  const expectTakenToday = async (today: Date) => {
    const f = (d: number) => local(at(today.getMonth() + 1, today.getDate() + d, 20));
    expect(await usedOn(today)).toBe(1);
    expect(daysOf()).toEqual([1, 2, 3, 4, 5, 6, 7].map((d) => f(d)!.slice(0, 5)));
    // The taken day spends one slot, so the pill days start at 1, 8, 15, 22, 29, 36 and 43: still
    // seven full days, with the backstop on the eighth.
    expect(reminders()).toHaveLength(49);
    expect(
      reminders()
        .map((n) => local(n.at))
        .sort()[0],
    ).toBe(f(1));
    expect(plan().daily).toEqual([`${f(8)} backstop`]);
    // The new plan has to come from the action itself. A repair that reached the same result would
    // leave an event here.
    expect(repairReports()).toEqual([]);
    expect(lastReminderRepair(h.services)).toBeUndefined();
    expect((await checkReminders(h.services)).kind).toBe('on');
  };

  describe('"I took it" and the repair', () => {
    it.each([
      ['the action, then the return to the foreground', ['took', 'resume']],
      ['the return to the foreground, then the action', ['resume', 'took']],
      ['a double action with the return between', ['took', 'resume', 'took']],
    ])('%s at 20:20: today taken, no repair', async (_, order) => {
      const services = await setUp();
      await start();
      await listen();
      // Lets the start finish first, so that only the steps below compete with each other.
      await idle();
      h.notifications.slow = true;
      // Falls inside today's series, between the 20:15 and 20:30 reminders, so the new plan has to
      // withdraw those still to come.
      h.clock.set(at(3, 1, 20, 20));
      // Nothing is awaited between the steps, so each begins while the one before may still be at
      // work.
      for (const step of order)
        if (step === 'took') h.notifications.performTookAction();
        else h.resume();
      await idle();
      await expectTakenToday(services.clock.now());
    });

    it.each([
      ['before her data is loaded', 1, 1, 'before'],
      ['twice before her data is loaded', 1, 2, 'before'],
      ['after her data is loaded', 1, 1, 'after'],
      ['from the backstop ten days later, before loading', 11, 1, 'before'],
      ['from the backstop ten days later, after loading', 11, 1, 'after'],
    ])('the action launching the app %s', async (_, day, taps, when) => {
      await setUp();
      h.notifications.slow = true;
      h.clock.set(at(3, day, 20, 20));
      // The plan's last reminder was on 7 March, so by 11 March only the daily backstop can have
      // brought her here.
      if (day > 1)
        expect((await h.notifications.pendingNotifications()).map((n) => n.role)).toEqual([
          'backstop',
        ]);
      const tap = () => {
        for (let i = 0; i < taps; i++) h.notifications.performTookAction();
      };
      // Here the tap comes before anything listens for it, so it has to be kept until the app is
      // ready and must not be lost.
      if (when === 'before') tap();
      await listen();
      await start();
      if (when === 'after') tap();
      await idle();
      await expectTakenToday(at(3, day, 20, 20));
    });
  });

  describe('a change wins over a repair in flight', () => {
    // Each change goes through the settings screen's own submit, on a copy, so the current
    // schedule stays as it was until the submit saves it.
    const changes = {
      'switched off': async () => {
        const configs = h.services.configSchedulesRepository;
        await handleSubmit(h.services, ConfigSchedule.copy(configs.current!), false);
      },
      'a new hour': async () => {
        const schedule = ConfigSchedule.copy(h.services.configSchedulesRepository.current!);
        schedule.setTime('1970-01-01T07:15:00.000');
        await handleSubmit(h.services, schedule, true);
      },
      'another pack': async () => {
        const configs = h.services.configSchedulesRepository;
        // The pack is set on the repository, not on the schedule, and has to be in place before
        // the submit.
        configs.packConfig = new PackConfig(1, 22);
        await handleSubmit(h.services, ConfigSchedule.copy(configs.current!), true);
      },
      'a new interval': async () => {
        const schedule = ConfigSchedule.copy(h.services.configSchedulesRepository.current!);
        schedule.setRepeatMinutes(30);
        await handleSubmit(h.services, schedule, true);
      },
      'another sound': async () => {
        const schedule = ConfigSchedule.copy(h.services.configSchedulesRepository.current!);
        schedule.setSound('bird_chirping');
        await handleSubmit(h.services, schedule, true);
      },
    };
    /** The plan with each notification's channel, which names her sound. */
    const planned = () =>
      [...h.notifications.pending, ...h.notifications.daily]
        .map((n) => `${local(n.at)} ${n.role} ${n.channelId}`)
        .sort();
    /** What a lay-out made from the final state alone leaves pending. */
    const fresh = async () => {
      // The slow mode and the hook are removed first, so that nothing interrupts the lay-out that
      // serves as the yardstick.
      h.notifications.slow = false;
      h.notifications.onCall = undefined;
      await layOutPlan(h.services);
      return planned();
    };

    it.each(Object.keys(changes) as (keyof typeof changes)[])(
      '%s at every step of a repair',
      async (name) => {
        // Collected instead of asserted at once, so that one run names every step at which the
        // outcome differs.
        const failures: string[] = [];
        // A repair from nothing: a read, the cancel, 49 reminders, the backstop, a read.
        for (let step = 1; step <= 54; step++) {
          // `afterEach` closes only the last harness, so the loop closes the one of the previous
          // round itself.
          if (step > 1) h.close();
          await setUp();
          await start();
          await idle();
          // Emptying both lists leaves the repair with everything to lay out, which gives the
          // change the longest run to interrupt.
          h.notifications.pending = [];
          h.notifications.daily = [];
          h.notifications.slow = true;
          // The count restarts here so that `step` is measured from the repair's first call.
          h.notifications.calls = 0;
          let change: Promise<void> | undefined;
          h.notifications.onCall = (n) => {
            // Started but not awaited, so the change runs alongside the repair it interrupts.
            if (n === step) change = changes[name]();
          };
          const repair = repairReminders(h.services);
          await repair;
          // Read only after the repair has ended, because the hook assigns `change` while the
          // repair runs.
          await change;
          await idle();
          // What is pending and its status have to be taken before `fresh`, which replaces the
          // plan.
          const now = planned();
          const status = await checkReminders(h.services);
          const wanted = await fresh();
          const off = name === 'switched off';
          if (off && now.length > 0) failures.push(`${step}: left on`);
          if (JSON.stringify(now) !== JSON.stringify(wanted)) failures.push(`${step}: plan`);
          if (status.kind !== (off ? 'off' : 'on')) failures.push(`${step}: ${status.kind}`);
          // A later start with reminders off withdraws nothing more and lays nothing out.
          await start();
          await idle();
          if (JSON.stringify(planned()) !== JSON.stringify(wanted)) failures.push(`${step}: start`);
        }
        expect(failures).toEqual([]);
      },
      // Fifty-four starts on a busy machine.
      120_000,
    );

    it('a start with reminders off withdraws what the app still has pending', async () => {
      const services = await setUp();
      const configs = services.configSchedulesRepository;
      const schedule = ConfigSchedule.copy(configs.current!);
      schedule.isNotificationOn = false;
      // Saved without the plan following, as a repair cut short would leave it.
      await configs.setConfigSchedules(schedule);
      // Confirms the premise: the saved schedule says off while the old backstop is still pending.
      expect(plan().daily).toHaveLength(1);
      await start();
      await idle();
      expect(plan()).toEqual({ once: '', daily: [] });
      expect(await checkReminders(services)).toEqual({ kind: 'off' });
      // Withdrawing reminders that are switched off does not count as a repair.
      expect(repairReports()).toEqual([]);
    });
  });

  describe('the one lay-out', () => {
    it('two requests started together end with the plan the later one asked for', async () => {
      const services = await setUp();
      const configs = services.configSchedulesRepository;
      h.notifications.slow = true;
      h.notifications.calls = 0;
      const first = layOutPlan(services);
      let second: Promise<void> | undefined;
      h.notifications.onCall = (n) => {
        // The tenth call falls among the first plan's reminders, so the second request arrives
        // with that plan half laid out.
        if (n !== 10) return;
        const schedule = ConfigSchedule.copy(configs.current!);
        schedule.setTime('1970-01-01T07:15:00.000');
        second = configs.setConfigSchedules(schedule).then(() => layOutPlan(services));
      };
      await first;
      await second;
      expect(reminders()).toHaveLength(49);
      // The new hour of 07:15 is already past at 09:00, so today runs from 09:01 to 10:31 and
      // later days from 07:15 to 08:45. A single 20:00 time here would be a leftover of the first
      // plan.
      expect(new Set(reminders().map((n) => local(n.at)!.slice(6)))).toEqual(
        new Set(
          ['09:01', '09:16', '09:31', '09:46', '10:01', '10:16', '10:31'].concat([
            '07:15',
            '07:30',
            '07:45',
            '08:00',
            '08:15',
            '08:30',
            '08:45',
          ]),
        ),
      );
      expect(plan().daily).toEqual(['03-08T07:15 backstop']);
    });

    it('a change made while a lay-out runs stops it; the plan follows the change', async () => {
      const services = await setUp();
      h.notifications.slow = true;
      const first = layOutPlan(services);
      const mark = changePlan(services, () =>
        services.calendarsRepository.updateCalendarUsed(services.clock.now(), 1),
      );
      // The interrupted lay-out resolves instead of rejecting, so both can be awaited together.
      await Promise.all([first, mark]);
      expect(daysOf()[0]).toBe('03-02');
      expect(reminders()).toHaveLength(49);
      // Today's taken pill moves the seven days to 2 to 8 March, and the backstop to the day
      // after.
      expect(plan().daily).toEqual(['03-09T20:00 backstop']);
    });

    it('a failing change still lays the plan out, and its error reaches the caller', async () => {
      const services = await setUp();
      // Emptied first, so the 49 reminders at the end can only come from the lay-out that follows
      // the failed change.
      h.notifications.pending = [];
      await expect(
        changePlan(services, () => Promise.reject(new Error('disk full'))),
      ).rejects.toThrow('disk full');
      expect(reminders()).toHaveLength(49);
    });
  });

  describe('the health check at every hour of a day not confirmed', () => {
    const walk = async (from: Date, to: Date) => {
      const before = plan();
      const wrong: string[] = [];
      // Steps of 20 minutes land before, within and after each series, which lasts 90 minutes.
      for (let t = from.getTime(); t <= to.getTime(); t += 20 * 60_000) {
        h.clock.set(new Date(t));
        // The call would mend a plan it found wanting, so `repaired` has to stay unset at every
        // step for the plan to count as up to date.
        const { status, repaired } = await repairReminders(h.services);
        if (repaired || status.kind !== 'on')
          wrong.push(`${local(h.clock.now())} ${repaired ?? JSON.stringify(status)}`);
      }
      expect(wrong).toEqual([]);
      // The start is compared with the end even though reminders have come due in between, so
      // `pending` has to keep entries whose time has passed.
      expect(plan()).toEqual(before);
      expect(repairReports()).toEqual([]);
    };

    // Laid out at 22:30, today's series runs from 22:31 to 00:01; a 23:30 hour ends at 01:00. Such
    // reminders carry the next day's date but belong to the day before. On the spring night 02:30
    // does not exist and becomes 03:30, and on the autumn night it comes twice and its first pass
    // is used.
    it.each([
      // To the end of the next day: later, a plan two days old reaches two days short of a
      // new one and is extended, as it should be.
      ['laid out in the morning', at(3, 1, 9), '20:00', at(3, 2, 23, 50)],
      ['laid out at 22:30, the series past midnight', at(3, 1, 22, 30), '20:00', at(3, 2, 23, 50)],
      ['a 23:30 hour', at(3, 1, 9), '23:30', at(3, 2, 23, 50)],
      ['a 23:30 hour, laid out at 23:50', at(3, 1, 23, 50), '23:30', at(3, 2, 23, 50)],
      ['an 00:10 hour', at(3, 1, 9), '00:10', at(3, 2, 23, 50)],
      ['an 00:10 hour, laid out at 22:40', at(3, 1, 22, 40), '00:10', at(3, 2, 23, 50)],
      ['the spring night at 02:30', at(3, 30, 9), '02:30', at(3, 31, 23, 50)],
      ['the spring night at 20:00', at(3, 30, 9), '20:00', at(3, 31, 23, 50)],
      ['the autumn night at 02:30', at(10, 26, 9), '02:30', at(10, 27, 23, 50)],
      ['the autumn night at 20:00', at(10, 26, 9), '20:00', at(10, 27, 23, 50)],
    ])('%s: up to date all along', async (_, laidAt, time, to) => {
      await setUp(laidAt, `1970-01-01T${time}:00.000`);
      await start();
      await idle();
      await walk(new Date(laidAt.getTime() + 60_000), to);
    });

    it('after "I took it" at 20:20, into the next evening', async () => {
      await setUp();
      await start();
      await listen();
      h.clock.set(at(3, 1, 20, 20));
      h.notifications.performTookAction();
      await idle();
      // The walk starts from the plan made after the tap, so it covers the rest of a taken day and
      // the whole series of 2 March.
      await walk(at(3, 1, 20, 21), at(3, 2, 23));
    });

    it('still sees a changed hour late in the evening', async () => {
      const services = await setUp();
      const configs = services.configSchedulesRepository;
      const schedule = ConfigSchedule.copy(configs.current!);
      schedule.setTime('1970-01-01T07:15:00.000');
      // Saved without a new lay-out, so the pending reminders still stand at 20:00.
      await configs.setConfigSchedules(schedule);
      // By 22:30 today's series has ended under either hour, so the mismatch can only be seen in
      // the days ahead.
      h.clock.set(at(3, 1, 22, 30));
      expect((await repairReminders(services)).repaired).toBe('wrongHour');
      expect(plan().daily).toEqual(['03-08T07:15 backstop']);
      expect(repairReports()).toEqual([{ cause: 'wrongHour' }]);
    });
  });
});
