import type { AppServices } from '../app_services';
import { DateHelper, dayTextTime, isDayText } from '../helpers/dates';
import { UpdateCalendar } from '../models/calendar';
import { ConfigSchedule, defaultSound } from '../models/config_schedule';
import type { Medicine } from '../models/medicine';
import { Occurrence } from '../models/occurrence';
import { PillType, occurrenceTypes } from '../models/pill_type';
import { afterCalendarChange } from '../reminders/after_calendar_change';
import { changePack } from '../repositories/pack_change';
import { decodeJson, handleError } from '../helpers/error_handler';
import { isSendableToken } from './client/api';

/** The configuration a backend kept for her, as far as a phone can go on with it. */
export interface KeptConfiguration {
  medicinePackId: number;
  pillNumber: number;
  pillDate: string;
  joinPacks: boolean;
  isNotificationOn: boolean;
  time: string;
  repeatMinutes: number;
  message: string;
  sound: string;
  discreetReminders: boolean;
  /** Her unopened packs on the day the configuration was sent; absent when not counted. */
  packsAtHome?: number;
}

const int = (value: unknown, min: number, max: number) =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
    ? value
    : undefined;

/** Reads the kept configuration; none when it lacks what a new phone needs to go on. */
export function readKeptConfiguration(value: unknown): KeptConfiguration | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const m = value as Record<string, unknown>;
  const medicinePackId = int(m['medicinePackId'], 1, 10);
  const pillNumber = int(m['pillNumber'], 1, 30);
  const pillDate = m['pillDate'];
  if (!medicinePackId || !pillNumber || typeof pillDate !== 'string' || !isDayText(pillDate))
    return undefined;
  const time = typeof m['time'] === 'string' ? m['time'] : undefined;
  const timeOk =
    time !== undefined && /^([+-]\d{6}|\d{4})-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z?$/.test(time);
  return {
    medicinePackId,
    pillNumber,
    pillDate,
    joinPacks: m['joinPacks'] === true,
    isNotificationOn: m['isNotificationOn'] !== false,
    time: timeOk ? time : '1970-01-01T08:00:00.000Z',
    repeatMinutes: int(m['repeatMinutes'], 1, 1440) ?? 15,
    message: typeof m['message'] === 'string' ? m['message'] : '',
    sound: typeof m['sound'] === 'string' ? m['sound'] : defaultSound,
    discreetReminders: m['discreetReminders'] === true,
    ...(int(m['packsAtHome'], 0, 12) === undefined
      ? {}
      : { packsAtHome: int(m['packsAtHome'], 0, 12) }),
  };
}

type SentPlace = Pick<KeptConfiguration, 'pillNumber' | 'pillDate' | 'joinPacks'>;

/**
 * From the pill of the day the configuration was sent to today: a joined pack ends on its
 * last active pill and the next one begins whole; then the packs follow in full.
 */
function stepForward(kept: SentPlace, today: string, positions: readonly Medicine[]) {
  const length = positions.length;
  const active = positions.filter((m) => m.type === PillType.active).length;
  let days = Math.round((dayTextTime(today) - dayTextTime(kept.pillDate)) / 86_400_000);
  let pill = Math.min(kept.pillNumber, length);
  if (days <= 0 || length === 0) return { pill, joinPacks: kept.joinPacks, begun: 0 };
  let begun = 0;
  if (kept.joinPacks) {
    if (pill + days <= active) return { pill: pill + days, joinPacks: true, begun };
    days -= active - pill + 1;
    pill = 1;
    begun = 1;
  }
  begun += Math.floor((pill - 1 + days) / length);
  return { pill: ((pill - 1 + days) % length) + 1, joinPacks: false, begun };
}

/** Her pill today, from the pill of the day the configuration was sent. */
export function pillToday(
  kept: SentPlace,
  today: string,
  positions: readonly Medicine[],
): { pill: number; joinPacks: boolean } {
  const { pill, joinPacks } = stepForward(kept, today, positions);
  return { pill, joinPacks };
}

/** How many packs began between the day the configuration was sent and today. */
export function packsBegunSince(
  kept: SentPlace,
  today: string,
  positions: readonly Medicine[],
): number {
  return stepForward(kept, today, positions).begun;
}

