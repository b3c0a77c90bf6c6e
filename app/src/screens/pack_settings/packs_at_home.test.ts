import { afterEach, describe, expect, it } from 'vitest';
import { type AppHarness, createAppHarness } from '../../../test/app_harness';
import { addLocalDays, dayTextOfLocal, localDateTime, localIsoText } from '../../helpers/dates';
import { ConfigSchedule } from '../../models/config_schedule';
import { refillDaysLeft, packsAtHomeOf } from '../../repositories/packs_at_home';
import { remindersSettled } from '../../reminders/reminder_plan';
import { handleJoinPacks, refreshDashboard } from '../dashboard/dashboard_model';
import { runPatch } from '../../patches/run_patch';
import { changePack } from '../../repositories/pack_change';
import { packsAtHomeToday, setPacksAtHome } from './packs_at_home_actions';

// 1 March 2024, 07:00: before her hour (08:00).
const start = localDateTime({ year: 2024, month: 3, day: 1, hour: 7 });
const day = (offset: number) => addLocalDays(start, offset);

describe('packs at home', () => {
  let h: AppHarness;
  afterEach(() => h.close());

  /** Pack type 1 (21 pills and 7 break days) on `pill` today, reminders on at 08:00. */
  const setUp = async (pill: number, packId = 1) => {
    h = createAppHarness({ now: start });
    await runPatch(h.services.db, h.crashlytics);
    await h.services.configSchedulesRepository.ready;
    const schedule = ConfigSchedule.isEmpty(h.services.localizations);
    schedule.medicinePackId = packId;
    schedule.initialDateMedicinePack = pill;
    schedule.setTime('1970-01-01T08:00:00.000');
    await changePack(h.services, schedule);
  };
  const at = async (date: Date) => {
    h.clock.set(date);
    await h.services.calendarsRepository.getCalendars();
  };
  const count = () => packsAtHomeToday(h.services);
  const current = () => h.services.configSchedulesRepository.current as ConfigSchedule;
  const changeTo = async (pill: number, packId = current().medicinePackId) => {
    const next = ConfigSchedule.copy(current());
    next.medicinePackId = packId;
    next.initialDateMedicinePack = pill;
    await changePack(h.services, next);
  };
  const refillNotices = () =>
    h.notifications.pending
      .filter((n) => /last pack/.test(n.body))
      .map((n) => `${localIsoText(n.at!).slice(5, 16)} ${n.body}`);

  it('goes down by one for each pack begun, also over weeks away, and never below 0', async () => {
    await setUp(20);
    await setPacksAtHome(h.services, 3);
    expect(count()).toBe(3);
    // Pill 28 on day 8; the next pack begins on day 9.
    await at(day(8));
    expect(count()).toBe(3);
    await at(day(9));
    expect(count()).toBe(2);
    // Away for two more packs: the catch-up lays them out, and each one used a pack.
    await at(day(9 + 56));
    expect(count()).toBe(0);
    await at(day(9 + 84));
    expect(count()).toBe(0);
    // A clock set back does not give packs back twice: it counts from the pack of today.
    expect(current().packsAtHome).toBe(3);
  });

  it.each([
    ['a new pack from its first pill uses one', 1, 1],
    ['another pill of a pack keeps the count', 12, 2],
  ])('a pack change: %s', async (_, pill, left) => {
    await setUp(10);
    await setPacksAtHome(h.services, 2);
    await changeTo(pill, 5);
    expect([count(), current().packsAtHome]).toEqual([left, left]);
    // Counted from the pack the change laid out: its own start is not counted again.
    await at(day(1));
    expect(count()).toBe(left);
  });

  it('a pack begun today by the calendar and changed to another type on its first pill uses one', async () => {
    await setUp(28);
    await setPacksAtHome(h.services, 2);
    await at(day(1));
    expect(count()).toBe(1);
    await changeTo(1, 5);
    expect(count()).toBe(1);
  });

  it('joining on a break day begins a pack today; joining on a pill day brings the next one nearer', async () => {
    await setUp(22);
    await setPacksAtHome(h.services, 2);
    const join = (value: boolean) =>
      handleJoinPacks(h.services, current(), value, { isMounted: () => true });
    await join(true);
    expect(count()).toBe(1);
    // The new pack, joined on pill 3: pill 21 on day 20, and the next begins the day after
    // (a week before its break would have ended).
    await at(day(2));
    await join(true);
    expect(count()).toBe(1);
    await at(day(20));
    expect(count()).toBe(1);
    await at(day(21));
    expect(count()).toBe(0);
  });

  it('a count given by hand is right for the pack in use today, and none stops counting', async () => {
    await setUp(28);
    await at(day(1));
    await setPacksAtHome(h.services, 1);
    expect([count(), current().packsAtHomeHash]).toEqual([
      1,
      h.services.calendarsRepository.currentPackHash,
    ]);
    await setPacksAtHome(h.services, undefined);
    expect([count(), current().packsAtHome, current().packsAtHomeHash]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    await expect(setPacksAtHome(h.services, 13)).rejects.toThrow(/0 to 12/);
    expect(current().packsAtHome).toBeUndefined();
  });

  it('the refill notice: from five days before her last pack runs out, once a day, then it stops', async () => {
    await setUp(1);
    await setPacksAtHome(h.services, 1);
    const calendars = h.services.calendarsRepository;
    const packs = packsAtHomeOf(current(), calendars.currentPackHash);
    // The calendar holds this pack and the next: the next is the last one at home.
    const due = Array.from({ length: 60 }, (_, i) => [
      i,
      refillDaysLeft(calendars.calendars, packs, dayTextOfLocal(day(i))),
    ]).filter(([, left]) => left !== undefined);
    expect(due).toEqual([
      [51, 5],
      [52, 4],
      [53, 3],
      [54, 2],
      [55, 1],
    ]);
  });

  it('lays the refill notice out at her hour on the days of the plan, and the dashboard says it', async () => {
    // Pill 24 today: the pack runs out in 5 days (pill 28 on day 4).
    await setUp(24);
    await setPacksAtHome(h.services, 0);
    await remindersSettled();
    expect(refillNotices()).toEqual([
      '03-01T08:00 Your last pack runs out in 5 days. Time to get the next one.',
      '03-02T08:00 Your last pack runs out in 4 days. Time to get the next one.',
      '03-03T08:00 Your last pack runs out in 3 days. Time to get the next one.',
      '03-04T08:00 Your last pack runs out in 2 days. Time to get the next one.',
      '03-05T08:00 Your last pack runs out tomorrow. Time to get the next one.',
    ]);
    const view = await refreshDashboard(h.services);
    expect(view.refillDaysLeft).toBe(5);
    // She bought two packs: the notices go, the card goes back to the end-of-pack warning.
    await setPacksAtHome(h.services, 2);
    await remindersSettled();
    expect(refillNotices()).toEqual([]);
    expect((await refreshDashboard(h.services)).refillDaysLeft).toBeUndefined();
  });

  it('once her hour has passed, today has had its notice', async () => {
    await setUp(24);
    h.clock.set(localDateTime({ year: 2024, month: 3, day: 1, hour: 9 }));
    await setPacksAtHome(h.services, 0);
    await remindersSettled();
    expect(refillNotices().map((line) => line.slice(0, 11))).toEqual([
      '03-02T08:00',
      '03-03T08:00',
      '03-04T08:00',
      '03-05T08:00',
    ]);
  });
});
