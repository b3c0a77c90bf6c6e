/*
 * Runs the native notification facility against a mocked Capacitor and checks what it places,
 * registers and hands on. One shared object carries the state both ways: a test sets the platform,
 * the pending notices or a refusal on it, and the mocks record schedules, action types and the
 * listener there. The platform has to be set before a facility is created, because the facility
 * reads it once at creation. Taps and actions are simulated by calling the recorded listener,
 * which exists only after initialize has run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { localDateTime, localIsoText } from '../../helpers/dates';
import type { LocalNotification } from '../notification_facility';

/**
 * Hoisted because vitest lifts the vi.mock calls above the imports, and their factories need this
 * object to exist by then.
 */
const plugin = vi.hoisted(() => ({
  platform: 'ios',
  held: 0,
  scheduled: [] as { id: number; actionTypeId?: string; schedule?: { at?: Date } }[],
  types: [] as unknown[],
  listener: undefined as undefined | ((action: unknown) => void),
  pending: [] as unknown[],
  channelRefusal: undefined as undefined | { code: string; message: string },
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => plugin.platform } }));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    // Explicit entries win; otherwise as many bare notices as "held" says are made up, which is
    // enough for the daily backstop, since it only counts them.
    getPending: async () => ({
      notifications: plugin.pending.length
        ? plugin.pending
        : Array.from({ length: plugin.held }, (_, id) => ({ id, title: '', body: '' })),
    }),
    schedule: async ({ notifications }: { notifications: typeof plugin.scheduled }) => {
      plugin.scheduled.push(...notifications);
      return { notifications: [] };
    },
    registerActionTypes: async (options: { types: unknown[] }) => {
      plugin.types.push(...options.types);
    },
    // Throws a plain object with a code, not an Error, because the code is what the facility
    // decides by.
    createChannel: async () => {
      if (plugin.channelRefusal) throw plugin.channelRefusal;
    },
    addListener: async (_: string, listener: (action: unknown) => void) => {
      plugin.listener = listener;
      return { remove: async () => undefined };
    },
  },
}));

/**
 * Loaded once for all tests, while each test creates its own facility, so listeners, waiting taps
 * and the launch payload start out empty.
 */
const { createNativeNotificationFacility } = await import('./native_notification_facility');

const notification: LocalNotification = {
  id: 100,
  title: 'Vesmira',
  body: 'Take it!',
  payload: '/home',
  role: 'backstop',
  tookAction: true,
  zone: 'Europe/Berlin',
  details: {
    android: {
      channel: {
        id: 'vesmiranotificationdefault',
        name: 'vesmira',
        description: 'Vesmira notifications',
        lockScreen: 'public',
        importance: 'max',
        showBadge: true,
        vibration: true,
        lights: false,
      },
      priority: 'max',
      groupKey: 'g',
      groupSummary: false,
      groupAlertBehavior: 'all',
      autoCancel: true,
      ongoing: false,
      silent: false,
      onlyAlertOnce: false,
      showWhen: true,
      accentColor: '#FF2196F3',
      ticker: 'ticker',
      audioUsage: 'notification',
    },
    ios: { presentBadge: true, threadIdentifier: 'thread1' },
  },
};

