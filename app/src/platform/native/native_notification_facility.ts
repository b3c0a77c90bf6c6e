import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { payloadOf, toPluginChannel, toPluginNotification } from '../capacitor_notifications';
import type { NotificationFacility } from '../notification_facility';

/** Capacitor local notifications on a phone: exact alarms, channels, restored after reboot. */
export function createNativeNotificationFacility(): NotificationFacility {
  let smallIcon: string | undefined;
  let launched: string | undefined;
  const android = Capacitor.getPlatform() === 'android';
  return {
    async initialize({ androidIcon }) {
      smallIcon = androidIcon;
      // The plugin keeps the tap that opened the app until a listener arrives.
      await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        launched = payloadOf(action.notification.extra) ?? launched;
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
      if (android) await LocalNotifications.createChannel(toPluginChannel(channel));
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
