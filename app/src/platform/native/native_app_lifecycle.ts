/*
 * Forwards Capacitor's resume event to a listener; the returned function removes it once the
 * handle has resolved.
 */
import { App } from '@capacitor/app';
import type { AppLifecycle } from '../app_lifecycle';

export const nativeAppLifecycle = {
  onResume(listener: () => void) {
    const handle = App.addListener('resume', listener);
    return () => void handle.then((h) => h.remove());
  },
} satisfies AppLifecycle;
