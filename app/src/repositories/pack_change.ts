import type { DB } from '../database/db';
import { inTransaction, type UnitOfWork } from '../database/unit_of_work';
import { DateHelper } from '../helpers/dates';
import type { ConfigSchedule } from '../models/config_schedule';
import { medicinePacks } from '../models/medicine_pack';
import type { Clock } from '../platform/clock';
import type { CalendarsRepository } from './calendars_repository';
import type { ConfigSchedulesRepository } from './config_schedules_repository';
import type { MedicinesRepository } from './medicines_repository';
import { pillForOtherPack, todayPosition } from './pack_position';
import { countAfterPackChange, packsAtHomeOf } from './packs_at_home';

/** What a pack change writes to and reads from. */
export interface PackChangeServices {
  db: DB;
  clock: Clock;
  configSchedulesRepository: ConfigSchedulesRepository;
  calendarsRepository: CalendarsRepository;
  medicinesRepository: MedicinesRepository;
}

/** Whether the new pack goes on from today's place in the current one (same pill today). */
async function continuesTodaysPlace(
  services: PackChangeServices,
  next: ConfigSchedule,
): Promise<boolean> {
  const packId = next.medicinePackId;
  const pill = next.initialDateMedicinePack;
  if (!packId || !pill) return false;
  await services.medicinesRepository.ready;
  const medicines = services.medicinesRepository.medicines;
  const position = todayPosition(
    services.calendarsRepository.calendars,
    DateHelper.getTodayDateISOFormat(services.clock),
    medicines,
  );
  return (
    position !== undefined &&
    position.pill === pill &&
    pillForOtherPack(position.pill, position.packId, packId, medicines) === pill
  );
}

/**
 * Whether a pack change leaves her pack joined. The join holds while it is in force for
 * today's pack and she goes on from today's place, also in another type that still has a
 * break to skip: she asked for no break in this pack, and a corrected type does not undo
 * that. Another pill starts a new pack, which begins unjoined.
 */
export async function keepsJoin(
  services: PackChangeServices,
  current: ConfigSchedule | undefined,
  next: ConfigSchedule,
): Promise<boolean> {
  if (!current?.joinPacks) return false;
  // A join whose pack is over (the dashboard has not ended it yet) holds for nothing.
  if (current.currentHash !== services.calendarsRepository.currentPackHash) return false;
  const pack = medicinePacks.find((candidate) => candidate.id === next.medicinePackId);
  if (!pack || pack.pauseDays < 1) return false;
  return continuesTodaysPlace(services, next);
}

/**
 * The pack change, all or nothing: saves the configuration, lays the calendar out again
 * from today and saves the new pack hash, in one transaction. Both repositories' listeners
 * hear of it once it has committed; a failure leaves the file and the screens as they were.
 */
export async function changePack(
  services: PackChangeServices,
  next: ConfigSchedule,
  {
    joinPacks = false,
    keepPlace,
    first,
  }: {
    joinPacks?: boolean;
    keepPlace?: boolean;
    /** Written first, in the same transaction (the due instants a new hour must not move). */
    first?: (unit: UnitOfWork) => Promise<unknown>;
  } = {},
): Promise<void> {
  const configs = services.configSchedulesRepository;
  const calendars = services.calendarsRepository;
  const packId = next.medicinePackId;
  if (!packId) throw new Error('A pack change needs a pack type');
  keepPlace ??= !joinPacks && (await continuesTodaysPlace(services, next));
  // Her packs at home, counted on the calendar before the change lays today out again; a
  // pack begun today from its first pill uses one (not when today's place is kept).
  const packsAtHome = countAfterPackChange(
    calendars.calendars,
    packsAtHomeOf(next, calendars.currentPackHash),
    DateHelper.getTodayDateISOFormat(services.clock),
    !joinPacks && !keepPlace && next.initialDateMedicinePack === 1,
  );
  await inTransaction(services.db, async (unit) => {
    await first?.(unit);
    await configs.setConfigSchedules(next, unit);
    await calendars.deleteFutureDays({ joinPacks }, unit);
    next.currentHash = await calendars.createFutureDays(packId, { joinPacks, keepPlace }, unit);
    if (packsAtHome !== undefined) {
      next.packsAtHome = packsAtHome;
      next.packsAtHomeHash = next.currentHash;
    }
    await configs.setConfigSchedules(next, unit);
  });
  calendars.notifyListeners();
  configs.notifyListeners();
}
