import { dayTextOfLocal, dayTextTime, isDayText, localDateOfDayText } from '../helpers/dates';
import { type Calendar, UpdateCalendar } from '../models/calendar';
import { PillType } from '../models/pill_type';
import type { Clock } from '../platform/clock';
import type { CalendarsRepository } from '../repositories/calendars_repository';
import type { ConfigSchedulesRepository } from '../repositories/config_schedules_repository';
import { InvalidHistoryError } from '../repositories/history_days';
import type { Api } from './client/api';
import { decodeJson, errorReporters } from '../helpers/error_handler';
import { failureOfError, failureOfStatus, type RequestFailure } from './client/request_failure';

/**
 * What newer backends keep for a new phone, in optional keys (an older phone sends none; an
 * older backend that refuses them gets the request again without them): her place in the
 * pack with the day it refers to, the join state and the pack number; her notes, as a whole
 * list, when she agreed.
 */
export interface UploadExtras {
  configuration?: {
    pillNumber: number;
    pillDate: string;
    joinPacks: boolean;
    currentHash: number;
    discreetReminders: boolean;
    /** Her unopened packs on `pillDate`; null when she does not count them. */
    packsAtHome: number | null;
  };
  occurrences?: { date: string; occurrence: string }[];
}

/** How an upload ended: stored and merged, refused or malformed, or a request failure. */
/** `private`: the account's backup became private (on another phone, say): plain days refused. */
export type UploadOutcome = 'saved' | 'notSaved' | 'private' | RequestFailure;

/** An answer refused for its values is worth knowing about; a lost network is not. */
function reportRefusedAnswer(error: unknown): void {
  if (!(error instanceof InvalidHistoryError)) return;
  errorReporters().crashlytics.recordError(error, error.stack, {
    reason: 'Refused history answer',
  });
}

const jsonHeaders = { 'Content-Type': 'application/json' };
/** The plain endpoints' refusal of an account whose backup is private. */
const accountIsPrivate = 15;

function errorCodeOf(response: { body: string }): unknown {
  try {
    const answer = decodeJson(response);
    return typeof answer === 'object' && answer !== null
      ? (answer as Record<string, unknown>)['errorCode']
      : undefined;
  } catch {
    return undefined;
  }
}

/** The days the backend has not accepted yet: the earliest day, then the past days worth keeping. */
export function daysToUpload(calendars: readonly Calendar[], now: Date): Calendar[] {
  const first = calendars[0];
  if (!first) throw new Error('There is no calendar to upload');
  // Of two days with the same date, the later one in the list wins.
  let earliest = first;
  let earliestTime = dayTextTime(first.date);
  for (const day of calendars.slice(1)) {
    const time = dayTextTime(day.date);
    if (!(earliestTime < time)) {
      earliest = day;
      earliestTime = time;
    }
  }
  const days: Calendar[] = earliest.dbUUID ? [] : [earliest];
  const today = dayTextOfLocal(now);
  for (const day of calendars) {
    if (day === earliest || (day.id !== undefined && day.id === earliest.id)) continue;
    // The day text read as a local date-time: today's day is included, later ones are not.
    // A canonical day text is after today exactly when its local midnight is after now.
    if (
      isDayText(day.date)
        ? day.date > today
        : localDateOfDayText(day.date).getTime() > now.getTime()
    )
      continue;
    if (day.dbUUID) continue;
    if (day.used === 0 && day.type === PillType.active) continue;
    days.push(day);
  }
  return days;
}

/** Reads every returned day before anything is merged, so one bad day drops the answer. */
function readDays(list: unknown): UpdateCalendar[] {
  if (!Array.isArray(list)) throw new Error('The answer has no list of days');
  return list.map((day) => UpdateCalendar.fromJson(day));
}

/**
 * Sends the past days the backend has not accepted, with the configuration, and merges its
 * answer. Best effort: from sending to merging, any failure ends the upload silently.
 */
export async function syncronizeDataHelper(
  configSchedulesRepository: ConfigSchedulesRepository,
  calendarsRepository: CalendarsRepository,
  { api, clock }: { api: Api; clock: Clock },
  extra: UploadExtras = {},
): Promise<UploadOutcome> {
  const configuration = configSchedulesRepository.configSchedules[0];
  if (!configuration) throw new Error('There is no configuration to upload');
  const days = daysToUpload(calendarsRepository.calendars, clock.now());
  // What every day looked like when the request left: a day she changes meanwhile keeps
  // her change and stays unacknowledged, so it is sent again.
  const sent = calendarsRepository.snapshot();
  try {
    const bodyWith = (more: UploadExtras) =>
      JSON.stringify({
        configSchedule: { ...configuration.toJson(), ...more.configuration },
        calendars: days.map((d) => d.toJson()),
        ...(more.occurrences ? { occurrences: more.occurrences } : {}),
      });
    let response = await api.post('/history/import', bodyWith(extra), { headers: jsonHeaders });
    if (response.status === 400 && (extra.configuration || extra.occurrences))
      response = await api.post('/history/import', bodyWith({}), { headers: jsonHeaders });
    if (response.status === 409 && errorCodeOf(response) === accountIsPrivate) return 'private';
    if (response.status !== 200) return failureOfStatus(response.status) ?? 'notSaved';
    const answer = decodeJson(response) as Record<string, unknown> | null;
    const updates = readDays(answer?.['calendars']);
    // An empty answer has nothing to merge: the backend holds nothing of this phone.
    if (updates.length > 0) {
      await calendarsRepository.updateCalendars(configuration, updates, sent);
      calendarsRepository.notifyListeners();
    }
    return 'saved';
  } catch (error) {
    // Next start tries again: the days keep no backend identifier.
    reportRefusedAnswer(error);
    return failureOfError(error) ?? 'notSaved';
  }
}

/** The single-day upload of a confirmed pill; its failures are swallowed the same way. */
export async function tryAddToBackend(
  api: Api,
  calendarsRepository: CalendarsRepository,
  day: Calendar,
): Promise<void> {
  const sent = calendarsRepository.snapshot();
  try {
    const response = await api.post('/history/create', JSON.stringify({ calendar: day.toJson() }), {
      headers: jsonHeaders,
    });
    if (response.status !== 200) return;
    const answer = decodeJson(response) as Record<string, unknown> | null;
    const update = UpdateCalendar.fromJson(answer?.['calendar']);
    if (update.date !== day.date)
      throw new InvalidHistoryError(
        `The backend answered for ${JSON.stringify(update.date)} instead of ${day.date}`,
      );
    await calendarsRepository.updateCalendar(update, sent);
  } catch (error) {
    // Sent again by the next bulk upload.
    reportRefusedAnswer(error);
  }
}
