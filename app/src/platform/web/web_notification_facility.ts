import { LocalNotifications } from '@capacitor/local-notifications';
import { addLocalDays, utcIsoText } from '../../helpers/dates';
import { payloadOf, toPluginNotification } from '../capacitor_notifications';
import type { Clock } from '../clock';
import type { LocalNotification, NotificationFacility } from '../notification_facility';
import type { PreferenceStore } from '../preference_store';

const pendingKey = 'Vesmira@PendingReminders';
// setTimeout fires at once beyond this delay, so a longer wait is taken in steps.
const longestTimer = 2_147_483_647;

type Pending = { notification: LocalNotification; at: string; daily?: boolean };

const same = (a: Pending, b: Pending) => a.notification.id === b.notification.id && a.at === b.at;

/**
 * The plugin's browser implementation shows notifications but forgets what it scheduled on
 * a reload. Pending reminders are kept in the preference store and re-armed whenever a page
 * of the app starts, so they fire while a page is open.
 */
export function createWebNotificationFacility(
  preferences: PreferenceStore,
  clock: Clock,
): NotificationFacility {
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  let launched: string | undefined;
  const tapListeners: ((payload: string) => void)[] = [];
  const tapsWaiting: string[] = [];

  const readPending = async (): Promise<Pending[]> => {
    try {
      const parsed: unknown = JSON.parse((await preferences.getString(pendingKey)) ?? '[]');
      return Array.isArray(parsed) ? (parsed as Pending[]) : [];
    } catch {
      return [];
    }
  };
  const writePending = (pending: Pending[]) =>
    preferences.setString(pendingKey, JSON.stringify(pending));

  /** A daily entry's next time after now: the same wall-clock time on a later day. */
  const rollForward = (entry: Pending): Pending => {
    let at = new Date(entry.at);
    while (at.getTime() <= clock.now().getTime()) at = addLocalDays(at, 1);
    return { ...entry, at: utcIsoText(at) };
  };

  const fire = async (entry: Pending) => {
    timers.delete(entry.notification.id);
    const pending = await readPending();
    // Cancelled meanwhile (possibly by another page of the app): nothing to show.
    if (!pending.some((p) => same(p, entry))) return;
    const next = entry.daily ? rollForward(entry) : undefined;
    await writePending([...pending.filter((p) => !same(p, entry)), ...(next ? [next] : [])]);
    if (next) arm(next);
    await LocalNotifications.schedule({
      notifications: [toPluginNotification(entry.notification, undefined)],
    });
  };

  const arm = (entry: Pending) => {
    clearTimeout(timers.get(entry.notification.id));
    const wait = new Date(entry.at).getTime() - clock.now().getTime();
    const timer = setTimeout(
      () =>
        wait > longestTimer
          ? arm(entry)
          : void fire(entry).catch((e) => console.warn('reminder not shown', e)),
      Math.max(0, Math.min(wait, longestTimer)),
    );
    timers.set(entry.notification.id, timer);
  };

  return {
    async initialize() {
      await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        const payload = payloadOf(action.notification.extra);
        launched = payload ?? launched;
        if (payload === undefined) return;
        if (tapListeners.length === 0) tapsWaiting.push(payload);
        for (const listener of tapListeners) listener(payload);
      });
      const now = clock.now().getTime();
      const pending = await readPending();
      // Reminders that fell due while no page was open are not shown late; a daily one
      // goes on from its next time.
      const upcoming = pending
        .map((p) => (p.daily ? rollForward(p) : p))
        .filter((p) => new Date(p.at).getTime() > now);
      if (JSON.stringify(upcoming) !== JSON.stringify(pending)) await writePending(upcoming);
      upcoming.forEach(arm);
    },
    // A page's timers are exact while it is open; browsers have no setting to ask for.
    async requestExactAlarmPermission() {
      return true;
    },
    async requestNotificationPermission() {
      if (typeof Notification === 'undefined') return undefined;
      return (await Notification.requestPermission()) === 'granted';
    },
    async createChannel() {
      // Browsers have no channels.
    },
    async show(notification) {
      await LocalNotifications.schedule({
        notifications: [toPluginNotification(notification, undefined)],
      });
    },
    async schedule(notification, at) {
      if (at.getTime() <= clock.now().getTime())
        throw new Error('A reminder must be scheduled in the future');
      const entry = { notification, at: utcIsoText(at) };
      const pending = (await readPending()).filter((p) => p.notification.id !== notification.id);
      await writePending([...pending, entry]);
      arm(entry);
    },
    async scheduleDaily(notification, firstAt) {
      const entry = rollForward({ notification, at: utcIsoText(firstAt), daily: true });
      const pending = (await readPending()).filter((p) => p.notification.id !== notification.id);
      await writePending([...pending, entry]);
      arm(entry);
    },
    async pendingNotifications() {
      const now = clock.now().getTime();
      return (await readPending())
        .map((p) => (p.daily ? rollForward(p) : p))
        .filter((p) => new Date(p.at).getTime() > now)
        .map((p) => ({
          id: p.notification.id,
          body: p.notification.body,
          at: new Date(p.at),
          daily: p.daily === true,
          role: p.notification.role,
          zone: p.notification.zone,
          discreet: p.notification.discreet,
        }));
    },
    async exactAlarmsAllowed() {
      return true;
    },
    // A page's notifications cannot carry actions: a tap opens the app, as for any reminder.
    onTookAction() {},
    onTapped(listener) {
      tapListeners.push(listener);
      for (const payload of tapsWaiting.splice(0)) listener(payload);
    },
    async cancelAll() {
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
      await writePending([]);
      await LocalNotifications.removeAllDeliveredNotifications();
    },
    async launchPayload() {
      return launched;
    },
  };
}
