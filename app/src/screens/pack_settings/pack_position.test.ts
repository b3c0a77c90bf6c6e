/*
 * Drives a real set of repositories under a movable clock to check which pill of which pack falls
 * on a given day, and how that place survives a join, a change of type or a change of pill. A test
 * lays out a pack, moves the clock, reloads the calendar and then reads the place, so the position
 * helpers give stale answers if the reload is skipped. The harness is shared through one variable
 * that each test replaces and the hook closes. The later tests go through the page's own
 * submission, because that is where it is decided whether a join is carried over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type AppHarness, createAppHarness } from '../../../test/app_harness';
import { addLocalDays, DateHelper, dayTextOfLocal, localDateTime } from '../../helpers/dates';
import { ConfigSchedule } from '../../models/config_schedule';
import { medicinePacks } from '../../models/medicine_pack';
import { PillType } from '../../models/pill_type';
import { runPatch } from '../../patches/run_patch';
import { handleJoinPacks, refreshDashboard } from '../dashboard/dashboard_model';
import { pillForOtherPack, todayPosition } from '../../repositories/pack_position';
import { changePack } from '../../repositories/pack_change';
import { submitPackSettings } from './pack_settings_submission';

/**
 * Offsets in the tests are local days from this instant, so within one pack the expected pill is
 * the first pill plus the offset: pill 10 on 1 March is pill 13 on 4 March.
 */
const start = localDateTime({ year: 2024, month: 3, day: 1, hour: 10 });