describe('native notifications', () => {
  // Assigns onto the same object, as the mocks keep a reference to it. Platform and held count are
  // not reset here, so a test that depends on them sets them itself.
  beforeEach(() => {
    Object.assign(plugin, {
      scheduled: [],
      types: [],
      listener: undefined,
      pending: [],
      channelRefusal: undefined,
    });
  });

  it.each([
    [
      'Android before 8, which has no channels',
      { code: 'UNAVAILABLE', message: 'not available' },
      true,
    ],
    ['any other refusal', { code: 'UNIMPLEMENTED', message: 'broken' }, false],
  ])('a refused channel on %s', async (_, refusal, goesOn) => {
    // Needed for both rows: on iOS createChannel returns before it reaches the plugin, and no
    // refusal would ever be seen.
    plugin.platform = 'android';
    plugin.channelRefusal = refusal;
    const created = createNativeNotificationFacility().createChannel(
      notification.details.android.channel,
    );
    if (goesOn) await expect(created).resolves.toBeUndefined();
    else await expect(created).rejects.toEqual(refusal);
  });

  // On iOS the days are what is left of 60 pending notices: 60 − 49 = 11, 60 − 54 = 6, 60 − 60 =
  // 0. Android places 30 whatever is held.
  it.each([
    ['iOS with a full plan held', 'ios', 49, 11],
    ['iOS with the largest plan held', 'ios', 54, 6],
    ['iOS with the limit reached already', 'ios', 60, 0],
    ['Android', 'android', 49, 30],
  ])(
    'the daily backstop on %s: a notice a day at her hour, within the budget',
    async (_, os, held, days) => {
      plugin.platform = os;
      plugin.held = held;
      const facility = createNativeNotificationFacility();
      // Where European summer time applies, the clocks go forward in the night to 31 March 2024.
      // Adding 24 hours would then give 21:00 on the second day; counting in local days keeps
      // 20:00.
      const from = localDateTime({ year: 2024, month: 3, day: 30, hour: 20 });
      await facility.scheduleDaily(notification, from);
      expect(plugin.scheduled).toHaveLength(days);
      // Cuts the year and anything after the minutes, leaving text like "03-30T20:00". The
      // expected list is cut to the number of days as well, so it is empty when no budget is left.
      const times = plugin.scheduled.map((n) => localIsoText(n.schedule!.at!).slice(5, 16));
      expect(times.slice(0, 3)).toEqual(
        ['03-30T20:00', '03-31T20:00', '04-01T20:00'].slice(0, days),
      );
      // Ids count up from the notification's own, 100 to 110 for eleven days. Each day needs a
      // different one, as an id names a single pending notice.
      expect(new Set(plugin.scheduled.map((n) => n.id)).size).toBe(days);
      expect(plugin.scheduled.every((n) => n.actionTypeId === 'vesmira.pill')).toBe(true);
    },
  );

  it('registers "I took it" and hands it on, also when it came before anyone listened', async () => {
    const facility = createNativeNotificationFacility();
    await facility.initialize({
      androidIcon: 'notification_icon',
      tookActionTitle: 'Tomei a pílula',
      discreetActionTitle: 'Feito',
    });
    // Both types carry the same action id, so the listener handles either button alike and only
    // the title differs.
    expect(plugin.types).toEqual([
      { id: 'vesmira.pill', actions: [{ id: 'took', title: 'Tomei a pílula', foreground: true }] },
      { id: 'vesmira.pill.discreet', actions: [{ id: 'took', title: 'Feito', foreground: true }] },
    ]);
    // Nobody listens yet, so the action is counted as waiting and delivered while onTookAction
    // registers its listener, which makes the count 1 at once.
    plugin.listener!({ actionId: 'took', notification: { extra: { payload: '/home' } } });
    let took = 0;
    facility.onTookAction(() => took++);
    expect(took).toBe(1);
    // An action counts even without a payload, which brings the total to 2. The tap after it adds
    // nothing to the count but becomes the launch payload.
    plugin.listener!({ actionId: 'took', notification: { extra: {} } });
    plugin.listener!({ actionId: 'tap', notification: { extra: { payload: '/home' } } });
    expect([took, await facility.launchPayload()]).toEqual([2, '/home']);
  });

  it('hands on every tap with its payload, the launching one too, and not the action', async () => {
    const facility = createNativeNotificationFacility();
    await facility.initialize({ androidIcon: 'notification_icon', tookActionTitle: 'Tomei' });
    const tap = (payload: string) =>
      plugin.listener!({ actionId: 'tap', notification: { extra: { payload } } });
    // Comes before onTapped, so its payload is queued and handed over first when the listener is
    // registered.
    tap('/what-to-do');
    const taps: string[] = [];
    facility.onTapped((payload) => taps.push(payload));
    // Carries a payload like a tap does, yet must not appear in the list: the facility returns
    // once it has recognised the action id. The equal taps that follow are both delivered, as
    // nothing merges repeats.
    plugin.listener!({ actionId: 'took', notification: { extra: { payload: '/home' } } });
    tap('/home');
    tap('/what-to-do');
    tap('/what-to-do');
    expect(taps).toEqual(['/what-to-do', '/home', '/what-to-do', '/what-to-do']);
  });

  it.each([
    [false, 1, 'vesmira.pill'],
    [true, 0, 'vesmira.pill.discreet'],
  ])(
    'discreet %s: the channel shows on the lock screen with visibility %d, the action is %s',
    async (discreet, visibility, actionTypeId) => {
      const { toPluginChannel, toPluginNotification } = await import('../capacitor_notifications');
      // A copy, because the next line changes the lock screen setting and the notification is
      // shared by all tests in this file.
      const channel = { ...notification.details.android.channel };
      channel.lockScreen = discreet ? 'private' : 'public';
      expect(toPluginChannel(channel).visibility).toBe(visibility);
      const plugged = toPluginNotification({ ...notification, discreet }, 'icon');
      expect(plugged.actionTypeId).toBe(actionTypeId);
      expect(plugged.extra).toEqual({
        payload: '/home',
        role: 'backstop',
        zone: 'Europe/Berlin',
        ...(discreet ? { discreet: true } : {}),
      });
    },
  );

  it('reports what is pending with its role and zone, and skips what it cannot read', async () => {
    // Only the first entry can be reported: the second has a date that does not parse and the
    // third has no schedule, so both are dropped before their roles matter. The time comes as text
    // and must be returned as a Date.
    plugin.pending = [
      {
        id: 1,
        title: '',
        body: 'a',
        schedule: { at: '2024-03-30T19:00:00.000Z' },
        extra: { role: 'plan', zone: 'Asia/Tokyo', discreet: true },
      },
      { id: 2, title: '', body: 'b', schedule: { at: 'not a date' } },
      { id: 3, title: '', body: 'c', extra: { role: 'hack' } },
    ];
    const facility = createNativeNotificationFacility();
    expect(await facility.pendingNotifications()).toEqual([
      {
        id: 1,
        body: 'a',
        at: new Date('2024-03-30T19:00:00.000Z'),
        daily: false,
        role: 'plan',
        zone: 'Asia/Tokyo',
        discreet: true,
      },
    ]);
  });
});
