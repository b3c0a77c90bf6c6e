export type MessagingAuthorization = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface PushMessage {
  notification?: { title?: string; body?: string };
}

/** Cloud messaging: permission, foreground messages, the registration token and its renewals. */
export interface Messaging {
  requestPermission(): Promise<MessagingAuthorization | undefined>;
  onMessage(listener: (message: PushMessage) => void): void;
  getToken(): Promise<string | undefined>;
  onTokenRefresh(listener: (token: string) => void): void;
}

/** Firebase Installations: the identifier of this installation of the app. */
export interface Installations {
  getId(): Promise<string>;
}

/** The browser build has no push messaging. */
export const noMessaging = {
  requestPermission: async () => undefined,
  onMessage: () => undefined,
  getToken: async () => undefined,
  onTokenRefresh: () => undefined,
} satisfies Messaging;
