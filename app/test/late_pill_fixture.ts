import { formatIsoDateTime, localDateTime } from '../src/helpers/dates';
import { ConfigSchedule } from '../src/models/config_schedule';
import { runPatch } from '../src/patches/run_patch';
import type { PillProfile } from '../src/repositories/guidance_repository';
import { dueInstantOf } from '../src/reminders';
import { createAppHarness } from './app_harness';

export const HOUR_MS = 3_600_000;

/** Her pill due at 09:00 local on `day` of March 2024. */
export const dueOn = (day: number) =>
  localDateTime({ year: 2024, month: 3, day, hour: 9, minute: 0 }).getTime();

/**
 * The app on in-memory SQLite with pack `pack` begun on 1 March 2024 at its first pill, due
 * at 09:00, each pill before `firstLate` taken five minutes after it was due, and her pill
 * described as `profile`. The clock is left at `firstLate`'s due instant.
 */
export async function latePillApp({
  pack,
  firstLate,
  profile,
  language = 'pt',
}: {
  pack: number;
  firstLate: number;
  profile: Partial<PillProfile>;
  language?: string;
}) {
  const h = createAppHarness({ now: new Date(dueOn(1) - HOUR_MS), language });
  const { services } = h;
  await runPatch(services.db, h.crashlytics);
  const configs = services.configSchedulesRepository;
  const calendars = services.calendarsRepository;
  await configs.ready;
  const schedule = ConfigSchedule.isEmpty(services.localizations);
  schedule.medicinePackId = pack;
  schedule.initialDateMedicinePack = 1;
  schedule.setTime(
    formatIsoDateTime({
      date: localDateTime({ year: 1970, month: 1, day: 1, hour: 9 }),
      utc: false,
    }),
  );
  await configs.setConfigSchedules(schedule);
  await calendars.deleteFutureDays();
  await calendars.createFutureDays(pack);
  const saved = ConfigSchedule.copy(configs.current!);
  saved.currentHash = calendars.currentPackHash;
  await configs.setConfigSchedules(saved);
  for (let day = 1; day < firstLate; day++) {
    const taken = dueOn(day) + 5 * 60_000;
    h.clock.set(new Date(taken));
    await calendars.freezeDueInstants((text) => dueInstantOf(configs.current!, text), taken);
    await calendars.updateCalendarUsed(new Date(taken), 1, {
      takenAt: taken,
      takenTz: 'UTC',
      takenSource: 'app',
    });
  }
  h.clock.set(new Date(dueOn(firstLate)));
  await calendars.getCalendars();
  await services.guidanceRepository.saveProfile({
    pillKind: 'notSure',
    guideline: 'UK',
    doseBand: 'notSure',
    answered: true,
    ...profile,
  });
  await Promise.all([services.medicinesRepository.ready, services.occurrenceRepository.ready]);
  services.dataLoaded();
  return h;
}
