/*
 * Checks the doctor's report figures against a fixture of three 28-day packs whose clock stands at
 * 29 February 2024. The figures helper opens a fresh harness, takes today from its clock rather
 * than the machine's, and hands calendars, occurrences and schedule to reportFigures, so the
 * expected dates and counts hold on whatever day the tests run. The harness is kept in h so that
 * afterEach can close it. The last two tests skip the helper, to move today or to call periodOf
 * with no packs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dayText, DateHelper, localDateTime } from '../helpers/dates';
import { createReportFixture, fixtureExtras, packStartsOfFixture } from '../../test/report_fixture';
import type { Harness } from '../../test/harness';
import { emptyExtras } from './report_extras';
import { reportFigures } from './report_figures';
import { periodOf } from './report_period';

let h: Harness | undefined;
afterEach(() => h?.close());

async function figures(options: { extras?: typeof emptyExtras; intercourse?: boolean } = {}) {
  h = await createReportFixture();
  const today = DateHelper.getTodayDateISOFormat(h.clock);
  const calendars = h.calendarsRepository.calendars;
  return reportFigures({
    calendars,
    occurrences: h.occurrenceRepository.occurrences,
    schedule: h.configSchedulesRepository.current,
    period: periodOf('threePacks', calendars, today),
    today,
    includeIntercourse: options.intercourse ?? false,
    extras: options.extras ?? fixtureExtras,
  });
}

describe('the report figures of three packs with two missed pills and one late pill', () => {
  // The break lies between the last active pill taken before a pack and the first one taken in it,
  // both ends left out. Pack one's 21st pill falls on 28 December, so 5 January gives 8 - 1 = 7,
  // not over the limit of 7. In pack three the pills of 2 and 3 February are missing: 25 January
  // to 4 February gives 10 - 1 = 9, which is flagged.
  it('has one row per pack with what was due, taken, late, missed and the break before it', async () => {
    const f = await figures();
    expect(f.period).toEqual({ from: packStartsOfFixture[0], to: dayText(2024, 2, 29) });
    expect(
      f.packs.map((p) => [
        p.start.slice(0, 10),
        p.activeDue,
        p.taken,
        p.notRecorded,
        p.takenLate,
        p.longestMissedRun,
        p.breakBefore,
        p.breakFlagged,
      ]),
    ).toEqual([
      ['2023-12-08', 21, 21, 0, 0, 0, undefined, false],
      ['2024-01-05', 21, 21, 0, 1, 0, 7, false],
      // Two pills not recorded at the start: the break ran to nine days.
      ['2024-02-02', 21, 19, 2, 0, 2, 9, true],
    ]);
    expect(f.packs.map((p) => p.days.length)).toEqual([28, 28, 28]);
  });

  it('splits bleeding by month into days on active pills and days in the break', async () => {
    const f = await figures();
    expect(f.months).toEqual([
      {
        month: '2023-12',
        bleeding: 3,
        bleedingOnActive: 0,
        bleedingInBreak: 3,
        cramps: 0,
        mood: 0,
        intercourse: 0,
      },
      {
        month: '2024-01',
        bleeding: 4,
        bleedingOnActive: 1,
        bleedingInBreak: 3,
        cramps: 1,
        mood: 0,
        intercourse: 0,
      },
      {
        month: '2024-02',
        bleeding: 0,
        bleedingOnActive: 0,
        bleedingInBreak: 0,
        cramps: 0,
        mood: 1,
        intercourse: 0,
      },
    ]);
  });

  it('counts intercourse only when she chose to include it', async () => {
    const f = await figures({ intercourse: true });
    expect(f.months.map((m) => m.intercourse)).toEqual([0, 0, 1]);
    expect(f.days.filter((d) => d.intercourse).map((d) => d.date)).toEqual([dayText(2024, 2, 14)]);
  });

  it('states her pack, start and reminder hour, and the advice events of the period', async () => {
    const f = await figures();
    expect([f.packId, f.methodStart, f.reminderTime, f.madeOn]).toEqual([
      1,
      packStartsOfFixture[0],
      '21:00',
      dayText(2024, 2, 29),
    ]);
    expect(f.adviceEvents.map((e) => [e.ref, e.kind])).toEqual([['A1', 'late']]);
    expect(f.days.find((d) => d.adviceRef)?.takenAt).toBe('2024-01-14T23:10:00.000');
  });

  // The late counts must be undefined rather than 0, since 0 would claim that no pill was late.
  it('leaves "taken late" and the advice out while the app keeps no such record', async () => {
    const f = await figures({ extras: emptyExtras });
    expect(f.packs.map((p) => p.takenLate)).toEqual([undefined, undefined, undefined]);
    expect(f.adviceEvents).toEqual([]);
    expect(f.lateAvailable).toBe(false);
  });

  it("counts today's pill as due only once it is taken", async () => {
    h = await createReportFixture();
    h.clock.set(localDateTime({ year: 2024, month: 2, day: 20, hour: 8 }));
    // The row is changed directly in the database, so the repository is invalidated and loaded
    // again before its calendars are read.
    await h.sql.execute('UPDATE calendars SET used = 0 WHERE date = ?', [dayText(2024, 2, 20)]);
    h.calendarsRepository.invalidate();
    await h.calendarsRepository.getCalendars();
    const today = dayText(2024, 2, 20);
    const f = reportFigures({
      calendars: h.calendarsRepository.calendars,
      occurrences: [],
      period: periodOf('days90', h.calendarsRepository.calendars, today),
      today,
      includeIntercourse: false,
      extras: emptyExtras,
    });
    // 2 to 19 February makes 18 due; the untaken pill of the 20th is left out, and the two missing
    // at the start leave 16 taken.
    expect(f.packs.at(-1)).toMatchObject({ activeDue: 18, taken: 16, notRecorded: 2 });
  });

  it('reaches back 90 days when fewer than three packs began, and never beyond twelve months', async () => {
    h = await createReportFixture();
    const today = dayText(2024, 2, 29);
    // Both ends count: 30 days of December, 31 of January and 29 of February make 90.
    expect(periodOf('threePacks', [], today)).toEqual({ from: dayText(2023, 12, 2), to: today });
    expect(periodOf('months12', [], today).from).toBe(dayText(2023, 3, 1));
    expect(periodOf('months6', [], today).from).toBe(dayText(2023, 8, 30));
  });
});
