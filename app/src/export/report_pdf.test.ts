import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DateHelper } from '../helpers/dates';
import { lookupAppLocalizations } from '../l10n/lookup';
import type { AppLocalizations } from '../l10n/app_localizations';
import {
  addLateRecords,
  createReportFixture,
  fixtureExtras,
  lateDay,
  missedDays,
  packStartsOfFixture,
} from '../../test/report_fixture';
import { reportDate } from './report_dates';
import { reportExtrasSource } from './report_extras';
import type { Harness } from '../../test/harness';
import { reportFigures, type ReportFigures } from './report_figures';
import { periodOf } from './report_period';
import { adviceTexts } from '../../test/advice_text_list';
import { gateReasons, guidelines, pillKinds } from '../guidance/types';
import { drawableText, loadPdfLib, reportPdf, undrawable, UndrawableTextError } from './report_pdf';

let h: Harness | undefined;
afterEach(() => h?.close());

async function fixtureFigures(includeIntercourse = false): Promise<ReportFigures> {
  h = await createReportFixture();
  const today = DateHelper.getTodayDateISOFormat(h.clock);
  const calendars = h.calendarsRepository.calendars;
  return reportFigures({
    calendars,
    occurrences: h.occurrenceRepository.occurrences,
    schedule: h.configSchedulesRepository.current,
    period: periodOf('threePacks', calendars, today),
    today,
    includeIntercourse,
    extras: fixtureExtras,
  });
}

const dir = mkdtempSync(join(tmpdir(), 'vesmira-report-'));
function pdfText(bytes: Uint8Array, name: string): string[] {
  const file = join(dir, `${name}.pdf`);
  writeFileSync(file, bytes);
  const pages = Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [file]).toString())?.[1]);
  return Array.from({ length: pages }, (_, i) =>
    execFileSync('pdftotext', ['-layout', '-f', String(i + 1), '-l', String(i + 1), file, '-'])
      .toString()
      .replace(/[ \t]+/g, ' '),
  );
}

