/*
 * Plays out a change of phone: one app harness registers, sets up a pack and backs up, then a
 * second one logs in to the same account and restores. The two phones share nothing but the
 * server, so whatever the second one shows must have travelled through the backup. Each has its
 * own clock, and the tests move time by setting it or by creating the second phone on a later day.
 * Each test has to start its server before its first phone, since a phone takes the server's
 * address when it is created.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createAppHarness, type AppHarness } from '../../app/test/app_harness';
import { DateHelper, addLocalDays, localDateTime } from '../../app/src/helpers/dates';
import { ConfigSchedule } from '../../app/src/models/config_schedule';
import { CreateUser, UserState } from '../../app/src/models/user';
import { Occurrence } from '../../app/src/models/occurrence';
import { runPatch } from '../../app/src/patches/run_patch';
import { changePack } from '../../app/src/repositories/pack_change';
import { todayPosition } from '../../app/src/repositories/pack_position';
import { backUpHistory, notesBackupKey } from '../../app/src/backend/account_backup';
import {
  packsAtHomeToday,
  setPacksAtHome,
} from '../../app/src/screens/pack_settings/packs_at_home_actions';
import { restoreFromAccount } from '../../app/src/backend/account_restore';
import { startTestServer, type TestServer } from './server_harness';

/**
 * Day 0 of every test, at 20:00 local time, before the 21:30 reminder the tests set.
 */
const start = localDateTime({ year: 2024, month: 3, day: 1, hour: 20 });

