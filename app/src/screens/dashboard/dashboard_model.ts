import type { AppServices } from '../../app_services';
import { currentLateNoticeHours } from '../../repositories/guidance_repository';
import { isTakenLate, reminderHourOf } from '../../reminders';
import {
  addUtcDays,
  DateHelper,
  dayTextOfLocal,
  localDateTime,
  utcIsoText,
  utcMidnightOfLocal,
} from '../../helpers/dates';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Calendar } from '../../models/calendar';
import { ConfigSchedule } from '../../models/config_schedule';
import type { Medicine } from '../../models/medicine';
import { medicinePacks } from '../../models/medicine_pack';
import { PillType } from '../../models/pill_type';
import { dayOf, indexOf } from '../../repositories/calendar_index';
import { packsAtHomeOf, refillDaysLeft } from '../../repositories/packs_at_home';
import { errorReporters } from '../../helpers/error_handler';
import { getMedicinePackName } from '../../l10n/pack_names';
import { CalendarColors as Colors } from '../../shared/themes/palette';

/** What the dashboard shows, copied from the repositories by one refresh. */
export interface DashboardView {
  schedule?: ConfigSchedule;
  pillWasTaken: boolean;
  isDayToPause: boolean;
  currentPackName: string;
  currentMedicinePackId: number;
  packMedicines: Medicine[];
  daysInPack: number;
  daysLeftInPack: number;
  packFirstDate: Date;
  packDates: Date[];
  showCycleWarning: boolean;
  timeOnClock: Date;
  hasCalendar: boolean;
  joinPacksVisible: boolean;
  /** Days until her last pack runs out, when the refill notice is due today. */
  refillDaysLeft?: number;
}

/** The warning under the grid; `days` is the days left in the pack plus one. */
export function cycleTextWarning(t: AppLocalizations, days: number): string {
  return days >= 28 || days <= 1 ? t.warningTomorrow : t.cycleWarning(days);
}

/** Today's entry of the current pack. */
export function todayEntry(services: AppServices): Calendar | undefined {
  const calendars = services.calendarsRepository;
  const today = DateHelper.getTodayDateISOFormat(services.clock);
  return indexOf(calendars.calendars)
    .rowsByDate.get(today)
    ?.find((day) => day.packHash === calendars.currentPackHash);
}

/**
 * Brings the calendar up to today: reloads it, ends join mode once a new pack has begun,
 * reads today's taken state and the day of the cycle.
 */
export async function updateCalendarsWithTodayInfo(
  services: AppServices,
  schedule?: ConfigSchedule,
): Promise<void> {
  const calendars = services.calendarsRepository;
  await calendars.getCalendars();
  if (schedule && schedule.joinPacks && schedule.currentHash !== calendars.currentPackHash) {
    void handleJoinPacks(services, schedule, false, { isMounted: () => true }).catch(
      (error: unknown) => errorReporters().crashReporter.captureException(error),
    );
  }
  await calendars.getTodayCalendar();
  await calendars.getDayOfTheCycle();
}

/** The refresh sequence of the dashboard. */
export async function refreshDashboard(
  services: AppServices,
  previous?: ConfigSchedule,
): Promise<DashboardView> {
  const configs = services.configSchedulesRepository;
  const calendars = services.calendarsRepository;
  await configs.ready;
  let schedule = previous;
  if (configs.current) schedule = configs.current;
  else
    errorReporters().crashReporter.captureException(
      new Error('ConfigSchedule is empty on DashboardPage:190'),
    );
  await updateCalendarsWithTodayInfo(services, schedule);
  await services.medicinesRepository.ready;

  const current = configs.current;
  const packId = current?.medicinePackId ?? 0;
  const packMedicines = services.medicinesRepository.getMedicinesByPackId(packId);
  const joinPacks = current?.joinPacks ?? false;
  const daysInPack = joinPacks
    ? packMedicines.filter((m) => m.type === PillType.active).length
    : packMedicines.length;
  // The last day of the current pack is a UTC midnight; without a row for today it is "now".
  const last = calendars.lastDateOnCurrentCalendar;
  const hasToday =
    dayOf(calendars.calendars, DateHelper.getTodayDateISOFormat(services.clock)) !== undefined;
  const lastDay = hasToday ? last : utcMidnightOfLocal(last);
  const packFirstDate = addUtcDays(lastDay, -(daysInPack - 1));
  const packDates = Array.from({ length: Math.max(0, daysInPack) }, (_, i) =>
    addUtcDays(packFirstDate, i),
  );
  const daysLeftInPack = calendars.daysToPackEnd;
  const pack = medicinePacks.find((p) => p.id === packId);
  return {
    schedule,
    pillWasTaken: calendars.pillWasTaken,
    isDayToPause: calendars.isFreeDay,
    currentPackName: pack
      ? getMedicinePackName(services.localizations, pack.id, { joinPacks })
      : '',
    currentMedicinePackId: packId,
    packMedicines,
    daysInPack,
    daysLeftInPack,
    packFirstDate,
    packDates,
    showCycleWarning: daysLeftInPack <= 2 || daysLeftInPack === packMedicines.length,
    // A local hour is read from its own fields: after a flight the stored instant is the old
    // zone's.
    timeOnClock: current
      ? current.timeValue.utc
        ? current.timeValue.date
        : localDateTime({ year: 1970, month: 1, day: 1, ...reminderHourOf(current) })
      : services.clock.now(),
    hasCalendar: calendars.calendars.length > 0,
    joinPacksVisible: calendars.calendars.length > 0 && (pack?.pauseDays ?? 0) >= 1,
    refillDaysLeft: refillDaysLeft(
      calendars.calendars,
      packsAtHomeOf(current, calendars.currentPackHash),
      DateHelper.getTodayDateISOFormat(services.clock),
    ),
  };
}