describe('the report as a PDF', () => {
  it.each(['pt', 'es', 'en'] as const)(
    'holds the figures in %s, on two pages',
    async (language) => {
      const t = lookupAppLocalizations(language);
      const figures = await fixtureFigures();
      const bytes = await reportPdf({
        figures,
        t,
        paper: language === 'en' ? 'letter' : 'a4',
        now: h!.clock.now(),
      });
      const [first = '', second = ''] = pdfText(bytes, language);
      expect(pdfText(bytes, language)).toHaveLength(2);
      expect(first).toContain(t.reportTitle);
      // Start, due, taken, not recorded, late, longest run, break before.
      const dates =
        language === 'en'
          ? ['12/08/2023', '01/05/2024', '02/02/2024']
          : ['08/12/2023', '05/01/2024', '02/02/2024'];
      expect(first).toMatch(new RegExp(`${dates[0]} 21 21 0 0 0 —`));
      expect(first).toMatch(new RegExp(`${dates[1]} 21 21 0 1 0 7\\b`));
      expect(first).toContain(`${dates[2]} 21 19 2 0 2 9 (${t.reportBreakFlag})`);
      expect(first).toContain('FSRH 2023 L1: Take the late pill now.');
      // Bleeding, on active, in break, cramps, mood: December and January.
      expect(first).toMatch(/ 3 0 3 0 0\n/);
      expect(first).toMatch(/ 4 1 3 1 0\n/);
      expect(first).not.toContain(t.reportColIntercourse);
      expect(first.replace(/\s+/g, ' ')).toContain(t.reportFooter);
      expect(second).toContain(t.reportStripTitle);
      expect(second).toContain(t.reportChartTitle);
    },
  );

  it.each(['pt', 'es', 'en'] as const)(
    'in %s, writes her pill, the late pill and the advice shown from her records',
    async (language) => {
      const t = lookupAppLocalizations(language);
      h = await createReportFixture();
      const guidance = await addLateRecords(h);
      const today = DateHelper.getTodayDateISOFormat(h.clock);
      const calendars = h.calendarsRepository.calendars;
      const period = periodOf('threePacks', calendars, today);
      const extras = await reportExtrasSource({
        calendars: () => calendars,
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
      const [first = ''] = pdfText(
        await reportPdf({ figures, t, paper: 'a4', now: new Date(0) }),
        `records-${language}`,
      );
      const flat = first.replace(/\s+/g, ' ');
      expect(flat).toContain(
        `${t.reportPillKindLine}: ${t.guidancePillKind('progestogenTraditional')}`,
      );
      expect(first).toContain(t.reportColLate.split(' ')[0]);
      // Pack 2: 21 due, 21 taken, none missing, one late.
      expect(first).toContain(`${reportDate(t, packStartsOfFixture[1]!)} 21 21 0 1 0 7`);
      const uk = t.guidanceGuidelineName('UK');
      expect(flat).toContain(
        `A1 · ${reportDate(t, lateDay)} · ${t.reportAdviceMissed} · ${uk} P1: ${drawableText(t.guidanceRowText('P1', uk))}`.replace(
          /\s+/g,
          ' ',
        ),
      );
      expect(flat).toContain(
        `A2 · ${reportDate(t, missedDays[0]!)} · ${t.reportAdviceMissed} · ${uk}: ${t.guidanceGateReason('packNotCovered')}`,
      );
    },
  );

  it('writes her name only when she typed it, and intercourse only when chosen', async () => {
    const t = lookupAppLocalizations('pt');
    const figures = await fixtureFigures(true);
    const bare = pdfText(await reportPdf({ figures, t, paper: 'a4', now: new Date(0) }), 'bare')[0];
    expect(bare).not.toContain(t.reportNameLine);
    expect(bare).toContain(t.reportColIntercourse);
    const named = pdfText(
      await reportPdf({
        figures,
        t,
        paper: 'a4',
        now: new Date(0),
        person: { name: 'Conceição Araújo', birthDate: '03/04/1995' },
      }),
      'named',
    )[0];
    expect(named).toContain('Conceição Araújo');
    expect(named).toContain('03/04/1995');
  });

  it('fails loudly on a text the standard fonts cannot draw', async () => {
    const figures = await fixtureFigures();
    const t = lookupAppLocalizations('en');
    await expect(
      reportPdf({ figures, t, paper: 'a4', now: new Date(0), person: { name: 'Łucja 李' } }),
    ).rejects.toBeInstanceOf(UndrawableTextError);
  });

  it('writes the signs the standard fonts lack in ones they have, never as "?"', async () => {
    expect(drawableText('≥ 2 pills, ≤ 12 h → now, 5 μg')).toBe('>= 2 pills, <= 12 h -> now, 5 µg');
    const figures = await fixtureFigures();
    const t = lookupAppLocalizations('en');
    const e = figures.adviceEvents[0]!;
    const withSigns = { ...figures, adviceEvents: [{ ...e, advice: 'If ≥ 2 pills → ask.' }] };
    const [first = ''] = pdfText(
      await reportPdf({ figures: withSigns, t, paper: 'a4', now: new Date(0) }),
      'signs',
    );
    expect(first).toContain('If >= 2 pills -> ask.');
    expect(first).not.toContain('?');
  });

  it('can draw every text of the report in the three languages', async () => {
    const lib = await loadPdfLib();
    const doc = await lib.PDFDocument.create();
    const fonts = [
      await doc.embedFont(lib.StandardFonts.Helvetica),
      await doc.embedFont(lib.StandardFonts.HelveticaBold),
    ];
    for (const language of ['pt', 'es', 'en'] as const) {
      const t: AppLocalizations = lookupAppLocalizations(language);
      const texts = Object.entries(t)
        .filter(([key, value]) => key.startsWith('report') && typeof value === 'string')
        .map(([, value]) => value as string);
      texts.push(t.reportPeriodLine('a', 'b'), t.reportMadeOn('a'), t.reportPage(1, 2));
      // The advice, as the report's advice section and pill line write it.
      texts.push(
        ...guidelines.flatMap((g) => adviceTexts(t, g)),
        ...gateReasons.map((r) => t.guidanceGateReason(r)),
        ...pillKinds.map((k) => t.guidancePillKind(k)),
      );
      for (const font of fonts)
        for (const text of texts) expect(undrawable(font, drawableText(text)), text).toEqual([]);
    }
  });
});
