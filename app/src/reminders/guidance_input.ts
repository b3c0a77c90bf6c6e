import type { UnitOfWork } from '../database/unit_of_work';
import type { GuidanceDay, GuidanceInput } from '../guidance/types';
import { fieldsOf, localDateTime, parseIsoDateTime } from '../helpers/dates';
import type { Calendar } from '../models/calendar';
import type { ConfigSchedule } from '../models/config_schedule';
import { findMedicinePack } from '../models/medicine_pack';
import { PillType } from '../models/pill_type';
import type { PillProfile } from '../repositories/guidance_repository';
import { reminderHourOf } from './reminder_time';
import { steppedDueOf } from './pill_zone';

/**
 * Her reminder hour on the calendar date of `dayText`, in the zone the phone is in now; the
 * 24-hour step on that date while a progestogen-only pill goes on from another zone.
 */
export function dueInstantOf(schedule: ConfigSchedule, dayText: string): number {
  const stepped = steppedDueOf(dayText);
  if (stepped !== undefined) return stepped;
  const { hour, minute } = reminderHourOf(schedule);
  const f = fieldsOf(parseIsoDateTime(dayText));
  return localDateTime({ year: f.year, month: f.month, day: f.day, hour, minute }).getTime();
}

/**
 * Freezes the due instant of every day that is due by now, from her hour as saved: before a
 * new hour is saved, whenever the plan is laid out, and before advice is read.
 */
export async function freezeDueNow(
  services: {
    readonly clock: { now(): Date };
    readonly calendarsRepository: {
      freezeDueInstants(
        dueOf: (dayText: string) => number,
        now: number,
        options?: { announce?: boolean; unit?: UnitOfWork },
      ): Promise<number>;
    };
    readonly configSchedulesRepository: {
      stored(unit?: UnitOfWork): Promise<ConfigSchedule | undefined>;
    };
  },
  options: { announce?: boolean; unit?: UnitOfWork } = {},
): Promise<number> {
  const schedule = await services.configSchedulesRepository.stored(options.unit);
  if (!schedule?.medicinePackId) return 0;
  return services.calendarsRepository.freezeDueInstants(
    (day) => dueInstantOf(schedule, day),
    services.clock.now().getTime(),
    options,
  );
}

/** The day's place in its pack; a first pack begun part-way counts from where she began. */
function withPositions(calendars: readonly Calendar[], activePills: number): number[] {
  const positions: number[] = [];
  let i = 0;
  while (i < calendars.length) {
    let j = i;
    while (j < calendars.length && calendars[j]!.packHash === calendars[i]!.packHash) j++;
    const group = calendars.slice(i, j);
    const actives = group.filter((day) => day.type === PillType.active).length;
    let active = i === 0 ? activePills - actives : 0;
    let other = activePills;
    for (const day of group) positions.push(day.type === PillType.active ? ++active : ++other);
    i = j;
  }
  return positions;
}

/** The days the rules engine reads, from her calendar in date order. */
export function guidanceDays(
  calendars: readonly Calendar[],
  schedule: ConfigSchedule,
  activePills: number,
): GuidanceDay[] {
  const sorted = [...calendars].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const distinct = sorted.filter((day, i) => i === 0 || sorted[i - 1]!.date !== day.date);
  const positions = withPositions(distinct, activePills);
  return distinct.map((day, i) => ({
    date: day.date.slice(0, 10),
    type: day.type as GuidanceDay['type'],
    position: positions[i]!,
    dueAt: day.dueAt ?? dueInstantOf(schedule, day.date),
    record:
      day.used === 1
        ? 'taken'
        : day.recordState === 'notTaken'
          ? 'notTaken'
          : day.recordState === 'unknown'
            ? 'unknown'
            : 'notRecorded',
    takenAt: day.used === 1 ? day.takenAt : undefined,
  }));
}

/** Everything the engine needs for her current pill, or undefined before a pack is set up. */
export function guidanceInput(
  calendars: readonly Calendar[],
  schedule: ConfigSchedule | undefined,
  profile: PillProfile,
  now: number,
  options: Pick<GuidanceInput, 'endDate' | 'otherSituation' | 'sexWithoutCondom'> = {},
): GuidanceInput | undefined {
  if (!schedule?.medicinePackId || calendars.length === 0) return undefined;
  const pack = findMedicinePack(schedule.medicinePackId);
  return {
    pillKind: profile.pillKind,
    guideline: profile.guideline,
    doseBand: profile.doseBand,
    pack,
    joinPacks: schedule.joinPacks,
    methodStart: profile.methodStart,
    days: guidanceDays(calendars, schedule, pack.activePills),
    now,
    ...options,
  };
}

/** A pill taken after her pill's window closed, by the times kept with the day. */
export function isTakenLate(day: Calendar, windowHours: number): boolean {
  if (day.used !== 1 || day.type !== PillType.active) return false;
  if (day.takenAt === undefined || day.dueAt === undefined) return false;
  return day.takenAt - day.dueAt > windowHours * 3_600_000;
}
