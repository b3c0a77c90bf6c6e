/*
 * Builds the report for a fixture's last 90 days, writes it with `reportCsv` and reads it back
 * with `parseCsv`, so writer and reader are checked against each other and against the figures
 * they came from. The harness is shared through `h` and closed after each test. A second test
 * checks the quoting alone, without a database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateHelper } from '../helpers/dates';
import { lookupAppLocalizations } from '../l10n/lookup';
import { createReportFixture, fixtureExtras } from '../../test/report_fixture';
import type { Harness } from '../../test/harness';
import { csvField, parseCsv, reportCsv } from './report_csv';
import { reportFigures } from './report_figures';
import { periodOf } from './report_period';

let h: Harness | undefined;
afterEach(() => h?.close());

describe('the report as CSV', () => {
  it.each([false, true])(
    'parses back into the days of the period (intercourse %s)',
    async (intercourse) => {
      h = await createReportFixture();
      const today = DateHelper.getTodayDateISOFormat(h.clock);
      const calendars = h.calendarsRepository.calendars;
      const figures = reportFigures({
        calendars,
        occurrences: h.occurrenceRepository.occurrences,
        schedule: h.configSchedulesRepository.current,
        period: periodOf('days90', calendars, today),
        today,
        includeIntercourse: intercourse,
        extras: fixtureExtras,
      });
      const t = lookupAppLocalizations('pt');
      const text = reportCsv(figures, t.reportCsvHeaders);
      expect(text.startsWith('\uFEFF')).toBe(true);
      expect(text.endsWith('\r\n')).toBe(true);
      const [header, ...rows] = parseCsv(text);
      expect(header).toContain(t.reportCsvHeaders.takenAt);
      expect(header?.includes(t.reportCsvHeaders.intercourse)).toBe(intercourse);
      // Keying each row by its header names makes the comparison catch a value written under the
      // wrong column.
      const back = rows.map((row) =>
        Object.fromEntries((header ?? []).map((name, i) => [name, row[i]])),
      );
      const c = t.reportCsvHeaders;
      expect(back).toEqual(
        figures.days.map((d) => ({
          [c.date]: d.date.slice(0, 10),
          [c.packStart]: d.packStart?.slice(0, 10) ?? '',
          [c.packDay]: d.packDay ? String(d.packDay) : '',
          [c.pillType]: d.type ?? '',
          [c.taken]: d.type ? (d.taken ? '1' : '0') : '',
          [c.takenAt]: d.takenAt ?? '',
          [c.bleeding]: d.bleeding ? '1' : '0',
          [c.cramps]: d.cramps ? '1' : '0',
          [c.mood]: d.mood ? '1' : '0',
          ...(intercourse ? { [c.intercourse]: d.intercourse ? '1' : '0' } : {}),
          [c.adviceRef]: d.adviceRef ?? '',
        })),
      );
      // 90 days, the days before the first pack without pack fields.
      expect(rows).toHaveLength(90);
      // Index 3 is the pill type, empty on a day outside a pack: 84 of the 90 days have one, so 6
      // stay empty.
      expect(rows.filter((r) => r[3] === '')).toHaveLength(90 - 84);
      // Indexes 4 and 5 are the taken flag and moment. The optional intercourse column comes after
      // them, so both runs can use the same positions.
      expect(rows.find((r) => r[0] === '2024-01-14')?.slice(4, 6)).toEqual([
        '1',
        '2024-01-14T23:10:00.000',
      ]);
    },
  );

  it('quotes fields as RFC 4180 asks and reads them back', () => {
    // The line break inside a quoted field must not end the row, and the empty last field must
    // survive as a field of its own.
    const values = ['plain', 'a,b', 'say "hi"', 'two\r\nlines', ''];
    const text = values.map(csvField).join(',') + '\r\n';
    expect(parseCsv(text)).toEqual([values]);
  });
});