/**
 * Applies a join-packs choice: on a break day a new pack starts today; otherwise the current
 * pack loses (or gets back) its break. Saves the new pack hash and rebuilds the reminders.
 */
export async function handleJoinPacks(
  services: AppServices,
  schedule: ConfigSchedule | undefined,
  value: boolean,
  { isMounted }: { isMounted: () => boolean },
): Promise<ConfigSchedule | undefined> {
  if (!schedule) return undefined;
  // The pack change's code comes with the settings pages, after the first screen.
  const [{ afterCalendarChange }, { changePack }] = await Promise.all([
    import('../../reminders/after_calendar_change'),
    import('../../repositories/pack_change'),
  ]);
  const copy = ConfigSchedule.copy(schedule);
  const today = todayEntry(services);
  // Only joining on a break day starts a new pack; ending a join (by hand or because its
  // pack is over) always continues the pack she is in.
  if (value && today && today.type !== PillType.active) {
    copy.initialDateMedicinePack = 1;
    copy.joinPacks = false;
    await changePack(services, copy);
  } else {
    copy.joinPacks = value;
    await changePack(services, copy, { joinPacks: true });
  }
  await afterCalendarChange(services, copy, { isMounted, remind: copy.isNotificationOn });
  return copy;
}

export interface PackCell {
  date: Date;
  number?: number;
  fill: string;
  ring: boolean;
  /** Light number on a coloured cell, or the primary-coloured one on a pale cell. */
  lightNumber: boolean;
  tap?: 'today' | 'past';
}

/** The cells of the pack grid, by the colour rules of each day. */
export function buildPackCells({
  calendars,
  currentPackHash,
  dates,
  userPackPills,
  pillWasTaken,
  now,
}: {
  calendars: readonly Calendar[];
  currentPackHash: number;
  dates: readonly Date[];
  userPackPills: readonly Medicine[];
  pillWasTaken: boolean;
  now: Date;
}): PackCell[] {
  const todayText = dayTextOfLocal(now);
  const { rowsByDate } = indexOf(calendars);
  return dates.map((date, i) => {
    const text = utcIsoText(date);
    const entry = rowsByDate.get(text)?.find((day) => day.packHash === currentPackHash);
    if (!entry) {
      const type = userPackPills[i]?.type;
      return {
        date,
        fill: type === PillType.free || type === PillType.inactive ? Colors.pause : Colors.noEntry,
        ring: false,
        lightNumber: true,
      };
    }
    const end = new Date(date.getTime() + 86_399_000);
    const isToday = text === todayText;
    const isPast = end.getTime() < now.getTime();
    const number = date.getUTCDate();
    const pause = entry.type === PillType.free || entry.type === PillType.inactive;
    if (isToday) {
      if (entry.type === PillType.free)
        return { date, number, fill: Colors.pause, ring: true, lightNumber: true };
      const fill =
        entry.type === PillType.inactive
          ? Colors.pause
          : pillWasTaken
            ? Colors.taken
            : Colors.pending;
      return { date, number, fill, ring: true, lightNumber: fill !== Colors.pending, tap: 'today' };
    }
    if (isPast) {
      const fill = pause
        ? Colors.pause
        : entry.used !== 1
          ? Colors.forgotten
          : isTakenLate(entry, currentLateNoticeHours())
            ? Colors.late
            : Colors.taken;
      return { date, number, fill, ring: false, lightNumber: true, tap: 'past' };
    }
    if (entry.type === PillType.active)
      return { date, number, fill: Colors.pending, ring: false, lightNumber: false };
    return { date, number, fill: Colors.pause, ring: false, lightNumber: true };
  });
}
