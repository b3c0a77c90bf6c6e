/*
 * Renders the report to PDF bytes and reads them back with poppler's pdfinfo and pdftotext, so the
 * checks are about what stands on the page; both tools must be on the PATH. The first group sends
 * fixture calendars through reportFigures and looks for rows and sentences in the page text, which
 * pdfText returns page by page. The second group builds a year of figures by hand and uses
 * pdfWords, which returns word boxes, to test margins, footer and the cut of long tables. Both
 * readers write into one temporary directory before they read, so a reused name is simply
 * overwritten.
 */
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
import { reportDate, reportMonth } from './report_dates';
import { PillType } from '../models/pill_type';
import { reportExtrasSource } from './report_extras';
import type { Harness } from '../../test/harness';
import { reportFigures, type ReportFigures } from './report_figures';
import { periodOf } from './report_period';
import { adviceTexts } from '../../test/advice_text_list';
import { gateReasons, guidelines, pillKinds } from '../guidance/types';
import { drawableText, loadPdfLib, reportPdf, undrawable, UndrawableTextError } from './report_pdf';

let h: Harness | undefined;
afterEach(() => h?.close());

/**
 * Lateness and advice come ready-made from fixtureExtras here, so no guidance records have to be
 * written first; the test that reads real records builds its figures itself.
 */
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
  // If pdfinfo prints no page count this is NaN, and Array.from then yields no pages, so the
  // checks on page count or text fail instead of reading a wrong page.
  const pages = Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [file]).toString())?.[1]);
  // One pdftotext run per page, with -f and -l both set to the 1-based page number. The -layout
  // option keeps the cells of a table row on one line. Runs of blanks shrink to one space while
  // line breaks stay, which lets a row be matched as "21 21 0 0 0" and its end as a newline.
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
      // The dash is how the first pack's undefined breakBefore is written: no active pill was
      // recorded before it.
      expect(first).toMatch(new RegExp(`${dates[0]} 21 21 0 0 0 —`));
      // The word boundary makes the break exactly 7; without it a number such as 70 would match
      // too.
      expect(first).toMatch(new RegExp(`${dates[1]} 21 21 0 1 0 7\\b`));
      // A plain substring, because the parentheses around the flag would form a group in a regular
      // expression.
      expect(first).toContain(`${dates[2]} 21 19 2 0 2 9 (${t.reportBreakFlag})`);
      // The advice is a finished text inside fixtureExtras, not a localized one, so the same
      // English sentence is expected in the three languages.
      expect(first).toContain('FSRH 2023 L1: Take the late pill now.');
      // Bleeding, on active, in break, cramps, mood: December and January.
      expect(first).toMatch(/ 3 0 3 0 0\n/);
      // January has 4 bleeding days, 1 on an active pill and 3 in the break, then 1 day of cramps
      // and 0 of mood. The newline right after the last number shows that no intercourse column
      // follows.
      expect(first).toMatch(/ 4 1 3 1 0\n/);
      expect(first).not.toContain(t.reportColIntercourse);
      // The footer may wrap, so line breaks are flattened to spaces before the comparison.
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
      // The late records must be written before the extras are loaded below, since profile and
      // adviceLog are read from this guidance object.
      const guidance = await addLateRecords(h);
      const today = DateHelper.getTodayDateISOFormat(h.clock);
      const calendars = h.calendarsRepository.calendars;
      const period = periodOf('threePacks', calendars, today);
      // This takes the path from stored records to extras to figures, in place of fixtureExtras.
      // The calendars, the period and t are the same ones used for the figures and the PDF, so
      // days and wording agree.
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
      // Only the first word of the heading is looked for, so the check does not depend on the
      // whole heading standing on one line.
      expect(first).toContain(t.reportColLate.split(' ')[0]);
      // Pack 2: 21 due, 21 taken, none missing, one late.
      expect(first).toContain(`${reportDate(t, packStartsOfFixture[1]!)} 21 21 0 1 0 7`);
      const uk = t.guidanceGuidelineName('UK');
      // With this pill kind the late day's advice is expected under the "missed" label, unlike the
      // ready-made A1 event, whose kind is late. The row text goes through drawableText as the
      // report's own text does, and blanks are collapsed on both sides because the entry can wrap.
      expect(flat).toContain(
        `A1 · ${reportDate(t, lateDay)} · ${t.reportAdviceMissed} · ${uk} P1: ${drawableText(t.guidanceRowText('P1', uk))}`.replace(
          /\s+/g,
          ' ',
        ),
      );
      // This entry has no row code: after the guideline name comes the reason why no row was
      // given.
      expect(flat).toContain(
        `A2 · ${reportDate(t, missedDays[0]!)} · ${t.reportAdviceMissed} · ${uk}: ${t.guidanceGateReason('packNotCovered')}`,
      );
    },
  );

  it('writes her name only when she typed it, and intercourse only when chosen', async () => {
    const t = lookupAppLocalizations('pt');
    // Intercourse is included in the figures here, so its column must appear even in the PDF
    // without a name.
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
    // The standard fonts are limited to the WinAnsi characters, which hold neither "Ł" nor Chinese
    // characters. The promise has to reject, so that no PDF comes out with letters dropped from a
    // name.
    await expect(
      reportPdf({ figures, t, paper: 'a4', now: new Date(0), person: { name: 'Łucja 李' } }),
    ).rejects.toBeInstanceOf(UndrawableTextError);
  });

  it('writes the signs the standard fonts lack in ones they have, never as "?"', async () => {
    // The last pair looks alike but is not: the Greek letter mu goes in, and the micro sign, which
    // WinAnsi has, comes out.
    expect(drawableText('≥ 2 pills, ≤ 12 h → now, 5 μg')).toBe('>= 2 pills, <= 12 h -> now, 5 µg');
    const figures = await fixtureFigures();
    const t = lookupAppLocalizations('en');
    const e = figures.adviceEvents[0]!;
    // Copies are changed, not the figures themselves; a single event with one text holding two of
    // the mapped signs is enough to show that reportPdf applies the mapping.
    const withSigns = { ...figures, adviceEvents: [{ ...e, advice: 'If ≥ 2 pills → ask.' }] };
    const [first = ''] = pdfText(
      await reportPdf({ figures: withSigns, t, paper: 'a4', now: new Date(0) }),
      'signs',
    );
    expect(first).toContain('If >= 2 pills -> ask.');
    // This covers the whole first page, so a question mark in an English label there would fail it
    // as well.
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
      // Only plain strings can be collected this way. Texts that take arguments are functions and
      // are filtered out, so they are called by hand below; a new one has to be added there to be
      // covered.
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
      // Regular and bold are both tried. The text is mapped by drawableText first, as a raw "≥"
      // would be reported although the report never draws it. The second argument of expect names
      // the text that failed.
      for (const font of fonts)
        for (const text of texts) expect(undrawable(font, drawableText(text)), text).toEqual([]);
    }
  });
});

