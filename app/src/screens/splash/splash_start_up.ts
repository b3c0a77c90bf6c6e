import type { AppServices } from '../../app_services';
import { runPatch } from '../../patches/run_patch';
import { noAccountKey } from '../../backend/client/account_deps';
import { Routes, type Route } from '../../routes/route_table';
import { handleError } from '../../helpers/error_handler';
import { announceZoneStep, repairReminders } from '../../reminders';
import { loadHomeScreens } from '../home/load_home_screens';

export interface SplashPlace {
  readonly mounted: boolean;
  replace(route: Route): void;
}

/**
 * The start-up decision: the permission screen, the welcome page, pack settings in
 * first-access mode or the home shell. `done` is false when an error stopped it (recorded);
 * the splash then offers to try again. The history upload starts once the local work is
 * done and runs on behind the first screen.
 */
export async function onStartUp(
  services: AppServices,
  page: SplashPlace,
): Promise<{ done: boolean; upload?: Promise<void> }> {
  const { platform } = services;
  try {
    void services.medicinePacksRepository;
    void services.medicinesRepository;
    const configs = services.configSchedulesRepository;
    const calendars = services.calendarsRepository;

    if ((await platform.preferences.getBool('permissions')) !== true) {
      page.replace(Routes.requiredPermissions());
      return { done: true };
    }
    const firstAccess = (await platform.preferences.getBool('firstAccess')) ?? true;
    if (firstAccess) {
      void platform.preferences.setBool('firstAccess', false).catch(() => undefined);
      await services.sessions.logout();
      page.replace(Routes.welcome({ isFirstAccess: true }));
    }

    await calendars.getCalendars({ newPack: false });
    // With a calendar she is likely bound for the dashboard: its code comes while the start
    // reads on.
    const homeCode =
      !firstAccess && calendars.calendars.length > 0
        ? loadHomeScreens().catch(() => undefined)
        : undefined;
    await calendars.getDayOfTheCycle();
    // A patch may have changed the calendar's rows (the duplicate days) after it was read.
    if ((await runPatch(services.db, platform.crashlytics)) > 0) calendars.invalidate();
    await configs.ready;
    services.dataLoaded();
    // Reminders that went missing or out of date (another zone) are laid out again.
    void repairReminders(services)
      .then(() => announceZoneStep(services))
      .catch((error: unknown) => handleError(error));

    const empty = calendars.calendars.length === 0;
    // Also with no calendar yet: an anonymous account that could not be made is tried again.
    const upload = () => uploadInBackground(services);
    if (firstAccess) return { done: true, upload: upload?.() };
    const noAccount = (await platform.secureStore.read(noAccountKey)) === 'true';
    const session = services.api.hasSession;
    // Someone with an account, or one who went on without, but no calendar yet: set-up
    // was left half-way (a reload between the pack and the reminder), so it starts again.
    if ((noAccount || session) && empty) {
      page.replace(Routes.packSettings({ isFirstAccess: true }));
      return { done: true, upload: upload() };
    }
    const started = upload();
    // Drawn before its code is here, the home shell would show a spinner that React keeps
    // for a while after the code comes.
    if (noAccount || session) await homeCode;
    if (page.mounted)
      page.replace(noAccount || session ? Routes.home() : Routes.welcome({ isFirstAccess: empty }));
    return { done: true, upload: started };
  } catch (error) {
    recordStartUpError(services, error);
    return { done: false };
  }
}

function recordStartUpError(services: AppServices, error: unknown): void {
  services.platform.crashlytics.recordError(
    String(error),
    error instanceof Error ? error.stack : undefined,
    { reason: 'Error in splash page start up' },
  );
}

/**
 * The start never waits on the network: a backend that is slow, or that accepts and never
 * answers, would keep her on the splash. The merge reaches the open screens through the
 * calendar repository's announcement.
 */
function uploadInBackground(services: AppServices): Promise<void> {
  // Its code is not needed before the first screen.
  return import('../../backend/account_backup')
    .then(({ backUpHistory }) => backUpHistory(services))
    .then(
      () => undefined,
      (error: unknown) => recordStartUpError(services, error),
    );
}
