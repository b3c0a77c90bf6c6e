/*
 * Plays the push service in memory: onMessage and onTokenRefresh store listeners, and receive and
 * refresh call them synchronously in the order they were added.
 */
import type { Messaging, MessagingAuthorization, PushMessage } from '../src/platform/messaging';

export class FakeMessaging implements Messaging {
  token: string | undefined = 'fcm-token';
  permission: MessagingAuthorization | undefined | 'throws' = 'authorized';
  private tokenListeners: ((token: string) => void)[] = [];
  private messageListeners: ((message: PushMessage) => void)[] = [];

  async requestPermission() {
    if (this.permission === 'throws') throw new Error('messaging unavailable');
    return this.permission;
  }
  onMessage(listener: (message: PushMessage) => void) {
    this.messageListeners.push(listener);
  }
  async getToken() {
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void) {
    this.tokenListeners.push(listener);
  }
  refresh(token: string) {
    // The token field stays as it was, so getToken gives the old value unless the test sets it
    // too.
    this.tokenListeners.forEach((l) => l(token));
  }
  receive(message: PushMessage) {
    this.messageListeners.forEach((l) => l(message));
  }
}
