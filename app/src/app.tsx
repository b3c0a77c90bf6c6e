/*
 * Draws the app's frame, a column at most 480 px wide that holds the router's screen and the snack
 * bar, and hands the shared services to everything inside it through a context. Two effects do the
 * work around the drawing. One waits for the start-up sequence, then starts the reminders and asks
 * for tracking permission; the other waits until the first screen is drawn, then prefetches the
 * pages.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { ServicesContext } from './widgets/app_context';
import type { AppServices } from './app_services';
import { prefetchPages } from './pages';
import { RouterView } from './router_view';
import { CoachMarkOverlayScope } from './shared/coach_mark/coach_mark_layer';
import { appTheme } from './shared/themes/theme';
import { requestTrackingPermission, startReminders } from './startup';
import { SnackBarHost } from './widgets/snack_bar_host';

/** The root: the shared objects for every screen, the theme, the phone column and the router. */
export function MyApp({ services }: { services: AppServices }) {
  const started = useRef(false);

  useEffect(() => {
    document.title = services.localizations.appTitle;
    document.documentElement.lang = services.localizations.localeName;
    // Once per process, also under React's development double effects.
    if (started.current) return;
    started.current = true;
    // After a failed start this promise never settles, so neither the reminders nor the tracking
    // request begin.
    void services.startUp.then(() => {
      const own = services.newNotificationService();
      own.selectedNotification.listen(() => undefined);
      void startReminders(services, own);
      requestAnimationFrame(() => void requestTrackingPermission(services));
    });
  }, [services]);

  useEffect(() => {
    const { firstScreen } = services;
    const prefetch = () => {
      // Unsubscribed first, so a second report of the first screen does not prefetch again. The
      // zero timeout lets the code that reported the screen finish before the loading begins.
      firstScreen.removeListener(prefetch);
      setTimeout(prefetchPages, 0);
    };
    if (firstScreen.drawn) return prefetch();
    firstScreen.addListener(prefetch);
    // Should the first screen never report itself (a failed refresh), do not wait for ever.
    const fallback = setTimeout(() => firstScreen.markDrawn(), 5000);
    // Unmounting before the first screen is drawn cancels both the five-second fallback and the
    // prefetch.
    return () => {
      clearTimeout(fallback);
      firstScreen.removeListener(prefetch);
    };
  }, [services]);

  return (
    <ServicesContext.Provider value={services}>
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
        <div
          data-phone
          style={{
            position: 'relative',
            width: '100%',
            maxWidth: 480,
            height: '100dvh',
            margin: '0 auto',
            overflow: 'clip',
            background: '#F8F8F8',
          }}
        >
          <CoachMarkOverlayScope description="root">
            <RouterView router={services.router} />
          </CoachMarkOverlayScope>
          <SnackBarHost controller={services.snackBar} />
        </div>
      </ThemeProvider>
    </ServicesContext.Provider>
  );
}