describe('her place in the pack, as the pack settings page pre-selects it', () => {
  let h: AppHarness;
  afterEach(() => h.close());

  // Runs the patches first and waits for both repositories, then saves through changePack
  // directly, without the page's join logic. The pack begins today on `pill`; the pills before it
  // get no calendar days.
  const setUp = async (packId: number, pill: number) => {
    h = createAppHarness({ now: start });
    await runPatch(h.services.db, h.crashlytics);
    await Promise.all([
      h.services.configSchedulesRepository.ready,
      h.services.medicinesRepository.ready,
    ]);
    const schedule = ConfigSchedule.isEmpty(h.services.localizations);
    schedule.medicinePackId = packId;
    schedule.initialDateMedicinePack = pill;
    await changePack(h.services, schedule);
  };
  // The clock has to move before the reload, since the calendar is caught up to the date the clock
  // shows at that moment.
  const at = async (date: Date) => {
    h.clock.set(date);
    await h.services.calendarsRepository.getCalendars();
    await h.services.calendarsRepository.getDayOfTheCycle();
  };
  // Reads the repository afresh on each call, so one test can compare the place before and after a
  // change.
  const position = () =>
    todayPosition(
      h.services.calendarsRepository.calendars,
      DateHelper.getTodayDateISOFormat(h.clock),
      h.services.medicinesRepository.medicines,
    );
  // Undefined when the calendar has no row for today, which makes a missing day fail the
  // comparison with a type.
  const todayType = () =>
    h.services.calendarsRepository.calendars.find(
      (day) => day.date === DateHelper.getTodayDateISOFormat(h.clock),
    )?.type;

  // Each pack type yields a mid-pack case and a wrap-around case, and a break case between them if
  // it has pause days.
  it.each(
    medicinePacks.flatMap((pack) => {
      // The days after the active pills carry a different type depending on whether the pack has
      // pills for them.
      const breakType = pack.hasInactivePills ? PillType.inactive : PillType.free;
      const cases = [{ id: pack.id, offset: 3, pill: 13, type: PillType.active as string }];
      if (pack.pauseDays > 0)
        cases.push({
          id: pack.id,
          offset: pack.activePills - 9,
          pill: pack.activePills + 1,
          type: breakType,
        });
      // The first day of the next pack.
      const length = pack.activePills + pack.pauseDays;
      // The last day of a pack begun on pill 10 is length - 10 days later, so length - 9 is one
      // past it: with 21 + 7 days, offset 19 would be pill 29 and becomes pill 1.
      cases.push({ id: pack.id, offset: length - 9, pill: 1, type: PillType.active });
      return cases;
    }),
  )(
    'pack type $id, set up on pill 10, $offset days later: pill $pill ($type)',
    async ({ id, offset, pill, type }) => {
      // The offsets in the table are worked out for a start on pill 10; another start pill here
      // would break all the cases.
      await setUp(id, 10);
      await at(addLocalDays(start, offset));
      expect(position()).toEqual({ packId: id, pill });
      // The type is checked beside the number because a right pill number can still sit on a day
      // laid out with the wrong kind.
      expect(todayType()).toBe(type);
    },
  );

  it('after a join, the place goes on through the joined pack', async () => {
    await setUp(1, 5);
    await at(addLocalDays(start, 10));
    await handleJoinPacks(h.services, h.services.configSchedulesRepository.current, true, {
      isMounted: () => true,
    });
    // Joining leaves today's pill alone: 5 + 10 days is 15 both before and after it.
    expect(position()).toEqual({ packId: 1, pill: 15 });
    await at(addLocalDays(start, 16));
    expect(position()).toEqual({ packId: 1, pill: 21 });
    // Joined: the day after the last active pill is pill 1 of the next pack.
    await at(addLocalDays(start, 17));
    // Without the join, day 17 would be pill 22, the first break day of 21/7.
    expect(position()).toEqual({ packId: 1, pill: 1 });
  });

  it('a day before the calendar, or a placeholder of a merge, has no place', async () => {
    await setUp(1, 10);
    // This is 28 February, two days before the first day that was laid out.
    await at(addLocalDays(start, -2));
    expect(position()).toBeUndefined();
  });

  // A pill is kept when the new type has that number and it is of the same kind there, active or
  // break; free days and inactive pills count as the same kind. Otherwise the result is undefined,
  // so that she has to choose again.
  it.each([
    { pill: 13, from: 1, to: 3, kept: 13, why: 'an active pill in both' },
    { pill: 23, from: 3, to: 1, kept: undefined, why: 'active in 24/4, a break day in 21/7' },
    { pill: 23, from: 1, to: 2, kept: 23, why: 'a break day in both' },
    { pill: 25, from: 3, to: 8, kept: 25, why: 'a break day, an inactive pill' },
    { pill: 24, from: 8, to: 1, kept: undefined, why: 'active in 24/4, a break day in 21/7' },
    { pill: 29, from: 10, to: 5, kept: undefined, why: 'the new type has 28 pills' },
    { pill: 30, from: 10, to: 10, kept: 30, why: 'the same type' },
    { pill: undefined, from: 1, to: 3, kept: undefined, why: 'nothing chosen' },
  ])('pill $pill from type $from to $to: $kept ($why)', async ({ pill, from, to, kept }) => {
    // The function under test works from the medicines list alone, so no schedule or calendar is
    // set up here.
    h = createAppHarness({ now: start });
    await runPatch(h.services.db, h.crashlytics);
    await h.services.medicinesRepository.ready;
    expect(pillForOtherPack(pill, from, to, h.services.medicinesRepository.medicines)).toBe(kept);
  });

  describe('a pack change that keeps today’s place', () => {
    // Edits a copy of the saved schedule, as the page does, and submits it as a later visit. The
    // page must report itself mounted, because the submission yields false for a page that has
    // gone.
    const change = async (packId: number, pill: number) => {
      const schedule = ConfigSchedule.copy(h.services.configSchedulesRepository.current!);
      schedule.medicinePackId = packId;
      schedule.initialDateMedicinePack = pill;
      const ok = await submitPackSettings(h.services, schedule, {
        isFirstAccess: false,
        isMounted: () => true,
        setLoading: () => undefined,
      });
      expect(ok).toBe(true);
    };
    // Days belong to a pack by its hash. The dates are text that sorts in calendar order, so the
    // first entry is the day the pack began.
    const currentPackDates = () =>
      h.services.calendarsRepository.calendars
        .filter((day) => day.packHash === h.services.calendarsRepository.currentPackHash)
        .map((day) => day.date)
        .sort();

    it.each([
      { to: 1, breakAfter: 21 },
      { to: 3, breakAfter: 24 },
    ])(
      'set up on pill 10 of 21/7, three days later type $to on today’s pill: the same dates, the break after pill $breakAfter',
      async ({ to, breakAfter }) => {
        await setUp(1, 10);
        await at(addLocalDays(start, 3));
        const before = position();
        expect(before?.pill).toBe(13);
        await change(to, 13);
        expect(position()).toEqual({ packId: to, pill: 13 });
        const dates = currentPackDates();
        // Her three earlier days stay in the pack, on pills 10 to 12.
        expect(dates[0]).toBe(dayTextOfLocal(start));
        const firstBreak = h.services.calendarsRepository.calendars.find(
          (day) =>
            day.packHash === h.services.calendarsRepository.currentPackHash &&
            day.type !== PillType.active,
        );
        // Pill 10 is day 0, so pill breakAfter + 1 is breakAfter - 10 + 1 days later: 12 days for
        // 21/7 (13 March) and 15 days for 24/4 (16 March).
        expect(firstBreak?.date).toBe(dayTextOfLocal(addLocalDays(start, breakAfter - 10 + 1)));
        // Both types last 28 days in all, so 15 days remain after pill 13 whichever one is chosen.
        expect(h.services.calendarsRepository.daysToPackEnd).toBe(28 - 13);
      },
    );

    /** The day types of the current pack from today on, and its last date. */
    const currentPackFromToday = () => {
      const today = DateHelper.getTodayDateISOFormat(h.clock);
      const days = h.services.calendarsRepository.calendars
        .filter((day) => day.packHash === h.services.calendarsRepository.currentPackHash)
        .sort((a, b) => (a.date < b.date ? -1 : 1));
      return {
        types: days.filter((day) => day.date >= today).map((day) => day.type),
        last: days.at(-1)?.date,
      };
    };
    // The expected tails include today's pill: from pill 15 there are 21 - 15 + 1 = 7 actives in
    // type 1, 10 in a type with 24 and 14 in one with 28.
    const actives = (n: number) => Array.from({ length: n }, () => PillType.active as string);

    // Set up on pill 5 of 21/7 on 1 March, joined on 11 March (pill 15).
    it.each([
      { why: 'confirmed untouched', to: 1, pill: 15, joined: true, rest: actives(7) },
      { why: 'type 24/4 on today’s pill', to: 3, pill: 15, joined: true, rest: actives(10) },
      {
        why: 'type 24+4 inactive on today’s pill',
        to: 8,
        pill: 15,
        joined: true,
        rest: actives(10),
      },
      {
        why: 'a 28-pill type (no break to skip)',
        to: 5,
        pill: 15,
        joined: false,
        rest: actives(14),
      },
      {
        why: 'another pill (a new pack)',
        to: 1,
        pill: 3,
        joined: false,
        rest: [...actives(19), ...Array.from({ length: 7 }, () => PillType.free as string)],
      },
    ])(
      'a joined pack, $why: joined $joined, no break day where pills remain',
      async ({ to, pill, joined, rest }) => {
        await setUp(1, 5);
        await at(addLocalDays(start, 10));
        await handleJoinPacks(h.services, h.services.configSchedulesRepository.current, true, {
          isMounted: () => true,
        });
        expect(position()).toEqual({ packId: 1, pill: 15 });

        await change(to, pill);
        const saved = h.services.configSchedulesRepository.current;
        expect(saved).toMatchObject({ joinPacks: joined, medicinePackId: to });
        // The submission builds its schedule with hash 0, so this shows that saving tied it to the
        // pack now in the calendar.
        expect(saved?.currentHash).toBe(h.services.calendarsRepository.currentPackHash);
        expect(position()).toEqual({ packId: to, pill });
        expect(currentPackFromToday().types).toEqual(rest);
        // As the file holds it, for the next start.
        const rows = await (
          await h.services.db.database
        ).query('SELECT join_packs FROM config_schedules');
        // The flag is stored as 1 or 0, and the newest row is the one that counts.
        expect(rows.at(-1)?.['join_packs']).toBe(joined ? 1 : 0);

        // A later refresh of the dashboard keeps it: the join is for the pack she is in.
        await refreshDashboard(h.services);
        // A refresh can end a join once its pack is over, so it must leave this one, whose pack is
        // still running.
        expect(h.services.configSchedulesRepository.current?.joinPacks).toBe(joined);
      },
    );

    it('a join whose pack is over is not carried into the next one', async () => {
      await setUp(1, 5);
      await at(addLocalDays(start, 10));
      await handleJoinPacks(h.services, h.services.configSchedulesRepository.current, true, {
        isMounted: () => true,
      });
      // Pill 1 of the next pack, before the dashboard has ended the join.
      await at(addLocalDays(start, 17));
      expect(position()).toEqual({ packId: 1, pill: 1 });
      // Confirms the same type and pill as today's place. The saved schedule still says joined at
      // this point, so the flag has to be dropped by the submission.
      await change(1, 1);
      expect(h.services.configSchedulesRepository.current?.joinPacks).toBe(false);
      expect(currentPackFromToday().types).toEqual([
        ...actives(21),
        ...Array.from({ length: 7 }, () => PillType.free as string),
      ]);
    });

    it('another pill chosen starts the pack there: the earlier days leave it', async () => {
      await setUp(1, 10);
      await at(addLocalDays(start, 3));
      await change(1, 5);
      expect(position()).toEqual({ packId: 1, pill: 5 });
      // Day 3 was pill 13; choosing pill 5 breaks that numbering, so the pack now begins on 4
      // March and not on 1 March.
      expect(currentPackDates()[0]).toBe(dayTextOfLocal(addLocalDays(start, 3)));
    });
  });
});
