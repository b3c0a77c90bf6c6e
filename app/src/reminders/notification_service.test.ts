/*
 * Checks NotificationService against the harness's fake notification facility, which records
 * channels, pending and shown notifications and can be told to refuse or fail. A call first
 * obtains details for its description, creating the channel when they are not cached, and then
 * schedules or shows. The sound is therefore fixed when the details are first built, which is why
 * tests save a sound before their first notification. The fake clock decides whether a requested
 * time is already past.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../../test/harness';
import { localDateTime, localIsoText } from '../helpers/dates';
import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import { ConfigSchedule } from '../models/config_schedule';

const at = (day: number, hour: number, minute: number, second = 0) =>
  localDateTime({ year: 2024, month: 3, day, hour, minute, second });

describe('NotificationService', () => {
  let h: Harness;
  afterEach(() => h.close());

  // Has to run before the first notification of a description: the service reads the sound when it
  // builds the details and reuses them afterwards.
  const useSound = async (sound: string) => {
    const schedule = ConfigSchedule.isEmpty(new AppLocalizationsEn());
    schedule.medicinePackId = 1;
    schedule.initialDateMedicinePack = 1;
    schedule.setSound(sound);
    await h.configSchedulesRepository.setConfigSchedules(schedule);
  };
  // Local wall-clock text, so the expectations hold whatever the offset of the zone the tests run
  // in.
  const scheduled = () => h.notifications.pending.map((n) => (n.at ? localIsoText(n.at) : 'now'));

  it('creates the channel of the configured sound before the first reminder', async () => {
    h = await createHarness({ now: at(1, 7, 0) });
    await useSound('magical_spell');
    await h.notificationService.showScheduleLocalNotification(
      'Pill!',
      'Vesmira notifications',
      42,
      at(1, 8, 0),
      'Vesmira',
    );
    expect(h.notifications.channels).toEqual([
      {
        id: 'vesmiranotificationmagical_spell',
        name: 'vesmira',
        description: 'Vesmira notifications',
        lockScreen: 'public',
        importance: 'max',
        showBadge: true,
        sound: 'magical_spell',
        vibration: true,
        lights: false,
      },
    ]);
    // toEqual ignores undefined properties, so the role, tookAction and discreet that were not
    // given need no mention here.
    expect(h.notifications.pending).toEqual([
      {
        id: 42,
        title: 'Vesmira',
        body: 'Pill!',
        payload: '/home',
        channelId: 'vesmiranotificationmagical_spell',
        at: at(1, 8, 0),
        // Kept with it, so a later check can tell a plan made in another zone.
        zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      },
    ]);
    // Calls the builder directly, past the cache. The iOS side names a sound file with its
    // extension, where the Android channel has the bare name.
    const details = await h.notificationService._notificationDetails('x');
    expect(details.ios).toEqual({
      presentBadge: true,
      sound: 'magical_spell.aiff',
      threadIdentifier: 'thread1',
    });
  });

  // The word "default" stays in the channel id, but the sound itself is left undefined on both
  // platforms.
  it('plays the platform sound on the default channel', async () => {
    h = await createHarness({ now: at(1, 7, 0) });
    const details = await h.notificationService._notificationDetails('Vesmira');
    expect([details.android.channel.id, details.android.channel.sound, details.ios.sound]).toEqual([
      'vesmiranotificationdefault',
      undefined,
      undefined,
    ]);
  });

  // Each row holds a name, the clock, the time asked for and the time expected. Seconds are
  // dropped before the comparison with now, and only an earlier time moves on a day: 10:01:45
  // becomes 10:01:00, which equals the clock and stays today, while 08:00 asked at 09:00 goes to 2
  // March.
  it.each([
    [
      'a time already past today moves to tomorrow',
      at(1, 9, 0),
      at(1, 8, 0),
      '2024-03-02T08:00:00.000',
    ],
    ['seconds are dropped', at(1, 10, 0), at(1, 10, 1, 30), '2024-03-01T10:01:00.000'],
    [
      'the current minute stays today',
      at(1, 10, 1, 0),
      at(1, 10, 1, 45),
      '2024-03-01T10:01:00.000',
    ],
  ])('schedules at local wall-clock minutes: %s', async (_, now, asked, expected) => {
    h = await createHarness({ now });
    await h.notificationService.showScheduleLocalNotification('b', 'd', 1, asked, 't');
    expect(scheduled()).toEqual([expected]);
  });

  // The service catches the refusal, so the caller can go on to its next reminder; the promise
  // must resolve, not reject.
  it('ignores a reminder the platform refuses', async () => {
    h = await createHarness();
    h.notifications.refuseSchedule = true;
    await expect(
      h.notificationService.showScheduleLocalNotification('b', 'd', 1, at(2, 8, 0), 't'),
    ).resolves.toBeUndefined();
  });

  it('keeps the settings built for a description, with the sound of that moment', async () => {
    h = await createHarness({ now: at(1, 7, 0) });
    await useSound('bird_chirping');
    await h.notificationService.showScheduleLocalNotification('b', 'd', 1, at(1, 8, 0), 't');
    // The change does not reach description "d", whose details are already cached, so reminder 2
    // keeps bird_chirping. "other" has no entry yet and is built with the new sound.
    await useSound('bell_ringing_v1');
    await h.notificationService.showScheduleLocalNotification('b', 'd', 2, at(1, 8, 0), 't');
    await h.notificationService.showScheduleLocalNotification('b', 'other', 3, at(1, 8, 0), 't');
    expect(h.notifications.pending.map((n) => n.channelId)).toEqual([
      'vesmiranotificationbird_chirping',
      'vesmiranotificationbird_chirping',
      'vesmiranotificationbell_ringing_v1',
    ]);
  });

  it('keeps a discreet notification on a channel of its own, private on the lock screen', async () => {
    h = await createHarness({ now: at(1, 7, 0) });
    await useSound('bird_chirping');
    const service = h.notificationService;
    await service.showScheduleLocalNotification('a', 'Vesmira notifications', 1, at(1, 8, 0), 'V');
    // Same description as the line above, yet separate details: the cache key includes the
    // discreet flag. Sharing one entry would put this text on the public channel.
    await service.showScheduleLocalNotification('b', 'Vesmira notifications', 2, at(1, 9, 0), 'V', {
      discreet: true,
      tookAction: true,
    });
    // An immediate notification uses the description "Vesmira", so its details are built anew and
    // the discreet channel is requested a second time. The list below still holds it once.
    await service.showLocalNotification('c', 3, 'V', { discreet: true, role: 'test' });
    expect(h.notifications.channels.map((c) => [c.id, c.lockScreen])).toEqual([
      ['vesmiranotificationbird_chirping', 'public'],
      ['vesmiranotificationbird_chirpingdiscreet', 'private'],
    ]);
    // An ordinary reminder carries undefined here, not false, because the option is passed on as
    // given.
    expect(h.notifications.pending.map((n) => [n.channelId, n.discreet])).toEqual([
      ['vesmiranotificationbird_chirping', undefined],
      ['vesmiranotificationbird_chirpingdiscreet', true],
    ]);
    expect(h.notifications.shown[0]).toMatchObject({
      channelId: 'vesmiranotificationbird_chirpingdiscreet',
      discreet: true,
      role: 'test',
    });
  });

  it('shows a notification at once on the "Vesmira" settings', async () => {
    h = await createHarness();
    await h.notificationService.showLocalNotification('Hello', 7, 'Vesmira');
    expect(h.notifications.shown).toEqual([
      {
        id: 7,
        title: 'Vesmira',
        body: 'Hello',
        payload: '/home',
        channelId: 'vesmiranotificationdefault',
        at: undefined,
      },
    ]);
  });

  // An undefined answer counts as not granted. The result must be a real false: without the
  // service's check, true combined with undefined would give undefined and fail toBe.
  it.each([
    [true, true, true],
    [false, true, false],
    [true, false, false],
    [undefined, true, false],
    [true, undefined, false],
  ])('exact alarms %s and notifications %s give %s', async (exact, notifications, expected) => {
    h = await createHarness();
    h.notifications.exactAlarmAnswer = exact;
    h.notifications.notificationAnswer = notifications;
    expect(await h.notificationService.requestAlarmAndNotificationsPermissions()).toBe(expected);
  });

  it('reports a failing initialisation and goes on', async () => {
    h = await createHarness();
    h.notifications.failInitialize = true;
    await h.notificationService.initializePlatformNotifications();
    // Exactly one error: the permission request before it went through, and only the
    // initialisation is reported. The text is compared in full, so rewording the service's message
    // breaks this test.
    expect(h.crashlytics.errors.map((e) => e.reason)).toEqual([
      'fn(_localNotifications.initialize(initializationSettings)): Erro ao inicializar notificações locais',
    ]);
    expect(h.crashReporter.captured[0]?.hint).toEqual({
      hint: 'fn(_localNotifications.initialize(initializationSettings)): Erro ao inicializar notificações locais',
    });
    // The time zone is set after the failure, which shows that the start-up carried on. The test
    // run needs TZ set to the name the platform reports.
    expect(h.notificationService.timeZone).toBe(process.env['TZ']);
  });

  it('hands the payload of the notification that opened the app to late listeners too', async () => {
    h = await createHarness();
    h.notifications.launch = '/home';
    // Building details is also what reads the launch payload and passes it to
    // selectedNotification, here before anyone listens.
    await h.notificationService._notificationDetails('Vesmira');
    const heard: string[] = [];
    h.notificationService.selectedNotification.listen((payload) => heard.push(payload));
    // Checked without waiting, so the replay has to reach a new listener within the listen call
    // itself.
    expect(heard).toEqual(['/home']);
  });
});
