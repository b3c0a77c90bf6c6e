import type { AppServices } from '../../app_services';
import { runPatch } from '../../patches/run_patch';
import { noAccountKey } from '../../repositories/account_deps';
import { Routes, type Route } from '../../routes/route_table';
import { handleError } from '../../shared/helpers/error_handler';
import { repairReminders } from '../../services/reminder_repair';
import { syncronizeDataHelper } from '../../shared/helpers/history_upload';

export interface SplashPlace {
  readonly mounted: boolean;
  replace(route: Route): void;
}

/**
 * The start-up decision: the permission screen, the welcome page, pack settings in
 * first-access mode or the home shell. Yields false when an error stopped it (recorded);
 * the splash then offers to try again.
 */
export async function onStartUp(services: AppServices, page: SplashPlace): Promise<boolean> {
  const { platform } = services;
  try {
    void services.medicinePacksRepository;
    void services.medicinesRepository;
    const configs = services.configSchedulesRepository;
    const calendars = services.calendarsRepository;

    if ((await platform.preferences.getBool('permissions')) !== true) {
      page.replace(Routes.requiredPermissions());
      return true;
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
    services.dataLoaded();
    // Reminders that went missing or out of date (another zone) are laid out again.
    void repairReminders(services).catch((error: unknown) => handleError(error));

    const empty = calendars.calendars.length === 0;
    if (firstAccess) {
      if (!empty)
        await syncronizeDataHelper(configs, calendars, {
          api: services.api,
          clock: services.clock,
        });
      return true;
    }
    const noAccount = (await platform.secureStore.read(noAccountKey)) === 'true';
    const session = services.api.hasSession;
    // Someone with an account, or one who went on without, but no calendar yet: set-up
    // was left half-way (a reload between the pack and the reminder), so it starts again.
    if ((noAccount || session) && empty) {
      page.replace(Routes.packSettings({ isFirstAccess: true }));
      return true;
    }
    if (!empty)
      await syncronizeDataHelper(configs, calendars, { api: services.api, clock: services.clock });
    if (page.mounted)
      page.replace(noAccount || session ? Routes.home() : Routes.welcome({ isFirstAccess: empty }));
    return true;
  } catch (error) {
    platform.crashlytics.recordError(
      String(error),
      error instanceof Error ? error.stack : undefined,
      {
        reason: 'Error in splash page start up',
      },
    );
    return false;
  }
}
