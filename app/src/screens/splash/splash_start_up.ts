import type { AppServices } from '../../app_services';
import { runPatch } from '../../patches/run_patch';
import { noAccountKey } from '../../repositories/account_deps';
import { Routes, type Route } from '../../routes/route_table';
import { syncronizeDataHelper } from '../../shared/helpers/history_upload';

export interface SplashPlace {
  readonly mounted: boolean;
  replace(route: Route): void;
}

/**
 * The start-up decision: the permission screen, the welcome page, pack settings in
 * first-access mode or the home shell. Any error leaves the splash on screen, recorded.
 */
export async function onStartUp(services: AppServices, page: SplashPlace): Promise<void> {
  const { platform } = services;
  try {
    void services.medicinePacksRepository;
    void services.medicinesRepository;
    const configs = services.configSchedulesRepository;
    const calendars = services.calendarsRepository;

    if ((await platform.preferences.getBool('permissions')) !== true) {
      page.replace(Routes.requiredPermissions());
      return;
    }
    const firstAccess = (await platform.preferences.getBool('firstAccess')) ?? true;
    if (firstAccess) {
      void platform.preferences.setBool('firstAccess', false).catch(() => undefined);
      await services.sessions.logout();
      page.replace(Routes.welcome({ isFirstAccess: true }));
    }

    await calendars.getCalendars({ newPack: false });
    await calendars.getDayOfTheCycle();
    await runPatch(services.db, platform.crashlytics);
    await configs.ready;

    const empty = calendars.calendars.length === 0;
    if (firstAccess) {
      if (!empty)
        await syncronizeDataHelper(configs, calendars, {
          api: services.api,
          clock: services.clock,
        });
      return;
    }
    const noAccount = (await platform.secureStore.read(noAccountKey)) === 'true';
    const session = services.api.hasSession;
    if (session && !noAccount && empty) {
      page.replace(Routes.packSettings({ isFirstAccess: true }));
      return;
    }
    if (!empty)
      await syncronizeDataHelper(configs, calendars, { api: services.api, clock: services.clock });
    if (!page.mounted) return;
    page.replace(noAccount || session ? Routes.home() : Routes.welcome({ isFirstAccess: empty }));
  } catch (error) {
    platform.crashlytics.recordError(
      String(error),
      error instanceof Error ? error.stack : undefined,
      {
        reason: 'Error in splash page start up',
      },
    );
  }
}