/**
 * On a phone with nothing set up, after a sign-in: asks the backend what the account holds
 * and, when it kept a configuration she can go on with, sets the phone up as her old one was
 * (the pack, today's pill, her reminders, the days and her notes) and plans the reminders.
 * Yields whether she can go on to the dashboard; otherwise she sets the pack up.
 */
export async function restoreFromAccount(services: AppServices): Promise<boolean> {
  const configs = services.configSchedulesRepository;
  const calendars = services.calendarsRepository;
  if (configs.current?.medicinePackId || calendars.calendars.length > 0) return false;
  if (!isSendableToken(services.api.sessionToken)) return false;
  let answer: Record<string, unknown>;
  try {
    const response = await services.api.post('/history/import', JSON.stringify({ calendars: [] }), {
      headers: { 'Content-Type': 'application/json' },
    });
    if (response.status !== 200) return false;
    answer = (decodeJson(response) ?? {}) as Record<string, unknown>;
  } catch (error) {
    await handleError(error);
    return false;
  }
  return restoreFromKept(services, answer);
}

/**
 * Sets the phone up from what an account kept (its configuration, days and notes, in the
 * plain backup's shape), whichever backup they came from. Yields whether she can go on.
 */
export async function restoreFromKept(
  services: AppServices,
  answer: { configSchedule?: unknown; calendars?: unknown; occurrences?: unknown },
): Promise<boolean> {
  const configs = services.configSchedulesRepository;
  const calendars = services.calendarsRepository;
  const kept = readKeptConfiguration(answer['configSchedule']);
  if (!kept) return false;
  try {
    const days = Array.isArray(answer['calendars'])
      ? answer['calendars'].map((day) =>
          day instanceof UpdateCalendar ? day : UpdateCalendar.fromJson(day),
        )
      : [];
    await services.medicinesRepository.ready;
    const positions = services.medicinesRepository.getMedicinesByPackId(kept.medicinePackId);
    if (positions.length === 0) return false;
    const today = DateHelper.getTodayDateISOFormat(services.clock);
    const { pill, joinPacks } = pillToday(kept, today, positions);
    const next = new ConfigSchedule({
      medicinePackId: kept.medicinePackId,
      initialDateMedicinePack: pill,
      isNotificationOn: kept.isNotificationOn,
      message: kept.message,
      repeatMinutes: kept.repeatMinutes,
      sound: kept.sound,
      joinPacks,
      currentHash: 0,
    });
    next.discreetReminders = kept.discreetReminders;
    next.setTime(kept.time);
    // Her days first, so that today's taken mark and the pack's earlier days are laid out
    // again with the pack from today.
    await configs.setConfigSchedules(next);
    if (days.length > 0) {
      const stored = configs.current;
      if (stored) await calendars.updateCalendars(stored, days);
    }
    await changePack(services, next, { keepPlace: true });
    if (kept.packsAtHome !== undefined) {
      // Counted on the old phone; each pack begun since has used one.
      const counted = ConfigSchedule.copy(configs.current ?? next);
      counted.packsAtHome = Math.max(0, kept.packsAtHome - packsBegunSince(kept, today, positions));
      counted.packsAtHomeHash = calendars.currentPackHash;
      await configs.setConfigSchedules(counted);
    }
    await restoreOccurrences(services, answer['occurrences']);
    await afterCalendarChange(services, next, {
      isMounted: () => true,
      remind: next.isNotificationOn,
    });
    return true;
  } catch (error) {
    await handleError(error);
    return false;
  }
}

async function restoreOccurrences(services: AppServices, list: unknown): Promise<void> {
  if (!Array.isArray(list)) return;
  const repository = services.occurrenceRepository;
  await repository.ready;
  const known = new Set(repository.occurrences.map((o) => `${o.date}|${o.occurrence}`));
  for (const item of list) {
    if (typeof item !== 'object' || item === null) continue;
    const { date, occurrence } = item as Record<string, unknown>;
    if (typeof date !== 'string' || !isDayText(date)) continue;
    if (!occurrenceTypes.some((kind) => kind === occurrence)) continue;
    const key = `${date}|${String(occurrence)}`;
    if (known.has(key)) continue;
    known.add(key);
    await repository.setOccurrence(new Occurrence(date, String(occurrence)));
  }
}
