import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import { ServicesContext } from '../src/widgets/app_context';
import type { AppServices } from '../src/app_services';
import { AppLocalizationsEn } from '../src/l10n/app_localizations_en';
import { ConfigSchedule } from '../src/models/config_schedule';
import { runPatch } from '../src/patches/run_patch';
import type { Entry, NavStack } from '../src/routes/app_router';
import { loadAllPages } from '../src/pages';
import { RouterView } from '../src/router_view';
import type { Route } from '../src/routes/route_table';
import { CoachMarkOverlayScope } from '../src/shared/coach_mark/coach_mark_layer';
import { appTheme } from '../src/shared/themes/theme';
import { SnackBarHost } from '../src/widgets/snack_bar_host';
import { createAppHarness } from './app_harness';
import { startBackend } from './backend_server';

function Root({ services }: { services: AppServices }) {
  return (
    <ServicesContext.Provider value={services}>
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
        <CoachMarkOverlayScope description="root">
          <RouterView router={services.router} />
        </CoachMarkOverlayScope>
        <SnackBarHost controller={services.snackBar} />
      </ThemeProvider>
    </ServicesContext.Provider>
  );
}

const describeEntry = (entry: Entry): string =>
  entry.kind === 'dialog'
    ? 'dialog'
    : entry.route.name +
      (entry.route.args && Object.keys(entry.route.args).length
        ? ' ' + JSON.stringify(entry.route.args)
        : '');

/**
 * The app's services on in-memory SQLite, talking to a real local HTTP server, with the router
 * drawn from the given stack of routes.
 */
export async function openPages(
  routes: Route[],
  {
    calendar = false,
    language = 'en',
    arrange,
  }: {
    calendar?: boolean;
    language?: string;
    /** Runs before the pages are drawn. */
    arrange?: (h: ReturnType<typeof createAppHarness>) => Promise<void>;
  } = {},
) {
  const backend = await startBackend();
  backend.reply('POST', '/history/import', { status: 200, json: { calendars: [] } });
  const h = createAppHarness({ backendUrl: backend.url, language });
  const { services } = h;
  if (calendar) {
    await runPatch(services.db, h.crashlytics);
    const schedule = ConfigSchedule.isEmpty(new AppLocalizationsEn());
    schedule.medicinePackId = 1;
    schedule.initialDateMedicinePack = 5;
    await services.configSchedulesRepository.setConfigSchedules(schedule);
    await services.calendarsRepository.createFutureDays(1);
  }
  await arrange?.(h);
  services.router.replaceAll(routes);
  // The pages load on demand; drawn here at once, as after the first screen's prefetch.
  await loadAllPages();
  await act(async () => {
    render(<Root services={services} />);
  });
  const stackNames = (stack: NavStack | undefined) =>
    stack ? stack.entries.map(describeEntry) : [];
  return {
    ...h,
    backend,
    /** The root stack's entries, with their arguments. */
    root: () => stackNames(services.router.root),
    tab: (index: number) => stackNames(services.router.innerRouterOfTab(index)),
    /** The snack bar's current message. */
    snack: async (text: string) =>
      waitFor(() => expect(screen.getByRole('status').textContent).toBe(text)),
    close: async () => {
      cleanup();
      h.close();
      await backend.close();
    },
  };
}

/** Queries within the page on top, the one she sees (pages below stay drawn but hidden). */
export function onTop() {
  const shown = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter((el) => {
    for (let node: HTMLElement | null = el; node; node = node.parentElement)
      if (node.style.display === 'none') return false;
    return true;
  });
  const top = shown.at(-1);
  if (!top) throw new Error('No page is shown');
  return within(top);
}

export type Pages = Awaited<ReturnType<typeof openPages>>;

/** A session answer of the backend for a registered (or anonymous) user. */
export const signedIn = (name = 'Ana', email = 'ana@example.com', anon = false) => ({
  status: 200,
  json: { user: { name, email, anon }, token: `token-${email}` },
});