/** A twelve-month period of whole packs back to back, with bleeding in every break. */
function yearOfPacks(pack: {
  active: number;
  pause: number;
}): Pick<ReportFigures, 'packs' | 'months' | 'period'> {
  // Months count from 0 in Date.UTC, so the period is 1 March 2023 to 29 February 2024, 366 days.
  // Working in UTC keeps a day at exactly 86,400,000 ms, with no clock change to shift the dates.
  const from = Date.UTC(2023, 2, 1);
  const to = Date.UTC(2024, 1, 29);
  const text = (ms: number) => new Date(ms).toISOString();
  const length = pack.active + pack.pause;
  const packs: ReportFigures['packs'] = [];
  // A pack is added as long as it starts within the period, and the last one keeps its full length
  // even past the end. Packs of 28 days start at offsets 0, 28 and so on up to 364, which makes
  // 14; 21-day packs make 18 and 12-day packs 31.
  for (let start = from, hash = 1; start <= to; start += length * 86_400_000, hash++) {
    const days = Array.from({ length }, (_, i) => {
      const active = i < pack.active;
      return {
        date: text(start + i * 86_400_000),
        packStart: text(start),
        packDay: i + 1,
        type: active ? PillType.active : PillType.free,
        taken: active && i % 10 !== 3,
        bleeding: !active || i === 5,
        cramps: i === 2,
        mood: i === 8,
        intercourse: i === 12,
      };
    });
    // The counts are set directly, not added up from the days. The break is pause + 8, so 15 days
    // with a pause of 7 and 8 with none: over the limit either way, so every pack but the first
    // carries the flag and gives a wide row.
    packs.push({
      packHash: hash,
      packId: 1,
      start: text(start),
      activeDue: pack.active,
      taken: pack.active - 2,
      notRecorded: 2,
      takenLate: 3,
      longestMissedRun: 1,
      breakBefore: hash === 1 ? undefined : pack.pause + 8,
      breakFlagged: hash !== 1,
      days,
    });
  }
  // Thirteen rows, 2023-02 to 2024-02, because twelve months that begin mid-month touch 13
  // calendar months. Month indexes 12 and 13 roll over into January and February 2024.
  const months = Array.from({ length: 13 }, (_, i) => {
    const month = new Date(Date.UTC(2023, 1 + i, 1)).toISOString().slice(0, 7);
    return {
      month,
      bleeding: 11,
      bleedingOnActive: 4,
      bleedingInBreak: 7,
      cramps: 3,
      mood: 5,
      intercourse: 6,
    };
  });
  return { packs, months, period: { from: text(from), to: text(to) } };
}

