import type { AppServices } from '../app_services';
import { DateHelper } from '../helpers/dates';
import { handleError } from '../helpers/error_handler';
import { syncronizeDataHelper, type UploadExtras, type UploadOutcome } from './history_upload';
import { todayPosition } from '../repositories/pack_position';
import { packsAtHomeOf, packsAtHomeOn } from '../repositories/packs_at_home';
import { layOutReminders } from '../reminders';

/** When the backend last stored her history (an ISO instant). */
export const lastBackupKey = 'Vesmira@LastBackupAt';
/** "yes" when she agreed that her notes go into her account's backup, "no" when she refused. */
export const notesBackupKey = 'Vesmira@NotesBackup';

/** What a new phone needs beyond the days: her place in the pack now, and her notes. */
export async function uploadExtras(services: AppServices): Promise<UploadExtras> {
  const extras: UploadExtras = {};
  const schedule = services.configSchedulesRepository.current;
  await services.medicinesRepository.ready.catch(() => undefined);
  const today = DateHelper.getTodayDateISOFormat(services.clock);
  const position = todayPosition(
    services.calendarsRepository.calendars,
    today,
    services.medicinesRepository.medicines,
  );
  if (schedule && position && position.packId === schedule.medicinePackId) {
    const calendars = services.calendarsRepository;
    const packs = packsAtHomeOf(schedule, calendars.currentPackHash);
    extras.configuration = {
      pillNumber: position.pill,
      pillDate: today,
      joinPacks: schedule.joinPacks,
      currentHash: services.calendarsRepository.currentPackHash,
      discreetReminders: schedule.discreetReminders,
      // Today's count, as `pillDate` says: the stored one is as of the pack she counted in.
      packsAtHome: packs ? packsAtHomeOn(calendars.calendars, packs, today) : null,
    };
  }
  const consent = await services.platform.preferences
    .getString(notesBackupKey)
    .catch(() => undefined);
  if (consent === 'no') extras.occurrences = [];
  if (consent === 'yes') {
    await services.occurrenceRepository.ready;
    extras.occurrences = services.occurrenceRepository.occurrences.map((o) => ({
      date: o.date,
      occurrence: o.occurrence,
    }));
  }
  return extras;
}

/** `private`: her days go to the private backup on its own timer, never here. */
export type BackupOutcome = UploadOutcome | 'nothingToSend' | 'private';

const backups = new WeakMap<AppServices, Promise<BackupOutcome>>();

/** What the reminder plan reads of the calendar: every day from today on, taken or not. */
function planSignature(services: AppServices): string {
  const today = DateHelper.getTodayDateISOFormat(services.clock);
  return services.calendarsRepository.calendars
    .filter((day) => day.date >= today)
    .map((day) => `${day.date}|${day.type}|${day.used}`)
    .sort()
    .join(',');
}

/**
 * Backs her history up: the anonymous account she asked for first, when it could not be
 * made before, then the upload and the merge of its answer. A merge that changed a day the
 * reminders depend on (today taken on another phone, say) lays the plan out again.
 */
export function backUpHistory(services: AppServices): Promise<BackupOutcome> {
  // One at a time: a second call while one runs ("Save now" twice, a start and a return to
  // the foreground) shares its outcome.
  let running = backups.get(services);
  if (!running) {
    running = backUp(services).finally(() => backups.delete(services));
    backups.set(services, running);
  }
  return running;
}

async function backUp(services: AppServices): Promise<BackupOutcome> {
  await services.users.retryAnonSignUp();
  // Loaded apart: the first screens do not carry the private backup's code.
  const { isPrivateAccount, settlePrivateRefusal } = await import('./vault_flag');
  if (await isPrivateAccount(services)) return 'private';
  const calendars = services.calendarsRepository;
  if (calendars.calendars.length === 0) return 'nothingToSend';
  const before = planSignature(services);
  const upload = async () =>
    syncronizeDataHelper(
      services.configSchedulesRepository,
      calendars,
      { api: services.api, clock: services.clock },
      await uploadExtras(services),
    );
  let outcome = await upload();
  // A vault this phone began and did not finish is cleared, and the plain upload goes again.
  if (outcome === 'private' && (await settlePrivateRefusal(services))) outcome = await upload();
  if (outcome === 'saved')
    await services.platform.preferences
      .setString(lastBackupKey, services.clock.now().toISOString())
      .catch((error: unknown) => handleError(error));
  if (planSignature(services) !== before) await replanAfterMerge(services);
  return outcome;
}

async function replanAfterMerge(services: AppServices): Promise<void> {
  try {
    const calendars = services.calendarsRepository;
    await calendars.getTodayCalendar();
    await calendars.getDayOfTheCycle();
    await layOutReminders(services);
  } catch (error) {
    await handleError(error);
  }
}
