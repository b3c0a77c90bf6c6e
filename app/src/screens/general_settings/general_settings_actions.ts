import type { AppServices } from '../../app_services';
import { ConfigSchedule } from '../../models/config_schedule';
import { errorReporters } from '../../shared/helpers/error_handler';
import { layOutPlan } from '../../services/reminder_repair';
import { forgetFirstUseChoice } from '../pack_settings/first_use_choice';
import { changePack } from '../pack_settings/pack_settings_submission';

/** Rebuilds the whole reminder plan from today at the chosen hour. */
export const setNotifications = layOutPlan;

/**
 * Saves the reminder settings with the pack choice, laying the calendar out again when the
 * choice differs from the stored one in both its pack type and its start pill.
 */
export async function handleSubmit(
  services: AppServices,
  schedule: ConfigSchedule,
  notificationsOn: boolean,
): Promise<void> {
  const configs = services.configSchedulesRepository;
  const stored = await configs.getCurrentPack();
  const chosen = configs.packConfig;
  const next = new ConfigSchedule({
    isNotificationOn: notificationsOn,
    medicinePackId: chosen?.medicinePackId,
    initialDateMedicinePack: chosen?.initialDateMedicinePack,
    time: schedule.timeValue,
    repeatMinutes: schedule.repeatMinutes ?? 15,
    message: schedule.message,
    sound: schedule.sound ?? 'default',
    joinPacks: schedule.joinPacks,
    // Kept: a saved 0 would read as "a new pack has begun" and end a joined pack.
    currentHash: schedule.currentHash,
  });
  if (
    chosen &&
    chosen.medicinePackId !== stored.medicinePackId &&
    chosen.initialDateMedicinePack !== stored.initialDateMedicinePack
  ) {
    await changePack(services, next);
  } else {
    await configs.setConfigSchedules(next);
    configs.notifyListeners();
  }
  await forgetFirstUseChoice(services);
  // Saved by now: a failure of the reminders is reported, and the page says nothing false.
  const reminders = notificationsOn
    ? setNotifications(services, next)
    : services.notificationService.cancelAll();
  await reminders.catch((error: unknown) =>
    errorReporters().crashReporter.captureException(error, {
      hint: { reason: 'Error in setNotifications' },
    }),
  );
}
