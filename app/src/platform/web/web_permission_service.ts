import type { NotificationPermissionStatus, PermissionService } from '../vendor_services';

const statusOf = (permission: NotificationPermission): NotificationPermissionStatus =>
  permission === 'granted'
    ? 'granted'
    : permission === 'denied'
      ? 'permanentlyDenied'
      : 'undetermined';

const listeners = new Set<(status: NotificationPermissionStatus) => void>();
const emit = (status: NotificationPermissionStatus) => {
  for (const listener of [...listeners]) listener(status);
};
let watching = false;

/** Changes made in the browser's site settings, while the page is open. */
function watchSiteSettings(): void {
  if (watching || typeof navigator === 'undefined' || !navigator.permissions) return;
  watching = true;
  navigator.permissions.query({ name: 'notifications' }).then(
    (permission) =>
      permission.addEventListener('change', () => emit(statusOf(Notification.permission))),
    () => (watching = false),
  );
}

/** The browser's notification permission; a refused one can only be changed in the browser. */
export const webPermissionService = {
  notificationStatus: async () =>
    typeof Notification === 'undefined' ? 'denied' : statusOf(Notification.permission),
  requestNotifications: async () =>
    typeof Notification === 'undefined'
      ? 'denied'
      : statusOf(await Notification.requestPermission()),
  // Browsers have no page of the app's settings: their own permission prompt stands in for it,
  // and its answer is passed on at once.
  openAppSettings: async () => {
    if (typeof Notification === 'undefined') return;
    emit(statusOf(await Notification.requestPermission()));
  },
  watchNotificationStatus(listener) {
    listeners.add(listener);
    watchSiteSettings();
    return () => void listeners.delete(listener);
  },
} satisfies PermissionService;
