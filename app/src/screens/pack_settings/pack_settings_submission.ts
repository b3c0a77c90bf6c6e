import type { AppServices } from '../../app_services';
import { ConfigSchedule, reminderChoicesOf } from '../../models/config_schedule';
import { PackConfig } from '../../models/pack_config';
import { afterCalendarChange } from '../../reminders/after_calendar_change';
import { changePack, keepsJoin } from '../../repositories/pack_change';
import { keepFirstUseChoice } from './first_use_choice';

/**
 * Saves a new pack choice. On first use it only hands the choice on; later it saves,
 * lays the calendar out again from today and rebuilds the reminders. Yields whether the
 * page may go on; storage errors propagate to the page.
 */
export async function submitPackSettings(
  services: AppServices,
  schedule: ConfigSchedule,
  {
    isFirstAccess,
    isMounted,
    setLoading,
  }: { isFirstAccess: boolean; isMounted: () => boolean; setLoading: (v: boolean) => void },
): Promise<boolean> {
  const packId = schedule.medicinePackId;
  const pill = schedule.initialDateMedicinePack;
  if (!packId || !pill) return false;
  if (isFirstAccess) {
    services.configSchedulesRepository.packConfig = new PackConfig(packId, pill);
    await keepFirstUseChoice(services, packId, pill);
    return true;
  }

  setLoading(true);
  const next = new ConfigSchedule({
    isNotificationOn: schedule.isNotificationOn,
    medicinePackId: packId,
    initialDateMedicinePack: pill,
    time: schedule.timeValue,
    repeatMinutes: schedule.repeatMinutes ?? 15,
    message: schedule.message,
    sound: schedule.sound ?? 'default',
    joinPacks: false,
    currentHash: 0,
    ...reminderChoicesOf(schedule),
  });
  next.joinPacks = await keepsJoin(services, services.configSchedulesRepository.current, next);
  await changePack(services, next);

  await afterCalendarChange(services, next, { isMounted, remind: schedule.isNotificationOn });
  if (!isMounted()) return false;
  setLoading(false);
  return true;
}
