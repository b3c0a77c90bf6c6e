/*
 * Runs the history backup against a started test backend and an app harness with a movable clock.
 * A common set-up lays out a pack from 1 March and moves the clock to the morning of 4 March, so
 * there are past days to upload and a reminder still due that evening. One group follows an
 * anonymous sign-up that failed offline until its days are uploaded; the other checks what the
 * backend's answer does to today's pill and its reminders. Backend replies are set before the call
 * that needs them, and the recorded requests are then counted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type AppHarness, createAppHarness } from '../../test/app_harness';
import { sessionAnswer } from '../../test/account_fixtures';
import { type Backend, startBackend } from '../../test/backend_server';
import { DateHelper, localDateTime, localIsoText } from '../helpers/dates';
import { ConfigSchedule } from '../models/config_schedule';
import { runPatch } from '../patches/run_patch';
import { onStartUp } from '../screens/splash/splash_start_up';
import { resumeAnonSignUp } from '../startup';
import { backUpHistory } from './account_backup';
import { checkReminders, layOutReminders } from '../reminders/reminder_repair';

const at = (day: number, hour: number) => localDateTime({ year: 2024, month: 3, day, hour });

describe('the backup of her history', () => {
  let h: AppHarness;
  let backend: Backend;
  afterEach(async () => {
    h.close();
    await backend.close();
  });

  /** Pack 5 (all active) from pill 1 on 1 March, reminders at 20:00, `days` days ago. */
  const setUp = async ({ now = at(4, 9), remindersOn = true } = {}) => {
    backend = await startBackend();
    // The clock starts on 1 March because the days are created from there; it moves to `now` only
    // once they exist.
    h = createAppHarness({ now: at(1, 9), backendUrl: backend.url });
    h.notifications.clock = h.clock;
    h.preferences.values.set('permissions', true);
    h.preferences.values.set('firstAccess', false);
    const { services } = h;
    await runPatch(services.db, h.crashlytics);
    await services.configSchedulesRepository.ready;
    const schedule = ConfigSchedule.isEmpty(services.localizations);
    schedule.medicinePackId = 5;
    schedule.initialDateMedicinePack = 1;
    schedule.isNotificationOn = remindersOn;
    schedule.setTime('1970-01-01T20:00:00.000');
    await services.configSchedulesRepository.setConfigSchedules(schedule);
    await services.calendarsRepository.createFutureDays(5);
    // The days are read again after the jump, so the repository's state belongs to the new today.
    h.clock.set(now);
    await services.calendarsRepository.getCalendars();
    return services;
  };
  // A start with a splash that stays mounted and goes nowhere. The result carries the upload as a
  // separate promise, which a test has to await before it looks at the requests.
  const start = () => onStartUp(h.services, { mounted: true, replace: () => undefined });
  const dayText = (day: number) => DateHelper.getTodayDateISOFormat({ now: () => at(day, 12) });
  /** The backend's acknowledgement of the days sent, with the changes it knows of. */
  const acknowledge = (changes: Record<string, boolean> = {}) => ({
    status: 200,
    json: {
      calendars: h.services.calendarsRepository.calendars
        .filter((day) => day.date <= dayText(4))
        .map((day) => ({
          id: `b-${day.date}`,
          used: changes[day.date] ?? day.used === 1,
          date: day.date,
          type: day.type,
          packId: day.packId,
          packHash: day.packHash,
        })),
    },
  });
  // Compares the first ten characters of the local date text, so only reminders set for 4 March
  // count. Backstop and late ones are left out.
  const todayReminders = () =>
    h.notifications.pending.filter(
      (n) =>
        n.role !== 'backstop' &&
        n.role !== 'late' &&
        localIsoText(n.at!).startsWith(localIsoText(at(4, 0)).slice(0, 10)),
    );

  describe('an anonymous sign-up started offline', () => {
    it('is tried again at a start and a return: one account, and then every day uploaded', async () => {
      const services = await setUp();
      backend.reply('POST', '/users/anon', 'close');
      await services.users.createAnonUser();
      expect([services.api.hasSession, h.secureStore.values.get('noAccount')]).toEqual([
        false,
        'true',
      ]);
      // Recorded while no account exists.
      await services.calendarsRepository.updateCalendarUsed(at(2, 9), 1);
      await services.calendarsRepository.updateCalendarUsed(at(3, 9), 1);

      // Still offline at the next start: nothing lost; the upload without account is refused.
      backend.reply('POST', '/history/import', { status: 401, json: { status: 'error' } });
      // The sign-up is still answered with a closed connection here, so this start has no session
      // to upload with.
      const offline = await start();
      await offline.upload;
      expect(services.api.hasSession).toBe(false);
      expect(backend.requestsTo('/history/import')).toHaveLength(1);

      backend.reply('POST', '/users/anon', sessionAnswer('anon-1', true));
      backend.reply('PATCH', '/users/firebase-token', { status: 200, json: {} });
      backend.reply('POST', '/history/import', acknowledge());
      // The start is awaited first, so its upload may still be running when the return to the app
      // asks for the same sign-up. The two must share one account.
      await Promise.all([(await start()).upload, resumeAnonSignUp(services)]);
      await resumeAnonSignUp(services);
      // The first try, the one at the offline start and the one that succeeded; the extra resume
      // above adds no fourth.
      expect(backend.requestsTo('/users/anon')).toHaveLength(3);
      // Skips the import refused with 401 at the offline start.
      const imports = backend.requestsTo('/history/import').slice(1);
      expect(imports).toHaveLength(1);
      // The token of the new account shows that the sign-up finished before the upload was sent.
      expect(imports[0]?.headers.authorization).toBe('Bearer anon-1');
      const sent = JSON.parse(imports[0]?.body ?? '{}') as {
        calendars: { date: string; used: boolean }[];
      };
      // Both days recorded without an account arrive as used, and no other day does.
      expect(sent.calendars.filter((d) => d.used).map((d) => d.date)).toEqual([
        dayText(2),
        dayText(3),
      ]);
      expect(h.secureStore.values.has('anonSignUpPending')).toBe(false);
      expect(await h.preferences.getString('Vesmira@LastBackupAt')).toBe(at(4, 9).toISOString());
    });

    it('is not tried for someone who signed in meanwhile, nor for one who never asked', async () => {
      const services = await setUp();
      await h.secureStore.write('noAccount', 'true');
      // Without an account but with no pending mark, she never asked for one, so nothing is sent.
      expect(await services.users.retryAnonSignUp()).toBe(false);
      await h.secureStore.write('anonSignUpPending', 'true');
      // The pending mark is still there, but an account exists now: the retry sends nothing and
      // clears the mark.
      await h.secureStore.write('noAccount', 'false');
      expect(await services.users.retryAnonSignUp()).toBe(false);
      expect(backend.requestsTo('/users/anon')).toHaveLength(0);
      expect(h.secureStore.values.has('anonSignUpPending')).toBe(false);
    });
  });

  describe('a merge of the backend’s days', () => {
    // `left` is the number of today's reminders after the merge: 7 stay while the pill is still to
    // be taken, none once it is taken or when reminders are off.
    it.each([
      { merge: 'today taken on another phone', today: true, remindersOn: true, left: 0 },
      { merge: 'today not taken', today: false, remindersOn: true, left: 7 },
      { merge: 'today taken, reminders off', today: true, remindersOn: false, left: 0 },
    ])('$merge: the plan is laid out again as needed', async ({ today, remindersOn, left }) => {
      const services = await setUp({ remindersOn });
      await h.secureStore.write('noAccount', 'false');
      services.api.sessionToken = 'session';
      // The plan is laid out before the merge, so the first case has seven reminders to remove.
      await layOutReminders(services);
      expect(todayReminders()).toHaveLength(remindersOn ? 7 : 0);
      // Only 4 March can differ from what the phone holds; the other days come back as they were
      // sent.
      backend.reply('POST', '/history/import', acknowledge({ [dayText(4)]: today }));
      expect(await backUpHistory(services)).toBe('saved');
      expect(services.calendarsRepository.pillWasTaken).toBe(today);
      expect(todayReminders()).toHaveLength(left);
      // With today's pill taken no reminder is left for today, yet the check must still answer
      // `on`.
      expect((await checkReminders(services)).kind).toBe(remindersOn ? 'on' : 'off');
    });
  });
});
