import type { Messaging } from '../messaging';

/**
 * The browser build has no push messages; its messaging permission is the browser's
 * notification permission, as a web push client would ask for it.
 */
export const webMessaging = {
  requestPermission: async () => {
    if (typeof Notification === 'undefined') return undefined;
    const answer = await Notification.requestPermission();
    return answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'notDetermined';
  },
  onMessage: () => undefined,
  getToken: async () => undefined,
  onTokenRefresh: () => undefined,
} satisfies Messaging;
