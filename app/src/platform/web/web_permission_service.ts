import type { PermissionService } from '../vendor_services';

const statusOf = (permission: NotificationPermission) =>
  permission === 'granted'
    ? 'granted'
    : permission === 'denied'
      ? 'permanentlyDenied'
      : 'undetermined';

/** The browser's notification permission; a refused one can only be changed in the browser. */
export const webPermissionService = {
  notificationStatus: async () =>
    typeof Notification === 'undefined' ? 'denied' : statusOf(Notification.permission),
  requestNotifications: async () =>
    typeof Notification === 'undefined'
      ? 'denied'
      : statusOf(await Notification.requestPermission()),
  // Browsers have no page of the app's settings: their own permission prompt stands in for it.
  openAppSettings: async () => {
    if (typeof Notification !== 'undefined') await Notification.requestPermission();
  },
} satisfies PermissionService;
