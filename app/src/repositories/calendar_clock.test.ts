/*
 * Checks that the calendar keeps its days when the clock is set back or has run past the laid-out
 * days. Each test sets up a pack first, because that lays out the rows, then moves the harness's
 * clock by hand between repository calls. The results are compared as runs of days before and
 * after, or as taken dates read from the table. One test goes through the start-up code instead
 * and looks at the route it picks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createAppHarness, type AppHarness } from '../../test/app_harness';
import { runs } from '../../test/calendar_runs';
import { createHarness, type Harness } from '../../test/harness';
import { addLocalDays, dayTextOfLocal, localDateTime } from '../helpers/dates';
import { ConfigSchedule } from '../models/config_schedule';
import { UpdateCalendar } from '../models/calendar';
import { PackConfig } from '../models/pack_config';
import type { Route } from '../routes/route_table';
import { handleSubmit } from '../screens/general_settings/general_settings_actions';
import { onStartUp } from '../screens/splash/splash_start_up';
import { runPatch } from '../patches/run_patch';

const march = (day: number, hour = 10) => localDateTime({ year: 2024, month: 3, day, hour });

describe('a calendar that reaches past today without a row for today', () => {
  let h: Harness;
  afterEach(() => h.close());

  // With today before the first row, getCalendars finds neither a row for today nor a last day
  // earlier than today, so it appends nothing. The second getCalendars is not skipped as a repeat,
  // because the first ran with newPack false.
  it.each([
    ['the clock set back a day (a flight west on the day of set-up)', 1],
    ['the clock set back a month', 30],
  ])('is left as it is with %s, and is as before once the clock is right', async (_, days) => {
    h = await createHarness({ now: march(1) });
    await h.configure(1, 5);
    const repo = h.calendarsRepository;
    const before = runs(repo.calendars);
    h.clock.set(addLocalDays(march(1), -days));
    await repo.getCalendars({ newPack: false });
    await repo.getCalendars();
    await repo.getDayOfTheCycle();
    await repo.getTodayCalendar();
    expect(runs(repo.calendars)).toEqual(before);
    h.clock.set(march(1));
    await repo.getCalendars();
    expect(runs(repo.calendars)).toEqual(before);
    expect(repo.currentPackHash).toBe(2);
  });

  // The change on the 20th removes the days of hash 3. Back on the 10th today's hash is 2 and 3 is
  // missing, so only the check for days later than that pack's end stops another pack of type 1
  // from being appended.
  it('appends no pack of the old type when the clock goes back past a pack change', async () => {
    h = await createHarness({ now: march(1) });
    await h.configure(1, 1);
    h.clock.set(march(20));
    await h.configure(3, 1);
    const repo = h.calendarsRepository;
    const before = runs(repo.calendars);
    h.clock.set(march(10));
    await repo.getCalendars();
    expect(runs(repo.calendars)).toEqual(before);
    h.clock.set(march(20));
    await repo.getCalendars();
    expect(runs(repo.calendars)).toEqual(before);
  });

  it('stops at a future day the backend sent instead of extending for ever', async () => {
    h = await createHarness({ now: march(1) });
    await h.configure(10, 1);
    const repo = h.calendarsRepository;
    // 60 days laid out; 70 days later today has no row, but a day of tomorrow does.
    h.clock.set(addLocalDays(march(1), 70));
    // The merge ends in getCalendars. Today, 10 May, has no row, and packs added after 11 May
    // could never supply one, so the loop must stop once the last day is later than today.
    await repo.updateCalendars(h.configSchedulesRepository.current!, [
      new UpdateCalendar(
        'b',
        false,
        dayTextOfLocal(addLocalDays(h.clock.now(), 1)),
        'active',
        10,
        9,
      ),
    ]);
    const count = repo.calendars.length;
    await repo.getCalendars({ newPack: false });
    expect(repo.calendars).toHaveLength(count);
    expect(count).toBeLessThan(200);
  });
});

describe('the start with the clock set back', () => {
  let h: AppHarness;
  afterEach(() => h.close());

  it('reaches the home page', async () => {
    h = createAppHarness({ now: march(1) });
    h.preferences.values.set('permissions', true);
    h.preferences.values.set('firstAccess', false);
    await h.secureStore.write('noAccount', 'true');
    await runPatch(h.services.db, h.crashlytics);
    await h.services.configSchedulesRepository.ready;
    h.services.configSchedulesRepository.packConfig = new PackConfig(1, 5);
    await handleSubmit(h.services, ConfigSchedule.isEmpty(h.services.localizations), false);
    h.clock.set(addLocalDays(march(1), -2));
    const routes: Route[] = [];
    await onStartUp(h.services, { mounted: true, replace: (route) => routes.push(route) });
    expect(routes.map((r) => r.name)).toEqual(['HomeRoute']);
    expect(h.crashlytics.errors.map((e) => e.reason)).not.toContain(
      'Error in splash page start up',
    );
  });
});

describe('a taken pill and the clock', () => {
  let h: Harness;
  afterEach(() => h.close());

  // Reads the table, so a mark that survived only in the in-memory list would not count.
  const taken = async () =>
    (await h.sql.query('SELECT date FROM calendars WHERE used = 1 ORDER BY date')).map(
      (r) => r['date'],
    );

  // In the last case 40 days before 10 March is 30 January. Pill 28 plus one whole pack reaches
  // only 27 February, so a further pack is needed to cover the days taken from 1 to 10 March.
  it.each([
    ['3 days back, a new pack', 3, 3, 7],
    ['3 days back, the last pill of a pack (the next pack holds the taken days)', 3, 3, 28],
    ['3 days back, the same pack from pill 1', 3, 1, 1],
    ['40 days back, beyond the whole new layout', 40, 1, 28],
  ])(
    'keeps every taken day through a pack change with the clock %s',
    async (_, back, pack, pill) => {
      h = await createHarness({ now: march(1) });
      await h.configure(1, 1);
      for (let day = 1; day <= 10; day++) {
        h.clock.set(march(day));
        await h.calendarsRepository.updateCalendarUsed(march(day), 1);
      }
      const before = await taken();
      expect(before).toHaveLength(10);
      h.clock.set(addLocalDays(march(10), -back));
      await h.configure(pack, pill);
      expect(await taken()).toEqual(before);
      const dates = (await h.sql.query('SELECT date FROM calendars')).map((r) => r['date']);
      // A date laid out again without its old row being deleted would appear twice here.
      expect(new Set(dates).size).toBe(dates.length);
      h.clock.set(march(10));
      await h.calendarsRepository.getCalendars();
      expect(await taken()).toEqual(before);
    },
  );
});
