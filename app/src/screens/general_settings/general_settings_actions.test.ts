/*
 * Checks that saving reminder settings and changing packs keep three things in step: the database
 * tables, what the repositories hold in memory, and the pending notifications. Each test builds
 * its own harness with setUp, chooses a pack through packConfig or the schedule, saves through
 * handleSubmit, submitPackSettings or setDiscreetReminders, and compares the state before and
 * after. Failures are provoked with a database trigger or a mocked method, to show what a broken
 * save may and may not leave behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AppHarness, createAppHarness } from '../../../test/app_harness';
import { localDateTime, localIsoText } from '../../helpers/dates';
import { ConfigSchedule } from '../../models/config_schedule';
import { PackConfig } from '../../models/pack_config';
import { runPatch } from '../../patches/run_patch';
import { submitPackSettings } from '../pack_settings/pack_settings_submission';
import { handleSubmit, setDiscreetReminders } from './general_settings_actions';

describe('saving the settings', () => {
  // Assigned by setUp and closed after each test, so a test has to call setUp before it touches h.
  let h: AppHarness;
  afterEach(() => h.close());

  const setUp = async () => {
    // Now is 09:00 on 1 March 2024, so an evening reminder still falls on the same day and a
    // calendar row for that date counts as today. The patches run on the database before the test
    // waits for the settings to be ready.
    h = createAppHarness({ now: localDateTime({ year: 2024, month: 3, day: 1, hour: 9 }) });
    await runPatch(h.services.db, h.crashlytics);
    await h.services.configSchedulesRepository.ready;
    return h.services;
  };
  // MIN over no rows is NULL, so an empty calendar reads as n 0 and pack null.
  const rows = async () =>
    (await h.services.db.database).query(
      'SELECT COUNT(*) AS n, MIN(pack_id) AS pack FROM calendars',
    );

  it('first use: saves the choice with its pack hash, lays out the calendar and the reminders', async () => {
    const services = await setUp();
    const schedule = ConfigSchedule.isEmpty(services.localizations);
    schedule.medicinePackId = 1;
    schedule.initialDateMedicinePack = 5;
    expect(
      await submitPackSettings(services, schedule, {
        isFirstAccess: true,
        isMounted: () => true,
        setLoading: () => undefined,
      }),
    ).toBe(true);
    // On first access submitPackSettings reports success without writing a calendar row; the
    // layout comes only with handleSubmit below.
    expect(await rows()).toEqual([{ n: 0, pack: null }]);
    // Only the hour matters here, not the 1970 date: the first pending reminder is expected on
    // 2024-03-01 at 21:30.
    schedule.setTime('1970-01-01T21:30:00.000');
    schedule.setRepeatMinutes(10);
    await handleSubmit(services, schedule, true);
    expect(services.configSchedulesRepository.current).toMatchObject({
      medicinePackId: 1,
      initialDateMedicinePack: 5,
      repeatMinutes: 10,
      currentHash: 2,
    });
    expect(await rows()).toEqual([{ n: 52, pack: 1 }]);
    expect(localIsoText(h.notifications.pending[0]!.at!)).toBe('2024-03-01T21:30:00.000');
  });

  it('does not lay the calendar out again when only the start pill changes', async () => {
    const services = await setUp();
    const configs = services.configSchedulesRepository;
    const schedule = ConfigSchedule.isEmpty(services.localizations);
    configs.packConfig = new PackConfig(1, 5);
    await handleSubmit(services, schedule, false);
    const before = await (await services.db.database).query('SELECT id FROM calendars ORDER BY id');
    // The pack type stays 1 and only the start pill moves from 5 to 9. handleSubmit lays out again
    // only when both differ from the stored pair, so this goes through the plain save.
    configs.packConfig = new PackConfig(1, 9);
    await handleSubmit(services, configs.current!, false);
    // Ids are compared rather than a row count, because a calendar deleted and inserted again
    // could have the same number of rows under new ids.
    expect(
      await (await services.db.database).query('SELECT id FROM calendars ORDER BY id'),
    ).toEqual(before);
    expect(configs.current?.initialDateMedicinePack).toBe(9);
    expect(h.notifications.pending).toEqual([]);
  });

  it('keeps the pack hash, so saving the hour does not end a joined pack', async () => {
    const services = await setUp();
    const configs = services.configSchedulesRepository;
    configs.packConfig = new PackConfig(1, 5);
    await handleSubmit(services, ConfigSchedule.isEmpty(services.localizations), false);
    // The join is written straight through the repository, leaving packConfig at 1 and 5, so the
    // submit that follows finds no pack change.
    const joined = ConfigSchedule.copy(configs.current!);
    joined.joinPacks = true;
    await configs.setConfigSchedules(joined);
    // Edits the repository's own record in place and submits it, just as the settings page does
    // when the hour changes.
    configs.current!.setTime('1970-01-01T07:30:00.000');
    await handleSubmit(services, configs.current!, false);
    expect(configs.current).toMatchObject({
      joinPacks: true,
      currentHash: 2,
      time: '1970-01-01T07:30:00.000',
    });
  });

  // The first column only fills in the test title; the second picks the route the pack change
  // takes.
  it.each([
    ['from the pack settings page', 'pack'],
    ['from the general settings page', 'general'],
  ])('a failing pack change %s leaves the file and the screens as they were', async (_, page) => {
    const services = await setUp();
    const configs = services.configSchedulesRepository;
    const calendars = services.calendarsRepository;
    configs.packConfig = new PackConfig(1, 5);
    await handleSubmit(services, ConfigSchedule.isEmpty(services.localizations), false);
    const sql = await services.db.database;
    // Reads both tables whole, so the comparison after the failure also shows that the
    // configuration, written before the failing insert, was rolled back.
    const file = async () => [
      await sql.query('SELECT * FROM config_schedules'),
      await sql.query('SELECT * FROM calendars ORDER BY id'),
    ];
    const before = await file();
    // The order matters: the first two entries belong to the configuration and the last two to the
    // calendar, and the check for the general page slices off the first two.
    const memory = () => [
      configs.current,
      configs.packConfig,
      calendars.calendars,
      calendars.currentPackHash,
    ];
    const shown = memory();
    // The insert of the new layout fails, after the configuration and the deletions.
    await sql.execute(
      "CREATE TRIGGER no_layout BEFORE INSERT ON calendars WHEN NEW.pack_id = 3 BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    // Pack 3 and start pill 7 both differ from the stored 1 and 5, which is what sends
    // handleSubmit to changePack rather than to the plain save.
    const next = ConfigSchedule.copy(configs.current!);
    next.medicinePackId = 3;
    next.initialDateMedicinePack = 7;
    // The pack page passes its choice inside the schedule, while handleSubmit reads it from
    // packConfig, so the general route has to set packConfig before the call.
    const change =
      page === 'pack'
        ? submitPackSettings(services, next, {
            isFirstAccess: false,
            isMounted: () => true,
            setLoading: () => undefined,
          })
        : ((configs.packConfig = new PackConfig(3, 7)), handleSubmit(services, next, false));
    await expect(change).rejects.toThrow('disk full');
    expect(await file()).toEqual(before);
    // On the general route the test itself replaced packConfig before saving, so only the calendar
    // list and its pack hash can be expected to be unchanged.
    if (page === 'pack') expect(memory()).toEqual(shown);
    else expect(memory().slice(2)).toEqual(shown.slice(2));
    // With the trigger gone the same change must go through, which shows that the failed attempt
    // left nothing behind that blocks a retry.
    await sql.execute('DROP TRIGGER no_layout');
    configs.packConfig = new PackConfig(3, 7);
    await handleSubmit(services, next, false);
    expect(calendars.calendars.find((d) => d.date === '2024-03-01T00:00:00.000Z')?.packId).toBe(3);
  });

  it('says the pack was saved when only the reminders fail afterwards', async () => {
    const services = await setUp();
    const configs = services.configSchedulesRepository;
    configs.packConfig = new PackConfig(1, 5);
    await handleSubmit(services, ConfigSchedule.isEmpty(services.localizations), false);
    // Mocked after the first save, so only the pack change below meets the error.
    vi.spyOn(services.calendarsRepository, 'getDayMedicineType').mockRejectedValue(
      new Error('reminders broke'),
    );
    const next = ConfigSchedule.copy(configs.current!);
    next.medicinePackId = 2;
    next.isNotificationOn = true;
    await expect(
      submitPackSettings(services, next, {
        isFirstAccess: false,
        isMounted: () => true,
        setLoading: () => undefined,
      }),
    ).resolves.toBe(true);
    // The new pack stays saved, and the reminder error ends up in the crash reporter instead of
    // rejecting the save.
    expect(configs.current?.medicinePackId).toBe(2);
    expect(h.crashReporter.captured.length).toBeGreaterThan(0);
  });

  it('two pack changes at once run one after the other, each on what the other left', async () => {
    const services = await setUp();
    const configs = services.configSchedulesRepository;
    configs.packConfig = new PackConfig(1, 5);
    await handleSubmit(services, ConfigSchedule.isEmpty(services.localizations), false);
    // Each call copies the configuration as it stands when called, so neither change waits for the
    // other before it is submitted.
    const change = (pack: number) => {
      const next = ConfigSchedule.copy(configs.current!);
      next.medicinePackId = pack;
      return submitPackSettings(services, next, {
        isFirstAccess: false,
        isMounted: () => true,
        setLoading: () => undefined,
      });
    };
    await Promise.all([change(2), change(3)]);
    const sql = await services.db.database;
    const dates = (await sql.query('SELECT date FROM calendars')).map((r) => r['date']);
    // Two layouts that overlapped could leave a date in the table twice; the set is as large as
    // the list only when each date occurs once.
    expect(new Set(dates).size).toBe(dates.length);
    const [today] = await sql.query('SELECT pack_id, pack_hash FROM calendars WHERE date = ?', [
      '2024-03-01T00:00:00.000Z',
    ]);
    // The change called last wins: today belongs to pack 3, and its hash is the one in the saved
    // configuration.
    expect(today).toEqual({ pack_id: 3, pack_hash: configs.current?.currentHash });
    expect(services.calendarsRepository.calendars).toHaveLength(dates.length);
  });

  it('discreet reminders: first use keeps the choice for the confirm; later it is saved and the plan laid out again', async () => {
    const services = await setUp();
    const schedule = ConfigSchedule.isEmpty(services.localizations);
    // An empty schedule has no pack, so the choice is only set on the object passed in. The
    // repository has no record until handleSubmit copies the choice over.
    await setDiscreetReminders(services, schedule, true);
    expect(services.configSchedulesRepository.current).toBeUndefined();
    services.configSchedulesRepository.packConfig = new PackConfig(5, 1);
    await handleSubmit(services, schedule, true);
    const stored = () => services.configSchedulesRepository.current!;
    expect(stored().discreetReminders).toBe(true);
    const neutral = ['You have a reminder.', 'Last reminder today.'];
    // Late reminders are left out of the check on the wording, but the later checks on the
    // discreet flag cover all pending notifications.
    const reminders = () => h.notifications.pending.filter((n) => n.role !== 'late');
    expect(reminders().every((n) => n.discreet && neutral.includes(n.body))).toBe(true);
    await setDiscreetReminders(services, stored(), false);
    expect(stored().discreetReminders).toBe(false);
    expect(h.notifications.pending.some((n) => n.discreet)).toBe(false);
    expect(reminders().at(-1)?.body).toBe('Last reminder today: take your pill.');
    // A failed save changes nothing: neither the stored choice nor the plan.
    const failing = vi
      .spyOn(services.configSchedulesRepository, 'setConfigSchedules')
      .mockRejectedValueOnce(new Error('disk full'));
    await expect(setDiscreetReminders(services, stored(), true)).rejects.toThrow('disk full');
    failing.mockRestore();
    expect(stored().discreetReminders).toBe(false);
    expect(h.notifications.pending.some((n) => n.discreet)).toBe(false);
  });
});
