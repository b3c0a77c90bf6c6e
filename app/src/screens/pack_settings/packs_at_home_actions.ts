import type { AppServices } from '../../app_services';
import { DateHelper } from '../../helpers/dates';
import { ConfigSchedule, parsePacksAtHome } from '../../models/config_schedule';
import { packsAtHomeOf, packsAtHomeOn } from '../../repositories/packs_at_home';
import { layOutPlan } from '../../reminders';
import { errorReporters } from '../../helpers/error_handler';

/** Her unopened packs today, or none when she does not count them. */
export function packsAtHomeToday(services: AppServices): number | undefined {
  const calendars = services.calendarsRepository;
  const packs = packsAtHomeOf(
    services.configSchedulesRepository.current,
    calendars.currentPackHash,
  );
  if (!packs) return undefined;
  return packsAtHomeOn(
    calendars.calendars,
    packs,
    DateHelper.getTodayDateISOFormat(services.clock),
  );
}

/**
 * Saves the count she gives (none: she stops counting) as right for the pack in use today,
 * then lays the reminders out again, whose refill notice follows from it. Storage errors
 * propagate; a failure of the reminders is reported, the count being saved by then.
 */
export async function setPacksAtHome(
  services: AppServices,
  count: number | undefined,
): Promise<void> {
  const configs = services.configSchedulesRepository;
  const current = configs.current;
  if (!current?.medicinePackId) throw new Error('Packs at home need a pack set up');
  const calendars = services.calendarsRepository;
  // The pack in use today, not the one of the day the calendar was last brought up to.
  await calendars.getCalendars();
  const next = ConfigSchedule.copy(current);
  next.packsAtHome = parsePacksAtHome(count);
  next.packsAtHomeHash = count === undefined ? undefined : calendars.currentPackHash;
  await configs.setConfigSchedules(next);
  configs.notifyListeners();
  if (!next.isNotificationOn) return;
  await layOutPlan(services).catch((error: unknown) =>
    errorReporters().crashReporter.captureException(error, {
      hint: { reason: 'Error in setNotifications' },
    }),
  );
}
