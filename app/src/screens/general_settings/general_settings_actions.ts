import type { AppServices } from '../../app_services';
import { ConfigSchedule, reminderChoicesOf } from '../../models/config_schedule';
import { errorReporters } from '../../helpers/error_handler';
import { freezeDueNow, layOutPlan } from '../../reminders';
import { forgetFirstUseChoice } from '../pack_settings/first_use_choice';
import { changePack } from '../../repositories/pack_change';
import { inTransaction, type UnitOfWork } from '../../database/unit_of_work';

/** Rebuilds the whole reminder plan from the saved settings (none when switched off). */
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
    ...reminderChoicesOf(schedule),
  });
  // The pills already due keep the hour they were due at: a new hour moves only later ones.
  // Frozen with the save, in one transaction: neither is written without the other.
  const freeze = (unit: UnitOfWork) => freezeDueNow(services, { unit });
  if (
    chosen &&
    chosen.medicinePackId !== stored.medicinePackId &&
    chosen.initialDateMedicinePack !== stored.initialDateMedicinePack
  ) {
    await changePack(services, next, { first: freeze });
  } else {
    const frozen = await inTransaction(services.db, async (unit) => {
      const count = await freeze(unit);
      await configs.setConfigSchedules(next, unit);
      return count;
    });
    if (frozen > 0) services.calendarsRepository.notifyListeners();
    configs.notifyListeners();
  }
  await forgetFirstUseChoice(services);
  // Saved by now: a failure of the reminders is reported, and the page says nothing false.
  // Switched off goes through the plan too, so a lay-out in flight cannot follow the cancel.
  await setNotifications(services).catch((error: unknown) =>
    errorReporters().crashReporter.captureException(error, {
      hint: { reason: 'Error in setNotifications' },
    }),
  );
}

/** Discreet reminders on or off: saved at once, and the plan laid out again in that mode. */
export async function setDiscreetReminders(
  services: AppServices,
  schedule: ConfigSchedule,
  discreet: boolean,
): Promise<void> {
  // Before a pack is set up the choice waits for the confirm button, which saves it.
  if (!schedule.medicinePackId) {
    schedule.discreetReminders = discreet;
    return;
  }
  // A copy: a failed save leaves the stored choice and the one shown as they were.
  const next = ConfigSchedule.copy(schedule);
  next.discreetReminders = discreet;
  const configs = services.configSchedulesRepository;
  await configs.setConfigSchedules(next);
  configs.notifyListeners();
  if (!next.isNotificationOn) return;
  await setNotifications(services).catch((error: unknown) =>
    errorReporters().crashReporter.captureException(error, {
      hint: { reason: 'Error in setNotifications' },
    }),
  );
}