describe('a new phone restored through the app client from the real server', () => {
  let server: TestServer;
  const phones: AppHarness[] = [];
  afterEach(async () => {
    phones.forEach((p) => p.close());
    await server.close();
  });

  // The patches run before the schedules are awaited, and a test gets the phone only after both
  // are done.
  const phone = async (now: Date) => {
    const p = createAppHarness({ now, backendUrl: server.url });
    phones.push(p);
    await runPatch(p.services.db, p.crashlytics);
    await p.services.configSchedulesRepository.ready;
    return p;
  };
  // Worked out from the phone's own calendars and clock, so two phones on different days can give
  // different pills from the same pack.
  const position = (p: AppHarness) =>
    todayPosition(
      p.services.calendarsRepository.calendars,
      DateHelper.getTodayDateISOFormat(p.clock),
      p.services.medicinesRepository.medicines,
    );

  const registered = async (p: AppHarness, email: string) => {
    const user = CreateUser.empty();
    user.setName('Ana');
    user.setEmail(email);
    user.setPassword('correct horse battery');
    expect(
      await p.services.users.createUser(
        new (class {
          mounted = true;
          localizations = p.services.localizations;
          unfocus() {}
          showSnackBar() {}
          replaceAllWithLogin() {}
        })(),
        user,
      ),
    ).toBe(UserState.saveSuccess);
  };

  // Pill 20 of a 21/7 pack on day 0, three packs at home: the next packs begin on days 9, 37
  // and 65. The backup goes up on day 40, when one pack is left.
  it.each([
    { why: 'the next day', restoredOn: 41, pill: 5, left: 1 },
    { why: 'once another pack began', restoredOn: 65, pill: 1, left: 0 },
  ])(
    'brings back today’s count of packs at home, packs begun before the backup used: $why',
    async ({ restoredOn, pill, left }) => {
      server = await startTestServer();
      const a = await phone(start);
      const email = `count-${restoredOn}@example.com`;
      await registered(a, email);
      const schedule = ConfigSchedule.isEmpty(a.services.localizations);
      schedule.medicinePackId = 1;
      schedule.initialDateMedicinePack = 20;
      schedule.setTime('1970-01-01T21:30:00.000');
      await changePack(a.services, schedule);
      await setPacksAtHome(a.services, 3);
      // Jumps straight to day 40. The packs begun on days 9 and 37 took two of the three, which
      // leaves one.
      a.clock.set(addLocalDays(start, 40));
      await a.services.calendarsRepository.getCalendars();
      expect(packsAtHomeToday(a.services)).toBe(1);
      expect(await backUpHistory(a.services)).toBe('saved');

      const b = await phone(addLocalDays(start, restoredOn));
      expect((await b.services.sessions.login(email, 'correct horse battery')).user).toBeDefined();
      // The count saved on day 40 already leaves out the packs of days 9 and 37, so only later
      // ones may be taken off. On day 41 none has begun and one is left; on day 65 a new pack
      // begins and leaves none. Taking the earlier packs off again would give a wrong count.
      expect(await restoreFromAccount(b.services)).toBe(true);
      // The pack of day 37 is at pill 5 on day 41, and day 65 is pill 1 of the next one.
      expect(position(b)).toEqual({ packId: 1, pill });
      expect(packsAtHomeToday(b.services)).toBe(left);
    },
  );

  it('brings back the pack, today’s pill, her reminders, her days and, once agreed, her notes', async () => {
    server = await startTestServer();
    const a = await phone(start);
    await registered(a, 'ana@example.com');

    // Pill 10 of a 21/7 pack, 21:30, every 15 minutes; three days on, today taken.
    const schedule = ConfigSchedule.isEmpty(a.services.localizations);
    schedule.medicinePackId = 1;
    schedule.initialDateMedicinePack = 10;
    schedule.setTime('1970-01-01T21:30:00.000');
    schedule.setRepeatMinutes(20);
    schedule.discreetReminders = true;
    await changePack(a.services, schedule);
    await setPacksAtHome(a.services, 2);
    a.clock.set(addLocalDays(start, 3));
    await a.services.calendarsRepository.getCalendars();
    // Day 1 and day 3 are marked as taken and day 2 is not, so the restored list can show a gap as
    // well as the days taken.
    await a.services.calendarsRepository.updateCalendarUsed(addLocalDays(start, 1), 1);
    await a.services.calendarsRepository.updateCalendarUsed(a.clock.now(), 1);
    const today = DateHelper.getTodayDateISOFormat(a.clock);
    await a.services.occurrenceRepository.setOccurrence(new Occurrence(today, 'cramping'));
    await a.services.occurrenceRepository.setOccurrence(new Occurrence(today, 'bleeding'));
    // Her notes go only once she agreed.
    expect(await backUpHistory(a.services)).toBe('saved');
    // The answer is read from the preferences when a backup runs, so the notes need a second
    // backup after it is set.
    await a.preferences.setString(notesBackupKey, 'yes');
    expect(await backUpHistory(a.services)).toBe('saved');
    // Pill 10 on day 0 makes day 3 pill 13; the new phone, one day later, must show 14.
    expect(position(a)).toEqual({ packId: 1, pill: 13 });

    // The next day, a new phone with nothing set up.
    const b = await phone(addLocalDays(start, 4));
    expect(
      (await b.services.sessions.login('ana@example.com', 'correct horse battery')).user,
    ).toBeDefined();
    expect(await restoreFromAccount(b.services)).toBe(true);
    const restored = b.services.configSchedulesRepository.current!;
    // These values differ from a plain setup where they can, so a restore that only created a
    // default schedule would not match.
    expect(restored).toMatchObject({
      medicinePackId: 1,
      repeatMinutes: 20,
      isNotificationOn: true,
      discreetReminders: true,
      // No pack began since the old phone counted them.
      packsAtHome: 2,
    });
    // Only the hour and minute matter; the 1970 date merely carries them.
    expect(restored.timeValue.date.getHours()).toBe(21);
    expect(restored.timeValue.date.getMinutes()).toBe(30);
    expect(position(b)).toEqual({ packId: 1, pill: 14 });
    // ISO dates sort as text in order of time, so the comparison does not depend on the order the
    // repository keeps.
    const taken = b.services.calendarsRepository.calendars
      .filter((d) => d.used === 1)
      .map((d) => d.date)
      .sort();
    expect(taken).toEqual([
      DateHelper.getTodayDateISOFormat({ now: () => addLocalDays(start, 1) }),
      today,
    ]);
    // The pack's earlier days stay in it: pill 10 on the first day.
    const pack = b.services.calendarsRepository.calendars
      .filter((d) => d.packHash === b.services.calendarsRepository.currentPackHash)
      .map((d) => d.date)
      .sort();
    // The new phone starts on day 4, so a pack rebuilt only from its own first day would begin too
    // late here.
    expect(pack[0]).toBe(DateHelper.getTodayDateISOFormat({ now: () => start }));
    expect(b.services.occurrenceRepository.occurrences.map((o) => o.occurrence).sort()).toEqual([
      'bleeding',
      'cramping',
    ]);
    // Her reminders are planned from the restored hour.
    expect(b.notifications.pending.length).toBeGreaterThan(0);
    // every() is true for an empty list, so this means something only together with the length
    // check above.
    expect(b.notifications.pending.every((n) => n.discreet)).toBe(true);

    // A phone that has its own configuration keeps it.
    expect(await restoreFromAccount(b.services)).toBe(false);
  });
});
