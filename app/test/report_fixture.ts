import { currentTimeZone, dayText, localDateTime } from '../src/helpers/dates';
import { GuidanceRepository } from '../src/repositories/guidance_repository';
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

/** A local moment of the fixture's zone, UTC ms. */
const at = (year: number, month: number, day: number, hour: number, minute = 0) =>
  localDateTime({ year, month, day, hour, minute }).getTime();

/** The pill of 14 January, taken 4 h 10 min after 21:00: past a traditional mini-pill's 3 h. */
export const lateTakenAt = () => at(2024, 1, 15, 1, 10);

/**
 * Adds what the late- and missed-pill records keep to the fixture: her traditional
 * mini-pill, the moment four pills were taken (one late, one kept in another zone with its
 * due moment stored), and two advices shown.
 */
export async function addLateRecords(h: Awaited<ReturnType<typeof createReportFixture>>) {
  const guidance = new GuidanceRepository(h.db);
  await guidance.saveProfile({
    pillKind: 'progestogenTraditional',
    guideline: 'UK',
    doseBand: 'notSure',
    answered: true,
  });
  const zone = currentTimeZone();
  const mark =
    'UPDATE calendars SET taken_at = ?, taken_tz = ?, due_at = ?, taken_source = ? WHERE date = ?';
  await h.sql.execute(mark, [lateTakenAt(), zone, at(2024, 1, 14, 21), 'app', lateDay]);
  await h.sql.execute(mark, [
    at(2024, 1, 13, 22),
    zone,
    at(2024, 1, 13, 21),
    'reminder',
    dayText(2024, 1, 13),
  ]);
  // Kept before the due moment was: its time is known, its lateness is not.
  await h.sql.execute(mark, [at(2024, 1, 12, 23, 30), zone, null, 'app', dayText(2024, 1, 12)]);
  // Taken at 21:00 in Kolkata, an hour after the due moment kept with it.
  const kolkata = Date.UTC(2024, 0, 10, 15, 30);
  await h.sql.execute(mark, [
    kolkata,
    'Asia/Kolkata',
    kolkata - 3_600_000,
    'app',
    dayText(2024, 1, 10),
  ]);
  const inputs = { H: 4, n: 0, A: 9, R: 11, E: false, d: [10], placeboOnly: false };
  await guidance.logAdvice(
    {
      kind: 'rule',
      row: 'P1',
      guideline: 'UK',
      source: 'UK-POP',
      evidence: 'P',
      backupDays: 2,
      skipBreak: false,
      emergency: null,
      emergencyNote: null,
      sexQuestion: null,
      runDates: ['2024-01-14'],
      inputs,
    },
    { shownAt: lateTakenAt(), shownTz: zone, pillKind: 'progestogenTraditional' },
  );
  await guidance.logAdvice(
    {
      kind: 'leaflet',
      reason: 'packNotCovered',
      guideline: 'UK',
      askDates: [],
      emergency: null,
      runDates: ['2024-02-02', '2024-02-03'],
      inputs: null,
    },
    { shownAt: at(2024, 2, 4, 9), shownTz: zone, pillKind: 'progestogenTraditional' },
  );
  h.calendarsRepository.invalidate();
  await h.calendarsRepository.getCalendars();
  return guidance;
}
