/*
 * Runs the dashboard's model against an app harness with a settable clock, and checks pack cells,
 * warnings, reminders and joined packs. Most tests call `setUp`, which creates a pack on 1 March
 * 2024 and then moves the clock forward, so the days between become past ones. They act through
 * the repositories or the dashboard's actions and read the result back through `cells` and
 * `summary`. The harness is shared through `h`, so `setUp` has to run before anything that reads
 * it. A last group checks how the clock card writes an hour.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AppHarness, createAppHarness } from '../../../test/app_harness';
import { addLocalDays, dayTextOfLocal, localDateTime, localIsoText } from '../../helpers/dates';
import { lookupAppLocalizations } from '../../l10n/lookup';
import { CalendarColors as Colors } from '../../shared/themes/palette';
import { ConfigSchedule } from '../../models/config_schedule';
import { runPatch } from '../../patches/run_patch';
import { dueInstantOf } from '../../reminders/guidance_input';
import {
  buildPackCells,
  cycleTextWarning,
  handleJoinPacks,
  refreshDashboard,
} from './dashboard_model';
import { confirmTookPill, declineTookPill } from './took_pill_actions';

/**
 * 10:00 lies before the 20:00 reminder, so on whichever day the clock is moved to, that day's pill
 * is not due yet.
 */
const start = localDateTime({ year: 2024, month: 3, day: 1, hour: 10, minute: 0 });

