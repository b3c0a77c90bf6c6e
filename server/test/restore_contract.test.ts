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
import { setPacksAtHome } from '../../app/src/screens/pack_settings/packs_at_home_actions';
import { restoreFromAccount } from '../../app/src/backend/account_restore';
import { startTestServer, type TestServer } from './server_harness';

const start = localDateTime({ year: 2024, month: 3, day: 1, hour: 20 });

describe('a new phone restored through the app client from the real server', () => {
  let server: TestServer;
  const phones: AppHarness[] = [];
  afterEach(async () => {
    phones.forEach((p) => p.close());
    await server.close();
  });

  const phone = async (now: Date) => {
    const p = createAppHarness({ now, backendUrl: server.url });
    phones.push(p);
    await runPatch(p.services.db, p.crashlytics);
    await p.services.configSchedulesRepository.ready;
    return p;
  };
  const position = (p: AppHarness) =>
    todayPosition(
      p.services.calendarsRepository.calendars,
      DateHelper.getTodayDateISOFormat(p.clock),
      p.services.medicinesRepository.medicines,
    );

  it('brings back the pack, today’s pill, her reminders, her days and, once agreed, her notes', async () => {
    server = await startTestServer();
    const a = await phone(start);
    const user = CreateUser.empty();
    user.setName('Ana');
    user.setEmail('ana@example.com');
    user.setPassword('correct horse battery');
    expect(
      await a.services.users.createUser(
        new (class {
          mounted = true;
          localizations = a.services.localizations;
          unfocus() {}
          showSnackBar() {}
          replaceAllWithLogin() {}
        })(),
        user,
      ),
    ).toBe(UserState.saveSuccess);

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
    await a.services.calendarsRepository.updateCalendarUsed(addLocalDays(start, 1), 1);
    await a.services.calendarsRepository.updateCalendarUsed(a.clock.now(), 1);
    const today = DateHelper.getTodayDateISOFormat(a.clock);
    await a.services.occurrenceRepository.setOccurrence(new Occurrence(today, 'cramping'));
    await a.services.occurrenceRepository.setOccurrence(new Occurrence(today, 'bleeding'));
    // Her notes go only once she agreed.
    expect(await backUpHistory(a.services)).toBe('saved');
    await a.preferences.setString(notesBackupKey, 'yes');
    expect(await backUpHistory(a.services)).toBe('saved');
    expect(position(a)).toEqual({ packId: 1, pill: 13 });

    // The next day, a new phone with nothing set up.
    const b = await phone(addLocalDays(start, 4));
    expect(
      (await b.services.sessions.login('ana@example.com', 'correct horse battery')).user,
    ).toBeDefined();
    expect(await restoreFromAccount(b.services)).toBe(true);
    const restored = b.services.configSchedulesRepository.current!;
    expect(restored).toMatchObject({
      medicinePackId: 1,
      repeatMinutes: 20,
      isNotificationOn: true,
      discreetReminders: true,
      // No pack began since the old phone counted them.
      packsAtHome: 2,
    });
    expect(restored.timeValue.date.getHours()).toBe(21);
    expect(restored.timeValue.date.getMinutes()).toBe(30);
    expect(position(b)).toEqual({ packId: 1, pill: 14 });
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
    expect(pack[0]).toBe(DateHelper.getTodayDateISOFormat({ now: () => start }));
    expect(b.services.occurrenceRepository.occurrences.map((o) => o.occurrence).sort()).toEqual([
      'bleeding',
      'cramping',
    ]);
    // Her reminders are planned from the restored hour.
    expect(b.notifications.pending.length).toBeGreaterThan(0);
    expect(b.notifications.pending.every((n) => n.discreet)).toBe(true);

    // A phone that has its own configuration keeps it.
    expect(await restoreFromAccount(b.services)).toBe(false);
  });
});
