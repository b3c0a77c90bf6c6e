import { dayText, localDateTime } from '../src/helpers/dates';
import { ConfigSchedule } from '../src/models/config_schedule';
import { AppLocalizationsEn } from '../src/l10n/app_localizations_en';
import type { ReportExtras } from '../src/export/report_extras';
import { addDays } from '../src/export/report_period';
import { createHarness } from './harness';

/** 20:00 local on 29 February 2024: the last day of the fixture's third pack. */
export const reportNow = () => localDateTime({ year: 2024, month: 2, day: 29, hour: 20 });

export const packStartsOfFixture = [dayText(2023, 12, 8), dayText(2024, 1, 5), dayText(2024, 2, 2)];
/** Pack 3's first two pills were never recorded. */
export const missedDays = [dayText(2024, 2, 2), dayText(2024, 2, 3)];
/** Pack 2's tenth pill was taken late. */
export const lateDay = dayText(2024, 1, 14);

export const fixtureOccurrences: [string, string][] = [
  // Pack 1's break: 29-31 December.
  [dayText(2023, 12, 29), 'bleeding'],
  [dayText(2023, 12, 30), 'bleeding'],
  [dayText(2023, 12, 31), 'bleeding'],
  // On an active pill of pack 2.
  [dayText(2024, 1, 16), 'bleeding'],
  // Pack 2's break.
  [dayText(2024, 1, 26), 'bleeding'],
  [dayText(2024, 1, 27), 'bleeding'],
  [dayText(2024, 1, 28), 'bleeding'],
  [dayText(2024, 1, 26), 'cramping'],
  [dayText(2024, 2, 10), 'moodSwings'],
  [dayText(2024, 2, 14), 'sexualIntercourse'],
];

export const fixtureExtras: ReportExtras = {
  available: true,
  days: new Map([[lateDay, { takenAt: '2024-01-14T23:10:00.000', late: true, adviceRef: 'A1' }]]),
  events: [
    {
      ref: 'A1',
      day: lateDay,
      kind: 'late',
      guideline: 'FSRH 2023',
      row: 'L1',
      advice: 'Take the late pill now.',
    },
  ],
};

/**
 * Three whole packs of type 1 (21 active pills, 7 pill-free days) from 8 December 2023,
 * every pill taken but two, bleeding in and out of the breaks, on a real SQLite file.
 */
export async function createReportFixture(options: { file?: string } = {}) {
  const h = await createHarness({ now: reportNow(), file: options.file });
  const schedule = ConfigSchedule.isEmpty(new AppLocalizationsEn());
  schedule.medicinePackId = 1;
  schedule.initialDateMedicinePack = 1;
  schedule.setTime('1970-01-01T21:00:00.000');
  schedule.currentHash = 3;
  await h.configSchedulesRepository.setConfigSchedules(schedule);
  const configId = h.configSchedulesRepository.current?.id ?? 1;
  const rows: unknown[][] = [];
  packStartsOfFixture.forEach((start, index) => {
    for (let i = 0; i < 28; i++) {
      const date = addDays(start, i);
      const type = i < 21 ? 'active' : 'free';
      const used = type === 'active' && !missedDays.includes(date) ? 1 : 0;
      rows.push([configId, date, type, used, 1, index + 1]);
    }
  });
  await h.sql.insertMany(
    'INSERT INTO calendars (config_schedule_id, date, type, used, pack_id, pack_hash) VALUES (?, ?, ?, ?, ?, ?)',
    rows as never,
  );
  await h.sql.insertMany(
    'INSERT INTO occurrences (date, occurrence) VALUES (?, ?)',
    fixtureOccurrences as never,
  );
  h.calendarsRepository.invalidate();
  await h.calendarsRepository.getCalendars();
  await h.occurrenceRepository._getOccurrences();
  return h;
}
