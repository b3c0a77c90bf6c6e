/*
 * Checks that a daily reminder of the browser notification facility keeps its local hour across
 * clock changes and, after a gap, resumes without showing a missed one. The plugin is replaced by
 * a recorder, and the facility's clock reads the same faked time as its timers, so days pass in an
 * instant. Each test empties the record first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '../../../test/fake_services';
import { localDateTime, localIsoText } from '../../helpers/dates';
import type { LocalNotification } from '../notification_facility';

/**
 * Hoisted because vi.mock is moved above the imports and its factory needs this array; tests empty
 * it in place so the recorder keeps the same one.
 */
const shown = vi.hoisted(() => [] as { body: string; at: Date }[]);
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    schedule: async ({ notifications }: { notifications: { body: string }[] }) => {
      for (const n of notifications) shown.push({ body: n.body, at: new Date() });
      return { notifications: [] };
    },
    addListener: async () => ({ remove: async () => undefined }),
    removeAllDeliveredNotifications: async () => undefined,
  },
}));

const { createWebNotificationFacility } = await import('./web_notification_facility');

const backstop = {
  id: 7,
  title: 'Vesmira',
  body: 'Take it!',
  payload: '/home',
  role: 'backstop',
  details: { android: { channel: { id: 'c' } }, ios: {} },
} as unknown as LocalNotification;
const clock = { now: () => new Date() };
const at = (month: number, day: number, hour: number) =>
  localDateTime({ year: 2024, month, day, hour });

describe('the browser backstop', () => {
  beforeEach(() => {
    shown.length = 0;
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['an ordinary week', at(3, 1, 9), at(3, 3, 20)],
    ['a week over the spring change', at(3, 28, 9), at(3, 30, 20)],
    ['a week over the autumn change', at(10, 24, 9), at(10, 26, 20)],
  ])('fires every day at her hour from its first day, in %s', async (_, now, first) => {
    vi.setSystemTime(now);
    const facility = createWebNotificationFacility(new MemoryPreferenceStore(), clock);
    await facility.initialize({ androidIcon: 'i' });
    await facility.scheduleDaily(backstop, first);
    // From 1 March 09:00 this runs to 8 March 09:00, so a first time of 3 March 20:00 fires on the
    // 3rd to the 7th: five times.
    await vi.advanceTimersByTimeAsync(7 * 86_400_000);
    expect(shown.map((s) => localIsoText(s.at).slice(11, 16))).toEqual(Array(5).fill('20:00'));
    expect(localIsoText(shown[0]!.at).slice(0, 10)).toBe(localIsoText(first).slice(0, 10));
    const [next] = await facility.pendingNotifications();
    expect([localIsoText(next!.at).slice(11, 16), next!.daily, next!.role]).toEqual([
      '20:00',
      true,
      'backstop',
    ]);
  });

  it('a page opened after days away goes on from the next time, without a late notice', async () => {
    const preferences = new MemoryPreferenceStore();
    vi.setSystemTime(at(3, 1, 9));
    await createWebNotificationFacility(preferences, clock).scheduleDaily(backstop, at(3, 2, 20));
    // Moves the clock without running timers, so the first facility's timer stays silent, as if
    // its page were closed. At 21:00 that day's 20:00 has passed, which makes the 13th next.
    vi.setSystemTime(at(3, 12, 21));
    const later = createWebNotificationFacility(preferences, clock);
    await later.initialize({ androidIcon: 'i' });
    expect(shown).toEqual([]);
    expect((await later.pendingNotifications()).map((p) => localIsoText(p.at))).toEqual([
      localIsoText(at(3, 13, 20)),
    ]);
    await later.cancelAll();
    expect(await later.pendingNotifications()).toEqual([]);
  });
});
