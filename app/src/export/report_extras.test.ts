/*
 * Checks how taken marks, the pill profile and the advice log become the report's extras, and how
 * those reach the figures and the CSV. The shared `fixture` fills a database, loads the extras of
 * a three-pack period and computes the figures from them, with the late-pill records present or
 * wiped. Two tests skip it and call the wording and the wall-clock conversion directly with values
 * made by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateHelper, dayText } from '../helpers/dates';
import { lookupAppLocalizations } from '../l10n/lookup';
import {
  addLateRecords,
  createReportFixture,
  lateDay,
  missedDays,
} from '../../test/report_fixture';
import type { Harness } from '../../test/harness';
import { reportCsv, parseCsv } from './report_csv';
import { adviceEventOf, reportExtrasSource, wallClockText } from './report_extras';
import type { AdviceLogEntry } from '../repositories/guidance_repository';
import { reportFigures } from './report_figures';
import { periodOf } from './report_period';

let h: Harness | undefined;
afterEach(() => h?.close());

async function fixture(options: { records?: boolean } = {}) {
  h = await createReportFixture();
  const guidance = await addLateRecords(h);
  // The records are added first and then wiped, so the calendar itself stays the same and only
  // what the extras read is gone.
  if (options.records === false) {
    await h.sql.execute('DELETE FROM advice_log');
    await h.sql.execute('DELETE FROM pill_profile');
    await h.sql.execute('UPDATE calendars SET taken_at = null, taken_tz = null, due_at = null');
    // The SQL above bypasses the repository, so its loaded calendar has to be dropped and read
    // again before `calendars` is taken below. Otherwise the old taken moments would still be
    // there.
    h.calendarsRepository.invalidate();
    await h.calendarsRepository.getCalendars();
  }
  const t = lookupAppLocalizations('en');
  const today = DateHelper.getTodayDateISOFormat(h.clock);
  const calendars = h.calendarsRepository.calendars;
  const period = periodOf('threePacks', calendars, today);
  const extras = await reportExtrasSource({
    calendars: () => h!.calendarsRepository.calendars,
    profile: () => guidance.profile('GB'),
    adviceLog: () => guidance.adviceLog(),
    t,
  }).load(period.from, period.to);
  const figures = reportFigures({
    calendars,
    occurrences: h.occurrenceRepository.occurrences,
    schedule: h.configSchedulesRepository.current,
    period,
    today,
    includeIntercourse: false,
    extras,
  });
  return { t, extras, figures };
}

describe('the report extras read from her taken marks, her pill and the advice log', () => {
  it('gives each taken day its local time and lateness by her pill window', async () => {
    const { extras, figures } = await fixture();
    // The extra is filed under the pill's own day, the 14th, although the pill was taken at 01:10
    // on the 15th. Counted from 21:00 that is 4 h 10 min, past the 3 h window.
    expect(extras.days.get(lateDay)).toEqual({
      takenAt: '2024-01-15T01:10:00.000',
      late: true,
      adviceRef: 'A1',
    });
    // An hour after 21:00 is within the 3 h of a traditional mini-pill.
    expect(extras.days.get(dayText(2024, 1, 13))).toEqual({
      takenAt: '2024-01-13T22:00:00.000',
      late: false,
    });
    // Written in the zone she took it in, and measured from the due moment kept with it.
    expect(extras.days.get(dayText(2024, 1, 10))).toEqual({
      takenAt: '2024-01-10T21:00:00.000',
      late: false,
    });
    // No verdict is given here: `isLate` returns undefined when a day has no due moment or its
    // pill is not active. `toEqual` treats an undefined property like an absent one.
    expect(extras.days.get(dayText(2024, 1, 12))).toEqual({
      takenAt: '2024-01-12T23:30:00.000',
      late: undefined,
    });
    // A missed day has no taken moment, so its entry is created by the advice log alone. Every
    // date of the advice gets the same reference.
    for (const day of missedDays) expect(extras.days.get(day)).toEqual({ adviceRef: 'A2' });
    // One late pill in the middle pack; the day without a verdict on the 12th adds nothing to the
    // count.
    expect(figures.packs.map((p) => p.takenLate)).toEqual([0, 1, 0]);
    expect(figures.pillKind).toBe('progestogenTraditional');
  });

  it('lists the advices shown, in day order, as they were worded', async () => {
    const { t, figures } = await fixture();
    const uk = t.guidanceGuidelineName('UK');
    // One logged advice gives one event, dated by its earliest day even when it covers several. A
    // leaflet advice names no row, so `row` is empty. The full stop after the backup days is added
    // by the wording code, which closes any part that lacks end punctuation.
    expect(figures.adviceEvents).toEqual([
      {
        ref: 'A1',
        day: lateDay,
        kind: 'missed',
        guideline: uk,
        row: 'P1',
        advice: `${t.guidanceRowText('P1', uk)} ${t.guidanceBackupDays(2)}.`,
      },
      {
        ref: 'A2',
        day: missedDays[0],
        kind: 'missed',
        guideline: uk,
        row: '',
        advice: `${t.guidanceGateReason('packNotCovered')} ${t.guidanceLeaflet}`,
      },
    ]);
  });

  // The answer matters because the logged output carries `ifSexSince`: undefined keeps the date in
  // the line, true drops only the date, and false drops the whole line.
  it.each([
    ['not answered: from the day it asks about', undefined, 'since'],
    ['sex without a condom: the line without the day', true, 'plain'],
    ['no sex to cover: left out', false, 'none'],
  ] as const)('words the emergency line as shown, %s', (_case, sexAnswer, wording) => {
    const t = lookupAppLocalizations('en');
    // The date is worded in the phone's local time; noon UTC stays on 12 January for offsets from
    // -12 h up to just under +12 h.
    const since = Date.UTC(2024, 0, 12, 12);
    // The event dates are deliberately out of order, since the event must take the earliest, the
    // 14th. Two positions in `d` make it missed rather than late, and the null `emergencyNote`
    // adds no sentence.
    const entry: AdviceLogEntry = {
      id: 7,
      shownAt: since,
      shownTz: 'UTC',
      eventDates: ['2024-01-15', '2024-01-14'],
      kind: 'rule',
      row: 'C2',
      guideline: 'UK',
      pillKind: 'combinedEthinylestradiol',
      inputs: { d: [10, 11] },
      output: {
        kind: 'rule',
        emergency: { level: 'mayBeNeeded', ifSexSince: since },
        backupDays: 7,
        emergencyNote: null,
        skipBreak: true,
      },
      sexAnswer,
    };
    const uk = t.guidanceGuidelineName('UK');
    const event = adviceEventOf(entry, t)!;
    expect([event.ref, event.day, event.kind, event.row]).toEqual(['A7', lateDay, 'missed', 'C2']);
    // Mirrors the joining of parts: a full stop goes in before the trailing space only when the
    // line has no end punctuation, and the empty case stays empty, leaving no leading space.
    const line = {
      since: `${t.guidanceEmergency('mayBeNeeded', uk, '01/12/2024')} `,
      plain: `${t.guidanceEmergency('mayBeNeeded', uk)} `,
      none: '',
    }[wording].replace(/([^.!?]) $/, '$1. ');
    expect(event.advice).toBe(
      `${line}${t.guidanceRowText('C2', uk)} ${t.guidanceBackupDays(7)}. ${t.guidanceSkipBreak}`,
    );
  });

  it('fills the CSV taken-at and advice columns', async () => {
    const { t, figures } = await fixture();
    const [header = [], ...rows] = parseCsv(reportCsv(figures, t.reportCsvHeaders));
    const col = (key: string) => header.indexOf(t.reportCsvHeaders[key as 'takenAt']);
    // The CSV writes only the first ten characters of a day text, so the key is cut to match.
    const row = rows.find((r) => r[0] === lateDay.slice(0, 10)) ?? [];
    expect(row[col('takenAt')]).toBe('2024-01-15T01:10:00.000');
    expect(row[col('adviceRef')]).toBe('A1');
  });

  it('reads a phone without the records as nothing late and no advice', async () => {
    const { extras, figures } = await fixture({ records: false });
    // Days may still be marked as used, but `loadReportExtras` skips those without a taken moment,
    // so the map is empty.
    expect(extras.days.size).toBe(0);
    expect(figures.packs.map((p) => p.takenLate)).toEqual([0, 0, 0]);
    expect(figures.adviceEvents).toEqual([]);
    expect(figures.pillKind).toBe('notSure');
  });

  it('writes a moment of an unknown zone in the phone zone', () => {
    const ms = Date.UTC(2024, 0, 1, 12);
    // An unknown zone makes `Intl.DateTimeFormat` throw, and the conversion falls back to local
    // time. Comparing with the result for no zone keeps the test independent of where it runs.
    expect(wallClockText(ms, 'Not/AZone')).toBe(wallClockText(ms, undefined));
    // Tokyo is nine hours ahead of UTC, so 12:00 reads as 21:00 on the same day.
    expect(wallClockText(ms, 'Asia/Tokyo')).toBe('2024-01-01T21:00:00.000');
  });
});