describe('dashboard', () => {
  let h: AppHarness;
  afterEach(() => h.close());

  /** Pack `pack` started `daysAgo` days ago with pill 1, reminder at 20:00. */
  const setUp = async (pack: number, daysAgo: number, { join = false } = {}) => {
    h = createAppHarness({ now: start });
    const { services } = h;
    await runPatch(services.db, h.crashlytics);
    const configs = services.configSchedulesRepository;
    const calendars = services.calendarsRepository;
    await configs.ready;
    const schedule = ConfigSchedule.isEmpty(services.localizations);
    schedule.medicinePackId = pack;
    schedule.initialDateMedicinePack = 1;
    schedule.joinPacks = join;
    schedule.setTime('1970-01-01T20:00:00.000');
    await configs.setConfigSchedules(schedule);
    await calendars.deleteFutureDays();
    await calendars.createFutureDays(pack);
    // The pack's hash is known only after its days are created, hence a second save. It works on a
    // copy, so the repository's current schedule is not changed before it is saved.
    const saved = ConfigSchedule.copy(configs.current!);
    saved.currentHash = calendars.currentPackHash;
    await configs.setConfigSchedules(saved);
    // Moved only after the days exist: created at `start`, they include the past days the tests
    // need. With `daysAgo` 9 the clock stands at 10 March, 10:00.
    h.clock.set(addLocalDays(start, daysAgo));
    return refreshDashboard(services);
  };
  const cells = async () => {
    // Refreshed on each call, so the cells show what the test has just written and the clock's
    // present day.
    const view = await refreshDashboard(h.services);
    const calendars = h.services.calendarsRepository;
    return buildPackCells({
      calendars: calendars.calendars,
      currentPackHash: calendars.currentPackHash,
      dates: view.packDates,
      userPackPills: view.packMedicines,
      pillWasTaken: calendars.pillWasTaken,
      now: h.clock.now(),
    });
  };
  // Flattens a cell to its colour, then '(ring)' if ringed, then ':' and its tap kind if it has
  // one. A cell without a tap kind ends after the colour or the ring, which is how the tests see
  // that it is not tappable.
  const summary = (list: Awaited<ReturnType<typeof cells>>) =>
    list.map((c) => `${c.fill}${c.ring ? '(ring)' : ''}${c.tap ? `:${c.tap}` : ''}`);

  it('draws a pill taken after its window as taken late, and one within it as taken', async () => {
    await setUp(1, 9);
    const calendars = h.services.calendarsRepository;
    const schedule = h.services.configSchedulesRepository.current!;
    // The clock is at 10 March, 10:00, so the 20:00 due times of 1 to 9 March are all behind it
    // and that of the 10th is still ahead.
    await calendars.freezeDueInstants(
      (day) => dueInstantOf(schedule, day),
      h.clock.now().getTime(),
    );
    for (let d = 0; d < 9; d++) {
      const due = localDateTime({ year: 2024, month: 3, day: 1 + d, hour: 20 });
      // For `d` 2 the pill was due on 3 March at 20:00 and taken at 23:01, one minute past the 180
      // allowed. The others were taken at 22:00, well inside.
      await calendars.updateCalendarUsed(addLocalDays(start, d), 1, {
        // The third pill 3 hours and a minute late, the others 2 hours late.
        takenAt: due.getTime() + (d === 2 ? 181 : 120) * 60_000,
        takenTz: 'UTC',
        takenSource: 'edited',
      });
    }
    const grid = summary(await cells());
    // Her pill not known yet: the strictest window, 3 hours.
    expect(grid.slice(0, 4)).toEqual([
      `${Colors.taken}:past`,
      `${Colors.taken}:past`,
      `${Colors.late}:past`,
      `${Colors.taken}:past`,
    ]);
  });

  it('draws the 10th day of a 21+7 pack with days 1-9 taken', async () => {
    await setUp(1, 9);
    for (let d = 0; d < 9; d++)
      await h.services.calendarsRepository.updateCalendarUsed(addLocalDays(start, d), 1);
    const grid = summary(await cells());
    // 9 taken, today and 11 pending make the 21 active pills; the 7 pause cells complete the 28.
    // Only past days and today carry a tap kind.
    expect(grid).toEqual([
      ...Array(9).fill(`${Colors.taken}:past`),
      `${Colors.pending}(ring):today`,
      ...Array(11).fill(Colors.pending),
      ...Array(7).fill(Colors.pause),
    ]);
    expect((await cells())[0]?.number).toBe(1);
  });

  it("shows a forgotten day in red and break days in grey, today's break ringed and not tappable", async () => {
    // 23 days on is 24 March, index 23. The break covers indexes 21 to 27, so index 21 is a break
    // day already past and index 23 is today's.
    await setUp(1, 23);
    const grid = summary(await cells());
    expect(grid[0]).toBe(`${Colors.forgotten}:past`);
    expect(grid[21]).toBe(`${Colors.pause}:past`);
    expect(grid[23]).toBe(`${Colors.pause}(ring)`);
  });

  // 29 is one whole pack of 28 days more than 1, and expects the same text.
  it.each([
    [1, 'Seu novo ciclo inicia amanhã,\nlembre-se de comprar a cartela'],
    [2, 'Faltam 2 dias para seu novo ciclo, lembre-se de comprar a cartela'],
    [3, 'Faltam 3 dias para seu novo ciclo, lembre-se de comprar a cartela'],
    [29, 'Seu novo ciclo inicia amanhã,\nlembre-se de comprar a cartela'],
  ])('warns %i days ahead: %s', (days, text) => {
    expect(cycleTextWarning(lookupAppLocalizations('pt'), days)).toBe(text);
  });

  // The next pack begins at day 28, so days 25, 26 and 27 are 3, 2 and 1 days before it. Day 24 is
  // 4 days before and shows nothing.
  it.each([
    [27, true],
    [26, true],
    [25, true],
    [24, false],
    [0, false],
  ])('shows the cycle warning on day %i of the pack: %s', async (day, shown) => {
    const view = await setUp(1, day);
    expect(view.showCycleWarning).toBe(shown);
  });

  it("confirms today: taken, sent again, no reminder today, the first at tomorrow's hour", async () => {
    await setUp(5, 3);
    // Gives every row an id first, so the null read back below proves that confirming cleared it.
    await h.services.db.database.then((d) => d.execute("UPDATE calendars SET db_uuid = 'old'"));
    await confirmTookPill(h.services);
    const today = dayTextOfLocal(h.clock.now());
    const rows = await (
      await h.services.db.database
    ).query('SELECT used, db_uuid FROM calendars WHERE date = ?', [today]);
    expect(rows).toEqual([{ used: 1, db_uuid: null }]);
    expect(h.services.calendarsRepository.pillWasTaken).toBe(true);
    // Characters 5 to 15 of the ISO text are month, day, hour and minute:
    // '2024-03-05T20:00:00.000' becomes '03-05T20:00'.
    const times = h.notifications.pending.map((n) => localIsoText(n.at!).slice(5, 16));
    expect(times[0]).toBe('03-05T20:00');
    expect(times.some((t) => t.startsWith('03-04'))).toBe(false);

    // Declining takes the answer back. It is still 10:00 on 4 March, so that day's 20:00 reminder
    // is ahead and returns as the first one.
    await declineTookPill(h.services);
    expect(h.services.calendarsRepository.pillWasTaken).toBe(false);
    expect(h.notifications.pending.map((n) => localIsoText(n.at!).slice(5, 16))[0]).toBe(
      '03-04T20:00',
    );
  });

  it("keeps tomorrow's first reminder at the hour across a daylight-saving change", async () => {
    // Clocks move on 31 March 2024 in Berlin; the other zones check the same rule.
    await setUp(5, 29);
    // The clock is at 30 March. Adding 24 hours to that day's 20:00 would give 21:00 on the 31st
    // in Berlin, so the expected 20:00 holds only if the reminder follows the local calendar.
    await confirmTookPill(h.services);
    expect(localIsoText(h.notifications.pending[0]!.at!)).toBe('2024-03-31T20:00:00.000');
  });

  it('joins on an active day: the break of the current pack goes, the past stays', async () => {
    const view = await setUp(1, 4);
    // Only the first day is marked, so its cell further down shows that joining kept the record of
    // a past day.
    await h.services.calendarsRepository.updateCalendarUsed(start, 1);
    await handleJoinPacks(h.services, view.schedule, true, { isMounted: () => true });
    const after = await refreshDashboard(h.services);
    // The 28 days lose their 7 break days, and the past pills still count towards the 21.
    expect(after.daysInPack).toBe(21);
    expect(after.currentPackName).toBe('21 pills + no break');
    const grid = summary(await cells());
    expect(grid).toHaveLength(21);
    expect(grid[0]).toBe(`${Colors.taken}:past`);
    expect(grid.filter((c) => c.startsWith(Colors.pause))).toEqual([]);
    expect(h.services.configSchedulesRepository.current).toMatchObject({
      joinPacks: true,
      currentHash: 2,
    });
  });

  it('joins on a break day by starting a new pack today, and leaves join mode off', async () => {
    // 22 days on is index 22, inside the break at 21 to 27, so no active pill is left in this pack
    // to join from.
    const view = await setUp(1, 22);
    await handleJoinPacks(h.services, view.schedule, true, { isMounted: () => true });
    const after = await refreshDashboard(h.services);
    expect(h.services.configSchedulesRepository.current).toMatchObject({
      joinPacks: false,
      initialDateMedicinePack: 1,
    });
    // The pack's first date has to be the clock's own day, which proves that the new pack starts
    // now and not after the remaining break.
    expect(after.packDates[0]?.toISOString()).toBe(dayTextOfLocal(h.clock.now()));
  });

  it('ends join mode by itself once a new pack has begun', async () => {
    const view = await setUp(1, 4);
    await handleJoinPacks(h.services, view.schedule, true, { isMounted: () => true });
    // Pills 5-21 run from today; the next pack starts 17 days later.
    h.clock.set(addLocalDays(start, 22));
    // The clock is now at 23 March, the second day of the pack that began on the 22nd.
    await refreshDashboard(h.services);
    // Polled, because the saved schedule may change only after the refresh has returned.
    await vi.waitFor(() =>
      expect(h.services.configSchedulesRepository.current!.joinPacks).toBe(false),
    );
    // A further refresh must leave join mode off and the schedule's hash equal to that of the pack
    // now running.
    await refreshDashboard(h.services);
    const current = h.services.configSchedulesRepository.current!;
    expect(current.joinPacks).toBe(false);
    expect(current.currentHash).toBe(h.services.calendarsRepository.currentPackHash);
  });
});

describe('clock card', () => {
  it.each([
    ['en', '8:00 AM'],
    ['pt', '08:00'],
    ['es', '08:00'],
  ] as const)('shows 08:00 in %s as %s', async (language, text) => {
    const { clockText } = await import('./widgets/dashboard_cards');
    // Locale formatting may put a narrow no-break space (U+202F) before AM, depending on the
    // runtime's locale data. It is turned into a plain space so the expected text matches either
    // way.
    expect(
      clockText(new Date(Date.UTC(1970, 0, 1, 8)), language, true).replace(/\u202f/g, ' '),
    ).toBe(text);
  });
});
