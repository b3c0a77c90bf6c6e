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
  openAppSettings: async () => {
    // Browsers offer no page of the app's settings to open.
  },
} satisfies PermissionService;
