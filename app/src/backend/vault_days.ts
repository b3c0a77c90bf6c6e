import type { AppServices } from '../app_services';
import { DateHelper, dayTextOfLocal, isDayText, localDateOfDayText } from '../helpers/dates';
import { UpdateCalendar, type Calendar } from '../models/calendar';
import { Occurrence } from '../models/occurrence';
import { occurrenceTypes, type OccurrenceType } from '../models/pill_type';
import { encodeDay, isCalendarDate, mergeDays, type DayRecord } from '../vault';
import { notesBackupKey, uploadExtras } from './account_backup';

/** The vault's date of a calendar day text ("2026-03-01T00:00:00.000Z" → "2026-03-01"). */
export function vaultDate(dayText: string): string {
  return isDayText(dayText)
    ? dayText.slice(0, 10)
    : dayTextOfLocal(localDateOfDayText(dayText)).slice(0, 10);
}

export const dayTextOfVaultDate = (date: string) => `${date}T00:00:00.000Z`;

/** Her reminder text is hers to write; the configuration record has a fixed room. */
const MAX_MESSAGE = 400;

/** Whether she agreed that her notes go into the backup. */
async function notesConsent(services: AppServices): Promise<boolean> {
  const consent = await services.platform.preferences
    .getString(notesBackupKey)
    .catch(() => undefined);
  return consent === 'yes';
}

async function changeTimes(services: AppServices): Promise<Map<string, number>> {
  const database = await services.db.database;
  const rows = await database.query('SELECT date, changed_at FROM calendars');
  const times = new Map<string, number>();
  for (const row of rows) {
    const at = Number(row['changed_at']);
    if (typeof row['date'] === 'string' && Number.isSafeInteger(at)) times.set(row['date'], at);
  }
  return times;
}

function recordOf(
  day: Calendar,
  occurrences: readonly OccurrenceType[],
  changedAt: number,
): DayRecord {
  return {
    date: vaultDate(day.date),
    type: day.type,
    taken: day.used === 1,
    packId: day.packId,
    packHash: day.packHash,
    ...(day.dueAt !== undefined && { dueAt: day.dueAt }),
    ...(day.takenAt !== undefined && { takenAt: day.takenAt }),
    ...(day.takenTz !== undefined && { takenTz: day.takenTz }),
    ...(day.takenSource !== undefined && { takenSource: day.takenSource }),
    ...(day.recordState !== undefined && { recordState: day.recordState }),
    occurrences: occurrenceTypes.filter((kind) => occurrences.includes(kind)),
    changedAt,
  };
}

/**
 * Every day up to today as the vault keeps it, with her notes when she agreed to back them up;
 * of two rows of one date, the later in the list wins, as the plain upload does.
 */
export async function vaultDaysOf(services: AppServices): Promise<DayRecord[]> {
  const today = vaultDate(DateHelper.getTodayDateISOFormat(services.clock));
  const times = await changeTimes(services);
  const notes = new Map<string, OccurrenceType[]>();
  if (await notesConsent(services)) {
    await services.occurrenceRepository.ready;
    for (const o of services.occurrenceRepository.occurrences) {
      if (!occurrenceTypes.some((kind) => kind === o.occurrence)) continue;
      const date = vaultDate(o.date);
      notes.set(date, [...(notes.get(date) ?? []), o.occurrence as OccurrenceType]);
    }
  }
  const byDate = new Map<string, DayRecord>();
  for (const day of services.calendarsRepository.calendars) {
    const date = vaultDate(day.date);
    if (!isCalendarDate(date) || date > today) continue;
    byDate.set(date, recordOf(day, notes.get(date) ?? [], times.get(day.date) ?? 0));
  }
  return [...byDate.values()].sort((a, b) => (a.date < b.date ? -1 : 1));
}

/** What a new phone needs of the configuration: the plain restore reads the same fields. */
export async function vaultConfigOf(services: AppServices): Promise<Record<string, unknown>> {
  const schedule = services.configSchedulesRepository.current;
  if (!schedule) throw new Error('There is no configuration to back up');
  const plain = schedule.toJson();
  delete plain['id'];
  const extras = await uploadExtras(services);
  return {
    ...plain,
    message: schedule.message.slice(0, MAX_MESSAGE),
    ...extras.configuration,
    notesIncluded: await notesConsent(services),
  };
}

/** The day as the merge writes it: the vault holds no backend id, so the slot's name stands in. */
export function updateOf(day: DayRecord): UpdateCalendar {
  return new UpdateCalendar(
    'vault',
    day.taken,
    dayTextOfVaultDate(day.date),
    day.type,
    day.packId,
    day.packHash,
    {
      ...(day.dueAt !== undefined && { dueAt: day.dueAt }),
      ...(day.takenAt !== undefined && { takenAt: day.takenAt }),
      ...(day.takenTz !== undefined && { takenTz: day.takenTz }),
      ...(day.takenSource !== undefined && { takenSource: day.takenSource }),
      ...(day.recordState !== undefined && { recordState: day.recordState }),
    },
  );
}

/**
 * Writes days from the vault into this phone, each merged with the phone's own (the later
 * change wins, notes are joined). Yields how many days changed here.
 */
export async function absorbDays(
  services: AppServices,
  remote: readonly DayRecord[],
): Promise<number> {
  if (remote.length === 0) return 0;
  const configuration = services.configSchedulesRepository.current;
  if (!configuration) throw new Error('There is no configuration to merge into');
  const local = new Map((await vaultDaysOf(services)).map((d) => [d.date, d]));
  const updates: UpdateCalendar[] = [];
  const notes: Occurrence[] = [];
  const withNotes = await notesConsent(services);
  for (const day of remote) {
    const mine = local.get(day.date);
    const merged = mine ? mergeDays(mine, day) : day;
    if (mine && encodeDay(merged) === encodeDay(mine)) continue;
    const known = new Set(mine?.occurrences ?? []);
    updates.push(updateOf(merged));
    if (withNotes || !mine)
      for (const kind of merged.occurrences)
        if (!known.has(kind)) notes.push(new Occurrence(dayTextOfVaultDate(day.date), kind));
  }
  if (updates.length > 0) {
    await services.calendarsRepository.updateCalendars(configuration, updates);
    services.calendarsRepository.notifyListeners();
  }
  if (notes.length > 0) {
    const repository = services.occurrenceRepository;
    await repository.ready;
    const have = new Set(repository.occurrences.map((o) => `${vaultDate(o.date)}|${o.occurrence}`));
    for (const note of notes)
      if (!have.has(`${vaultDate(note.date)}|${note.occurrence}`))
        await repository.setOccurrence(note);
  }
  return updates.length;
}

/** Two days as the vault would hold them are the same day. */
export const sameDay = (a: DayRecord, b: DayRecord) => encodeDay(a) === encodeDay(b);