interface Word {
  text: string;
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

/** Every word of every page with its box, as poppler reads the file back (y grows down). */
function pdfWords(
  bytes: Uint8Array,
  name: string,
): { width: number; height: number; words: Word[] }[] {
  const file = join(dir, `${name}.pdf`);
  writeFileSync(file, bytes);
  const html = execFileSync('pdftotext', ['-bbox', file, '-']).toString();
  // The words arrive escaped as markup: ">=" reads "&gt;=" until it is decoded, and would not
  // equal the localized text it is compared with.
  const entity = (s: string) =>
    s
      .replace(/&amp;/g, '&')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"');
  // The piece before the first page tag is the document head and is dropped. A page whose size
  // cannot be read gets NaN, and the comparisons with width and height then fail.
  return html
    .split('<page ')
    .slice(1)
    .map((page) => ({
      width: Number(/width="([\d.]+)"/.exec(page)?.[1]),
      height: Number(/height="([\d.]+)"/.exec(page)?.[1]),
      words: [
        ...page.matchAll(
          /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g,
        ),
      ].map(([, xMin, yMin, xMax, yMax, text]) => ({
        text: entity(text as string),
        xMin: Number(xMin),
        yMin: Number(yMin),
        xMax: Number(xMax),
        yMax: Number(yMax),
      })),
    }));
}

describe('a year of packs on the page', () => {
  // Letter is the shorter page; joined 21-day packs are the most packs a year holds, and
  // 12-day rows are more than any page holds, to show the cut.
  const cases = (
    [
      { language: 'en', paper: 'letter', pack: { active: 21, pause: 7 }, joinPacks: false },
      { language: 'en', paper: 'letter', pack: { active: 21, pause: 0 }, joinPacks: true },
      { language: 'pt', paper: 'letter', pack: { active: 21, pause: 0 }, joinPacks: true },
      { language: 'pt', paper: 'a4', pack: { active: 21, pause: 7 }, joinPacks: false },
      { language: 'es', paper: 'a4', pack: { active: 21, pause: 0 }, joinPacks: true },
      { language: 'en', paper: 'letter', pack: { active: 12, pause: 0 }, joinPacks: true },
      { language: 'es', paper: 'a4', pack: { active: 12, pause: 0 }, joinPacks: true },
    ] as const
  ).map((c) => ({ ...c, days: `${c.pack.active}+${c.pack.pause}` }));

  it.each(cases)(
    '$language on $paper, $days-day packs: two pages, nothing past the margins or over the footer',
    async ({ language, paper, pack, joinPacks }) => {
      const t = lookupAppLocalizations(language);
      const year = yearOfPacks(pack);
      // The longest advice texts there are, one a week, and more than the page holds.
      const advice = guidelines
        .flatMap((g) => adviceTexts(t, g))
        .sort((a, b) => b.length - a.length)
        .slice(0, 40);
      // Advice is spread over the packs by remainder, on the second day of each: with 14 packs the
      // 15th entry falls on the first pack's day again. Kinds alternate, starting with missed.
      const figures: ReportFigures = {
        ...year,
        madeOn: year.period.to,
        packId: 1,
        joinPacks,
        methodStart: year.period.from,
        reminderTime: '21:00',
        remindersOn: false,
        pillKind: 'combinedEthinylestradiol',
        adviceEvents: advice.map((text, i) => ({
          ref: `A${i + 1}`,
          day: year.packs[i % year.packs.length]!.days[1]!.date,
          kind: i % 2 ? 'late' : 'missed',
          guideline: 'FSRH 2023',
          row: 'C3a',
          advice: text,
        })),
        lateAvailable: true,
        includeIntercourse: true,
        days: [],
      };
      // A name this long puts the width of the name line to the test; only its first two words are
      // looked for later.
      const person = {
        name: 'Maria da Conceição Figueiredo de Albuquerque e Vasconcelos Araújo',
        birthDate: '03/04/1995',
      };
      const bytes = await reportPdf({ figures, t, paper, now: new Date(0), person });
      const pages = pdfWords(bytes, `year-${language}-${paper}-${pack.active}-${pack.pause}`);
      expect(pages).toHaveLength(2);
      const label = (n: number) => t.reportPage(n, 2).split(' ');
      const footerWords = t.reportFooter.split(/\s+/);
      pages.forEach(({ width, height, words }, p) => {
        const expected = [...footerWords, ...label(p + 1)];
        // The footer's first line: where its first words stand in order.
        const at = words.findIndex((_, i) =>
          footerWords.slice(0, 4).every((w, k) => words[i + k]?.text === w),
        );
        // findIndex gives -1 when the footer is absent, and this stops the test before words[at]
        // is read.
        expect(at, `page ${p + 1} has its footer`).toBeGreaterThanOrEqual(0);
        const footerTop = words[at]!.yMin;
        // Whatever stands at or below the footer's top is the footer and nothing else.
        const low = words.filter((w) => w.yMax > footerTop - 2);
        // Sorting both lists makes reading order irrelevant while repeated words still have to
        // match in number. The 2 points of slack also catch body text that ends just above the
        // footer.
        expect(low.map((w) => w.text).sort(), `page ${p + 1}`).toEqual(expected.sort());
        // Without this, a footer drawn too high would pass, since the check above measures from
        // the footer itself. On Letter, 792 points high, its top must lie below 732.
        expect(footerTop).toBeGreaterThan(height - 60);
        for (const w of words) {
          expect(w.xMin, w.text).toBeGreaterThanOrEqual(39);
          expect(w.xMax, `page ${p + 1}: ${w.text} at ${w.yMin}`).toBeLessThanOrEqual(width - 39);
          expect(w.yMin, w.text).toBeGreaterThanOrEqual(39);
        }
      });
      const first = pdfText(bytes, `year-${language}-${paper}-${pack.active}-${pack.pause}`)[0]!;
      // Every month is on page 1; the latest packs are, with a count of the earlier ones.
      for (const m of year.months) expect(first).toContain(reportMonth(t, m.month));
      expect(first).toContain(person.birthDate);
      expect(first).toContain('Maria da');
      // The first four cells of a row are enough, as the start date differs from pack to pack.
      const row = (p: (typeof year.packs)[number]) =>
        `${reportDate(t, p.start)} ${p.activeDue} ${p.taken} ${p.notRecorded}`;
      const shown = year.packs.filter((p) => first.includes(row(p))).length;
      // The rows kept are the latest.
      expect(year.packs.slice(-shown).every((p) => first.includes(row(p)))).toBe(true);
      if (pack.active === 12) {
        expect(shown).toBeLessThan(year.packs.length);
        // The count in the note and the rows shown must add up to all the packs: with 20 of 31
        // shown it has to say 11.
        expect(first).toContain(t.reportMorePacks(year.packs.length - shown));
      } else expect(shown).toBe(year.packs.length);
      expect(first).toMatch(/A1 /);
    },
  );
});
