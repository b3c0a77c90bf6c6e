import type { AppLifecycle } from '../app_lifecycle';

/** A page becomes "resumed" when it is shown again or gets the focus back. */
export const webAppLifecycle = {
  onResume(listener: () => void) {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('focus', listener);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('focus', listener);
    };
  },
} satisfies AppLifecycle;
