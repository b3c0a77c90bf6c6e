/** Cloud messaging: the phone's registration token and its renewals. */
export interface Messaging {
  getToken(): Promise<string | undefined>;
  onTokenRefresh(listener: (token: string) => void): void;
}

/** Firebase Installations: the identifier of this installation of the app. */
export interface Installations {
  getId(): Promise<string>;
}

/** The browser build has no push messaging. */
export const noMessaging = {
  getToken: async () => undefined,
  onTokenRefresh: () => undefined,
} satisfies Messaging;
