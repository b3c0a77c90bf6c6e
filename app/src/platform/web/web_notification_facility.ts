import { LocalNotifications } from '@capacitor/local-notifications';
import { utcIsoText } from '../../helpers/dates';
import { payloadOf, toPluginNotification } from '../capacitor_notifications';
import type { Clock } from '../clock';
import type { LocalNotification, NotificationFacility } from '../notification_facility';
import type { PreferenceStore } from '../preference_store';

const pendingKey = 'Vesmira@PendingReminders';
// setTimeout fires at once beyond this delay, so a longer wait is taken in steps.
const longestTimer = 2_147_483_647;

type Pending = { notification: LocalNotification; at: string };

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

  const fire = async (entry: Pending) => {
    timers.delete(entry.notification.id);
    const pending = await readPending();
    // Cancelled meanwhile (possibly by another page of the app): nothing to show.
    if (!pending.some((p) => p.notification.id === entry.notification.id && p.at === entry.at))
      return;
    await writePending(
      pending.filter((p) => !(p.notification.id === entry.notification.id && p.at === entry.at)),
    );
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
        launched = payloadOf(action.notification.extra) ?? launched;
      });
      const now = clock.now().getTime();
      const pending = await readPending();
      // Reminders that fell due while no page was open are not shown late.
      const upcoming = pending.filter((p) => new Date(p.at).getTime() > now);
      if (upcoming.length !== pending.length) await writePending(upcoming);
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
