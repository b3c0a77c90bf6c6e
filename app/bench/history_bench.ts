// The history month: the cost of the cells of one month (model work, no DOM) with ten years
// of history against one pack, on the real repositories. Prints ratios only.
import { DB } from '../src/database/db';
import { localDateTime, utcDateTime } from '../src/helpers/dates';
import { AppLocalizationsEn } from '../src/l10n/app_localizations_en';
import { ConfigSchedule } from '../src/models/config_schedule';
import { runPatch } from '../src/patches/run_patch';
import { openNodeSqlDatabase } from '../src/platform/node/node_sql_database';
import { CalendarsRepository } from '../src/repositories/calendars_repository';
import { ConfigSchedulesRepository } from '../src/repositories/config_schedules_repository';
import { MedicinesRepository } from '../src/repositories/medicines_repository';
import { OccurrenceRepository } from '../src/repositories/occurrence_repository';
import { buildMonthCells, type HistoryData } from '../src/screens/history/history_model';
import { SettableClock } from '../test/settable_clock';

const silentCrashlytics = { log: () => undefined, recordError: () => undefined };
const today = localDateTime({ year: 2026, month: 12, day: 20, hour: 9 });

/** A pack of type 1 set up `years` years before today (0: today), caught up, with notes. */
async function profile(years: number): Promise<HistoryData> {
  const db = new DB(async () => openNodeSqlDatabase(':memory:'));
  await runPatch(db, silentCrashlytics);
  const clock = new SettableClock(localDateTime({ year: 2026 - years, month: 12, day: 20 }));
  const configs = new ConfigSchedulesRepository(db, clock);
  await configs.ready;
  const schedule = ConfigSchedule.isEmpty(new AppLocalizationsEn());
  schedule.medicinePackId = 1;
  schedule.initialDateMedicinePack = 1;
  await configs.setConfigSchedules(schedule);
  const calendars = new CalendarsRepository(db, clock, silentCrashlytics);
  await calendars.deleteFutureDays();
  await calendars.createFutureDays(1);
  clock.set(today);
  await calendars.getCalendars();
  // Two notes a week over the whole history.
  const sql = await db.database;
  const notes: [string, string][] = [];
  for (const day of calendars.calendars)
    if (Number(day.date.slice(8, 10)) % 4 === 0) notes.push([day.date, 'bleeding']);
  await sql.insertMany('INSERT INTO occurrences (date, occurrence) VALUES (?, ?)', notes);
  const occurrences = new OccurrenceRepository(db);
  const medicines = new MedicinesRepository(db);
  await Promise.all([occurrences.ready, medicines.ready]);
  return {
    schedule: configs.current,
    calendar: calendars.calendars,
    occurrences: occurrences.occurrences,
    medicines: medicines.medicines,
    isViewOccurrenceOn: true,
  };
}

/** Best over `samples` of the mean time of `inner` calls, after a warm-up. */
function measure(samples: number, inner: number, once: (i: number) => void): number {
  for (let i = 0; i < inner * 3; i++) once(i);
  let best = Infinity;
  for (let s = 0; s < samples; s++) {
    const start = performance.now();
    for (let i = 0; i < inner; i++) once(i);
    best = Math.min(best, (performance.now() - start) / inner);
  }
  return best;
}

const months = Array.from({ length: 12 }, (_, i) =>
  utcDateTime({ year: 2026, month: i + 1, day: 1 }),
);

async function main() {
  const ten = await profile(10);
  const one = await profile(0);
  // A month switch: the lists are the same, only the month changes.
  const switchTime = (data: HistoryData) =>
    measure(25, 200, (i) => buildMonthCells(data, months[i % 12]!, today));
  // After a repository announcement: new lists, so the day keys are built again.
  const changeTime = (data: HistoryData) =>
    measure(25, 20, (i) =>
      buildMonthCells(
        { ...data, calendar: [...data.calendar], occurrences: [...data.occurrences] },
        months[i % 12]!,
        today,
      ),
    );
  const switch10 = switchTime(ten);
  const switch1 = switchTime(one);
  const change10 = changeTime(ten);
  const change1 = changeTime(one);
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  const frame = 1000 / 60;
  console.log(
    `history month cells, ten years / one pack (${ten.calendar.length} / ${one.calendar.length} days): month switch ${ratio(switch10, switch1)}x  (ten years: ${(switch10 / frame).toFixed(3)} of a 16.7 ms frame)`,
  );
  console.log(
    `history month cells after a repository change, ten years / one pack: ${ratio(change10, change1)}x  (ten years: ${(change10 / frame).toFixed(3)} of a 16.7 ms frame)`,
  );
}

await main();
