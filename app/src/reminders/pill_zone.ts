import type { ReminderServices } from './reminder_services';
import { isProgestogenOnly } from '../guidance/rules';
import { currentTimeZone, localDateTime, localFieldsOf } from '../helpers/dates';
import { hourText } from '../helpers/hour_text';
import type { ConfigSchedule } from '../models/config_schedule';
import { type HourMinute, reminderHourOf, reminderStart } from './reminder_time';

const key = 'Vesmira@PillZone';
const DAY_MS = 86_400_000;

/**
 * Where her hour was set and one due instant of it there. After a change of zone a
 * progestogen-only pill goes on in 24-hour steps from that instant until she sets a new hour
 * (or is back in that zone); a daylight-saving change keeps the zone's name, so it is none.
 */
interface PillZoneRecord {
  zone: string;
  hour: number;
  minute: number;
  /** UTC ms of a due instant at her hour in `zone`. */
  anchor: number;
  /** Whether she was told the local time of the step in this zone. */
  announcedIn?: string;
}

/** The reminder of today: her hour, or the local time of today's 24-hour step. */
export interface PillDue {
  start: Date;
  time: HourMinute;
  /** Set while the pill goes on in 24-hour steps from another zone. */
  stepping: boolean;
}

// The steps as last worked out, for the due instants read where nothing can wait.
let lastAnchor: number | undefined;

/** Today's 24-hour step from `anchor`: the one on today's local date. */
export function stepOn(anchor: number, day: Date): Date {
  const f = localFieldsOf(day);
  const midnight = localDateTime({ year: f.year, month: f.month, day: f.day }).getTime();
  return new Date(anchor + Math.ceil((midnight - anchor) / DAY_MS) * DAY_MS);
}

/** The due instant of `dayText`'s date while stepping; undefined at her own hour. */
export function steppedDueOf(dayText: string): number | undefined {
  if (lastAnchor === undefined) return undefined;
  const [year, month, day] = dayText.slice(0, 10).split('-').map(Number) as [
    number,
    number,
    number,
  ];
  return stepOn(lastAnchor, localDateTime({ year, month, day })).getTime();
}

function parse(text: string | undefined): PillZoneRecord | undefined {
  if (!text) return undefined;
  try {
    const value = JSON.parse(text) as Partial<PillZoneRecord>;
    if (
      typeof value.zone === 'string' &&
      typeof value.hour === 'number' &&
      typeof value.minute === 'number' &&
      typeof value.anchor === 'number' &&
      Number.isFinite(value.anchor)
    )
      return value as PillZoneRecord;
  } catch {
    // A malformed record starts again from her hour here.
  }
  return undefined;
}

/**
 * Today's reminder for the plan and its check, and the record kept up to date: her hour in
 * her zone (and always for combined pills), the 24-hour step after a change of zone.
 */
export async function pillDueToday(
  services: ReminderServices,
  schedule: ConfigSchedule,
): Promise<PillDue> {
  const now = services.clock.now();
  const hour = reminderHourOf(schedule);
  const own: PillDue = { start: reminderStart(schedule, now), time: hour, stepping: false };
  try {
    return await dueFromRecord(services, own, hour, now);
  } catch {
    // A profile or a record that cannot be read: her hour, as before.
    lastAnchor = undefined;
    return own;
  }
}

async function dueFromRecord(
  services: ReminderServices,
  own: PillDue,
  hour: HourMinute,
  now: Date,
): Promise<PillDue> {
  const preferences = services.platform.preferences;
  const zone = currentTimeZone();
  const profile = await services.guidanceRepository.profile(undefined);
  const stored = parse(await preferences.getString(key));
  const sameHour = stored && stored.hour === hour.hour && stored.minute === hour.minute;
  if (!isProgestogenOnly(profile.pillKind) || !stored || !sameHour || stored.zone === zone) {
    lastAnchor = undefined;
    const record: PillZoneRecord = { zone, ...hour, anchor: own.start.getTime() };
    if (JSON.stringify(record) !== JSON.stringify(stored))
      await preferences.setString(key, JSON.stringify(record));
    return own;
  }
  lastAnchor = stored.anchor;
  const start = stepOn(stored.anchor, now);
  const f = localFieldsOf(start);
  return { start, time: { hour: f.hour, minute: f.minute }, stepping: true };
}

/**
 * The text telling her, once in each new zone, the local time of today's step; undefined
 * when there is nothing to tell.
 */
export async function zoneStepNotice(
  services: ReminderServices,
  schedule: ConfigSchedule,
): Promise<string | undefined> {
  const due = await pillDueToday(services, schedule);
  if (!due.stepping) return undefined;
  const preferences = services.platform.preferences;
  const stored = parse(await preferences.getString(key));
  const zone = currentTimeZone();
  if (!stored || stored.announcedIn === zone) return undefined;
  await preferences.setString(key, JSON.stringify({ ...stored, announcedIn: zone }));
  const t = services.localizations;
  return t.guidanceZoneStep(hourText(t.localeName, due.start));
}

// A start and a return may both ask: one after the other, so it is said once.
let announcing: Promise<unknown> = Promise.resolve();

/** After a start or a return: the step's local time told once, on the snack bar. */
export function announceZoneStep(services: ReminderServices): Promise<void> {
  const run = announcing.then(async () => {
    const schedule = services.configSchedulesRepository.current;
    if (!schedule?.medicinePackId) return;
    const text = await zoneStepNotice(services, schedule);
    // Long enough to read: it is said once.
    if (text) services.snackBar.show(text, 12_000);
  });
  announcing = run.catch(() => undefined);
  return run;
}
