import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { addLocalDays } from '../../helpers/dates';
import {
  discreetOf,
  payloadOf,
  roleOf,
  toPluginChannel,
  toPluginNotification,
  zoneOf,
} from '../capacitor_notifications';
import {
  tookActionId,
  tookActionType,
  tookActionTypeDiscreet,
  type NotificationFacility,
  type PendingNotification,
} from '../notification_facility';

// iOS keeps at most 64 pending notifications of an app and drops the rest silently; the app
// stays within 60. Android's alarm budget is far larger: a month of daily backstops.
const iosPendingLimit = 60;
const androidBackstopDays = 30;
const idLimit = 2_147_483_647;

/** Capacitor local notifications on a phone: exact alarms, channels, restored after reboot. */
export function createNativeNotificationFacility(): NotificationFacility {
  let smallIcon: string | undefined;
  let launched: string | undefined;
  const android = Capacitor.getPlatform() === 'android';
  const tookListeners: (() => void)[] = [];
  let tookWaiting = 0;
  const tapListeners: ((payload: string) => void)[] = [];
  const tapsWaiting: string[] = [];
  return {
    async initialize({ androidIcon, tookActionTitle, discreetActionTitle }) {
      smallIcon = androidIcon;
      if (tookActionTitle) {
        // In the foreground: the confirmation runs in the app's page, which iOS does not run
        // for an action handled in the background. A discreet reminder's button has the same
        // id under a neutral title.
        const types = [{ id: tookActionType, title: tookActionTitle }];
        if (discreetActionTitle)
          types.push({ id: tookActionTypeDiscreet, title: discreetActionTitle });
        await LocalNotifications.registerActionTypes({
          types: types.map(({ id, title }) => ({
            id,
            actions: [{ id: tookActionId, title, foreground: true }],
          })),
        });
      }
      // The plugin keeps the tap that opened the app until a listener arrives.
      await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        if (action.actionId === tookActionId) {
          if (tookListeners.length === 0) tookWaiting++;
          for (const listener of tookListeners) listener();
          return;
        }
        const payload = payloadOf(action.notification.extra);
        launched = payload ?? launched;
        if (payload === undefined) return;
        if (tapListeners.length === 0) tapsWaiting.push(payload);
        for (const listener of tapListeners) listener(payload);
      });
    },
    onTookAction(listener) {
      tookListeners.push(listener);
      for (; tookWaiting > 0; tookWaiting--) listener();
    },
    onTapped(listener) {
      tapListeners.push(listener);
      for (const payload of tapsWaiting.splice(0)) listener(payload);
    },
    async exactAlarmsAllowed() {
      if (!android) return true;
      return (await LocalNotifications.checkExactNotificationSetting()).exact_alarm === 'granted';
    },
    /**
     * The plugin's repeating schedules all count from the moment they are placed (\`at\` with
     * \`repeats\` repeats every at − now, \`every\` starts a period after now, \`on\` matches from
     * now), so none can begin after the plan. One notice a day at her hour from \`firstAt\` is
     * placed instead, as many days as the platform's budget allows.
     */
    async scheduleDaily(notification, firstAt) {
      const { notifications: held } = await LocalNotifications.getPending();
      const days = android ? androidBackstopDays : Math.max(0, iosPendingLimit - held.length);
      if (days === 0) return;
      await LocalNotifications.schedule({
        notifications: Array.from({ length: days }, (_, i) =>
          toPluginNotification(
            { ...notification, id: (notification.id + i) % idLimit },
            smallIcon,
            addLocalDays(firstAt, i),
          ),
        ),
      });
    },
    async pendingNotifications() {
      const { notifications } = await LocalNotifications.getPending();
      return notifications.flatMap((n): PendingNotification[] => {
        const at = n.schedule?.at ? new Date(n.schedule.at) : undefined;
        if (!at || Number.isNaN(at.getTime())) return [];
        return [
          {
            id: n.id,
            body: n.body,
            at,
            daily: false,
            role: roleOf(n.extra),
            zone: zoneOf(n.extra),
            discreet: discreetOf(n.extra),
          },
        ];
      });
    },
    async requestExactAlarmPermission() {
      // iOS schedules at the exact time without any setting to ask for.
      if (!android) return true;
      const current = await LocalNotifications.checkExactNotificationSetting();
      if (current.exact_alarm === 'granted') return true;
      const answer = await LocalNotifications.changeExactNotificationSetting();
      return answer.exact_alarm === 'granted';
    },
    async requestNotificationPermission() {
      const answer = await LocalNotifications.requestPermissions();
      return answer.display === 'granted';
    },
    async createChannel(channel) {
      if (!android) return;
      try {
        await LocalNotifications.createChannel(toPluginChannel(channel));
      } catch (error) {
        // Android before 8 has no channels and the plugin refuses the call: its notifications
        // carry their own settings there, so the plan goes on instead of placing nothing.
        if ((error as { code?: unknown } | null)?.code !== 'UNAVAILABLE') throw error;
      }
    },
    async show(notification) {
      await LocalNotifications.schedule({
        notifications: [toPluginNotification(notification, smallIcon)],
      });
    },
    async schedule(notification, at) {
      await LocalNotifications.schedule({
        notifications: [toPluginNotification(notification, smallIcon, at)],
      });
    },
    async cancelAll() {
      const { notifications } = await LocalNotifications.getPending();
      if (notifications.length > 0) await LocalNotifications.cancel({ notifications });
      await LocalNotifications.removeAllDeliveredNotifications();
    },
    async launchPayload() {
      return launched;
    },
  };
}
