import type { PDFFont, PDFPage, RGB } from 'pdf-lib';
import type { AppLocalizations } from '../l10n/app_localizations';
import { getMedicinePackDescription, getMedicinePackName } from '../l10n/pack_names';
import { bleedingBarChart, stripCalendar, type CellState } from './chart_geometry';
import { reportDate, reportMonth } from './report_dates';
import type { ReportFigures } from './report_figures';

export type PaperSize = 'a4' | 'letter';
const paperSizes: Record<PaperSize, [number, number]> = {
  a4: [595.28, 841.89],
  letter: [612, 792],
};

/** A text the PDF's standard fonts have no glyph for: it fails here, never drawn as "?". */
export class UndrawableTextError extends Error {
  constructor(readonly text: string) {
    super(`The PDF's standard font cannot draw ${JSON.stringify(text)}`);
    this.name = 'UndrawableTextError';
  }
}

export interface ReportPerson {
  name?: string;
  birthDate?: string;
}

export interface ReportPdfOptions {
  figures: ReportFigures;
  t: AppLocalizations;
  paper: PaperSize;
  person?: ReportPerson;
  /** The moment it is made, written into the file's metadata. */
  now: Date;
}

type PdfLib = typeof import('pdf-lib');
let loading: Promise<PdfLib> | undefined;

/** pdf-lib, fetched the first time a report is made. */
export function loadPdfLib(): Promise<PdfLib> {
  loading ??= import('pdf-lib').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** Every character of `text` that the font cannot draw. */
export function undrawable(font: PDFFont, text: string): string[] {
  const set = new Set(font.getCharacterSet());
  return [...text].filter((c) => c !== '\n' && !set.has(c.codePointAt(0) as number));
}

/**
 * Signs the standard fonts lack, written with ones they have: the advice texts use a few
 * (“≥ 2 pills”), and a report must show them as meant rather than fail or draw "?".
 */
const drawableForms: Record<string, string> = {
  '\u2265': '>=',
  '\u2264': '<=',
  '\u2260': '!=',
  '\u2248': '~',
  '\u2212': '-',
  '\u2010': '-',
  '\u2011': '-',
  '\u2192': '->',
  '\u2190': '<-',
  '\u2009': ' ',
  '\u202f': '\u00a0',
  '\u2032': "'",
  '\u2033': '"',
  '\u03bc': '\u00b5',
};
const replaceable = new RegExp(`[${Object.keys(drawableForms).join('')}]`, 'gu');

/** `text` with the signs the standard fonts lack written in ones they have. */
export function drawableText(text: string): string {
  return text.replace(replaceable, (c) => drawableForms[c] ?? c);
}

const margin = 40;
const footerSize = 7.5;

class Writer {
  page!: PDFPage;
  y = 0;
  /** While measuring, every text is checked and the pen moves, but nothing is drawn. */
  dry = false;
  constructor(
    readonly lib: PdfLib,
    readonly doc: import('pdf-lib').PDFDocument,
    readonly size: [number, number],
    readonly font: PDFFont,
    readonly bold: PDFFont,
  ) {}

  get width() {
    return this.size[0] - 2 * margin;
  }

  newPage() {
    this.page = this.doc.addPage(this.size);
    this.y = this.size[1] - margin;
  }

  check(text: string, font: PDFFont) {
    if (undrawable(font, text).length > 0) throw new UndrawableTextError(text);
  }

  text(
    text: string,
    x: number,
    y: number,
    size: number,
    options: { bold?: boolean; color?: RGB } = {},
  ) {
    const font = options.bold ? this.bold : this.font;
    text = drawableText(text);
    this.check(text, font);
    if (this.dry) return;
    this.page.drawText(text, {
      x,
      y,
      size,
      font,
      color: options.color ?? this.lib.rgb(0.1, 0.1, 0.12),
    });
  }

  private readonly glyphWidths = new Map<PDFFont, Map<string, number>>();

  /**
   * The width the text is drawn at. pdf-lib's own measure subtracts kerning that its drawing
   * never applies, so lines measured that way run past the margin: glyphs are summed here.
   */
  widthOf(text: string, size: number, bold = false) {
    const font = bold ? this.bold : this.font;
    text = drawableText(text);
    this.check(text, font);
    let widths = this.glyphWidths.get(font);
    if (!widths) this.glyphWidths.set(font, (widths = new Map()));
    let total = 0;
    for (const c of text) {
      let width = widths.get(c);
      if (width === undefined) widths.set(c, (width = font.widthOfTextAtSize(c, 1000)));
      total += width;
    }
    return (total * size) / 1000;
  }

  /** Words broken into lines no wider than `width`. */
  wrap(text: string, size: number, width: number, bold = false): string[] {
    const lines: string[] = [];
    let line = '';
    for (const whole of text.split(/\s+/).filter(Boolean)) {
      let word = whole;
      // A word wider than the line is broken where it reaches the edge.
      while (this.widthOf(word, size, bold) > width) {
        if (line) {
          lines.push(line);
          line = '';
        }
        let cut = 1;
        while (this.widthOf(word.slice(0, cut + 1), size, bold) <= width) cut++;
        lines.push(word.slice(0, cut));
        word = word.slice(cut);
      }
      const next = line ? `${line} ${word}` : word;
      if (line && this.widthOf(next, size, bold) > width) {
        lines.push(line);
        line = word;
      } else line = next;
    }
    if (line) lines.push(line);
    return lines;
  }

  paragraph(text: string, size: number, options: { bold?: boolean; gap?: number } = {}) {
    for (const line of this.wrap(text, size, this.width, options.bold)) {
      this.y -= size + 2;
      this.text(line, margin, this.y, size, options);
    }
    this.y -= options.gap ?? 0;
  }

  /** A table with wrapped headers; numbers are right-aligned in their column. */
  table(headers: string[], rows: string[][], widths: number[], size = 8) {
    const x0 = margin;
    const xs = widths.map((_, i) => x0 + widths.slice(0, i).reduce((a, b) => a + b, 0));
    const headerLines = headers.map((h, i) => this.wrap(h, size, (widths[i] as number) - 4, true));
    const headerHeight = Math.max(...headerLines.map((l) => l.length)) * (size + 1.5) + 3;
    const grey = this.lib.rgb(0.93, 0.93, 0.95);
    if (!this.dry)
      this.page.drawRectangle({
        x: x0,
        y: this.y - headerHeight,
        width: this.width,
        height: headerHeight,
        color: grey,
      });
    const numeric = (cell: string) => /^[\d—–-]/.test(cell);
    // A column of numbers has its header over its numbers, at the right.
    const rightColumn = headers.map(
      (_, i) => i > 0 && rows.length > 0 && rows.every((row) => numeric(row[i] ?? '')),
    );
    headerLines.forEach((lines, i) =>
      lines.forEach((line, k) => {
        const x = rightColumn[i]
          ? (xs[i] as number) + (widths[i] as number) - 3 - this.widthOf(line, size, true)
          : (xs[i] as number) + 2;
        this.text(line, x, this.y - (k + 1) * (size + 1.5), size, { bold: true });
      }),
    );
    this.y -= headerHeight;
    for (const row of rows) {
      this.y -= size + 4;
      row.forEach((cell, i) => {
        const right = i > 0 && numeric(cell);
        const x = right
          ? (xs[i] as number) + (widths[i] as number) - 3 - this.widthOf(cell, size)
          : (xs[i] as number) + 2;
        this.text(cell, x, this.y, size);
      });
      if (!this.dry)
        this.page.drawLine({
          start: { x: x0, y: this.y - 2.5 },
          end: { x: x0 + this.width, y: this.y - 2.5 },
          thickness: 0.3,
          color: grey,
        });
    }
  }

  private footerLines(t: AppLocalizations): string[] {
    return this.wrap(t.reportFooter, footerSize, this.width - 70);
  }

  /** The lowest a page's content may reach: a clear gap above the footer's first line. */
  floor(t: AppLocalizations): number {
    const lines = this.footerLines(t).length;
    return margin - 10 + (lines - 1) * (footerSize + 2) + footerSize + 8;
  }

  footer(t: AppLocalizations, page: number, pages: number) {
    const size = footerSize;
    const lines = this.footerLines(t);
    lines.forEach((line, i) =>
      this.text(line, margin, margin - 10 + (lines.length - 1 - i) * (size + 2), size),
    );
    const label = t.reportPage(page, pages);
    this.text(label, margin + this.width - this.widthOf(label, size), margin - 10, size);
  }
}

const colours: Record<CellState, [number, number, number]> = {
  taken: [0.36, 0.33, 0.78],
  notTaken: [0.95, 0.55, 0.3],
  break: [0.85, 0.85, 0.88],
  none: [1, 1, 1],
};

/** How far below a table row's baseline its rule is drawn. */
const tableRowDrop = 3;
const maxAdviceRoom = 150;
/** The advice list keeps a few lines before pack rows are cut. */
const minAdviceRoom = 40;
const factIndent = 120;
const maxFactLines = 3;

/** Page 1 from its top: who, what and when, the packs, the advice, the months. */
function firstPage(
  w: Writer,
  options: ReportPdfOptions,
  room: { packRows: number; adviceRoom: number },
): void {
  const { figures: f, t } = options;
  const date = (day: string) => reportDate(t, day);
  w.y = w.size[1] - margin;
  w.paragraph(t.reportTitle, 16, { bold: true, gap: 4 });
  w.paragraph(t.reportPeriodLine(date(f.period.from), date(f.period.to)), 9);
  w.paragraph(t.reportMadeOn(date(f.madeOn)), 9, { gap: 6 });
  const facts: [string, string][] = [];
  const name = options.person?.name?.trim();
  const birth = options.person?.birthDate?.trim();
  if (name) facts.push([t.reportNameLine, name]);
  if (birth) facts.push([t.reportBirthLine, birth]);
  if (f.packId) {
    facts.push([t.reportPackLine, getMedicinePackName(t, f.packId, { joinPacks: f.joinPacks })]);
    facts.push([t.reportPillsLine, getMedicinePackDescription(t, f.packId).replace('/', ' / ')]);
  }
  if (f.pillKind) facts.push([t.reportPillKindLine, t.guidancePillKind(f.pillKind)]);
  if (f.methodStart) facts.push([t.reportMethodStart, date(f.methodStart)]);
  if (f.reminderTime)
    facts.push([
      t.reportReminderTime,
      f.remindersOn ? f.reminderTime : `${f.reminderTime} (${t.reportRemindersOff})`,
    ]);
  for (const [label, value] of facts) {
    // A long typed name wraps under itself rather than running off the page, on three
    // lines at most.
    const lines = w.wrap(value, 9, w.width - factIndent);
    if (lines.length > maxFactLines)
      lines.splice(maxFactLines - 1, Infinity, `${lines[maxFactLines - 1]!.slice(0, -2)}\u2026`);
    lines.forEach((line, i) => {
      w.y -= 11;
      if (i === 0) w.text(`${label}:`, margin, w.y, 9, { bold: true });
      w.text(line, margin + factIndent, w.y, 9);
    });
  }
  w.y -= 10;
  w.paragraph(t.reportPacksTitle, 11, { bold: true, gap: 3 });
  if (f.packs.length === 0) w.paragraph(t.reportNoPacks, 9);
  else {
    const headers = [
      t.reportColPackStart,
      t.reportColDue,
      t.reportColTaken,
      t.reportColNotRecorded,
      ...(f.lateAvailable ? [t.reportColLate] : []),
      t.reportColLongestRun,
      t.reportColBreak,
    ];
    const first = 95;
    const rest = (w.width - first) / (headers.length - 1);
    const rows = f.packs.map((p) => [
      date(p.start),
      String(p.activeDue),
      String(p.taken),
      String(p.notRecorded),
      ...(f.lateAvailable ? [String(p.takenLate ?? 0)] : []),
      String(p.longestMissedRun),
      p.breakBefore === undefined
        ? '—'
        : p.breakFlagged
          ? `${p.breakBefore} (${t.reportBreakFlag})`
          : String(p.breakBefore),
    ]);
    const cut = rows.length - room.packRows;
    w.table(headers, rows.slice(cut), [first, ...headers.slice(1).map(() => rest)]);
    if (cut > 0) {
      w.y -= 2;
      w.paragraph(t.reportMorePacks(cut), 8);
    }
  }
  if (f.lateAvailable) {
    w.y -= 10;
    w.paragraph(t.reportAdviceTitle, 11, { bold: true, gap: 2 });
    if (f.adviceEvents.length === 0) w.paragraph(t.reportAdviceNone, 9);
    const floor = w.y - room.adviceRoom;
    for (const [i, e] of f.adviceEvents.entries()) {
      if (w.y < floor) {
        w.paragraph(`+${f.adviceEvents.length - i}`, 8);
        break;
      }
      const kind = e.kind === 'late' ? t.reportAdviceLate : t.reportAdviceMissed;
      // The reference the CSV's days point to, then the guideline and row it came from.
      const rule = e.row ? `${e.guideline} ${e.row}` : e.guideline;
      w.paragraph(`${e.ref} · ${date(e.day)} · ${kind} · ${rule}: ${e.advice}`, 8);
    }
  }
  w.y -= 10;
  w.paragraph(t.reportMonthsTitle, 11, { bold: true, gap: 3 });
  const monthHeaders = [
    t.reportColMonth,
    t.reportColBleeding,
    t.reportColBleedingActive,
    t.reportColBleedingBreak,
    t.reportColCramps,
    t.reportColMood,
    ...(f.includeIntercourse ? [t.reportColIntercourse] : []),
  ];
  const monthFirst = 95;
  const monthRest = (w.width - monthFirst) / (monthHeaders.length - 1);
  w.table(
    monthHeaders,
    f.months.map((m) => [
      reportMonth(t, m.month),
      String(m.bleeding),
      String(m.bleedingOnActive),
      String(m.bleedingInBreak),
      String(m.cramps),
      String(m.mood),
      ...(f.includeIntercourse ? [String(m.intercourse)] : []),
    ]),
    [monthFirst, ...monthHeaders.slice(1).map(() => monthRest)],
  );
}

/**
 * The doctor's report as a PDF of two pages: the figures, then the strip calendar and the
 * bleeding chart. Any text the standard fonts cannot draw fails with UndrawableTextError.
 */
export async function reportPdf(options: ReportPdfOptions): Promise<Uint8Array> {
  const { figures: f, t } = options;
  const lib = await loadPdfLib();
  const doc = await lib.PDFDocument.create();
  doc.setTitle(t.reportTitle);
  doc.setProducer('Vesmira');
  doc.setCreator('Vesmira');
  doc.setCreationDate(options.now);
  doc.setModificationDate(options.now);
  const font = await doc.embedFont(lib.StandardFonts.Helvetica);
  const bold = await doc.embedFont(lib.StandardFonts.HelveticaBold);
  const w = new Writer(lib, doc, paperSizes[options.paper], font, bold);
  const date = (day: string) => reportDate(t, day);
  w.newPage();

  // Page 1 is measured first: when it would reach the footer, the advice list is shortened,
  // then the oldest pack rows give way to a line that counts them (page 2 and the CSV keep
  // every pack).
  const room = { packRows: f.packs.length, adviceRoom: maxAdviceRoom };
  const bottom = w.floor(t);
  const fits = () => {
    w.dry = true;
    firstPage(w, options, room);
    w.dry = false;
    return w.y - tableRowDrop >= bottom;
  };
  while (!fits()) {
    if (room.adviceRoom > minAdviceRoom) room.adviceRoom -= 10;
    else if (room.packRows > 1) room.packRows--;
    else break;
  }
  firstPage(w, options, room);
  w.footer(t, 1, 2);

  // Page 2: the strip calendar and the chart.
  w.newPage();
  const [, height] = w.size;
  const flip = (y: number) => height - y;
  w.paragraph(t.reportStripTitle, 11, { bold: true, gap: 4 });
  const legend: [CellState | 'bleeding' | 'cramps' | 'mood', string][] = [
    ['taken', t.reportLegendTaken],
    ['notTaken', t.reportLegendNotTaken],
    ['break', t.reportLegendBreak],
    ['bleeding', t.reportLegendBleeding],
    ['cramps', t.reportLegendCramps],
    ['mood', t.reportLegendMood],
  ];
  let lx = margin;
  w.y -= 10;
  for (const [kind, label] of legend) {
    if (kind === 'bleeding')
      w.page.drawCircle({ x: lx + 4, y: w.y + 3, size: 2.2, color: lib.rgb(0.8, 0.1, 0.2) });
    else if (kind === 'cramps' || kind === 'mood')
      w.page.drawLine({
        start: { x: lx + (kind === 'cramps' ? 2 : 6), y: w.y },
        end: { x: lx + (kind === 'cramps' ? 2 : 6), y: w.y + 6 },
        thickness: 1.2,
        color: kind === 'cramps' ? lib.rgb(0.1, 0.5, 0.3) : lib.rgb(0.2, 0.3, 0.8),
      });
    else
      w.page.drawRectangle({
        x: lx,
        y: w.y,
        width: 7,
        height: 7,
        color: lib.rgb(...colours[kind]),
      });
    w.text(label, lx + 10, w.y + 0.5, 7.5);
    lx += 14 + w.widthOf(label, 7.5);
  }
  w.y -= 12;
  const labelWidth = 60;
  const strip = stripCalendar(
    f.packs,
    { x: margin, y: flip(w.y), width: w.width, height: 360 },
    labelWidth,
  );
  for (const row of strip.rows) {
    w.text(date(row.pack.start), margin, flip(row.labelY) - 3, 7);
    for (const c of row.cells) {
      const y = flip(c.y + c.height);
      w.page.drawRectangle({
        x: c.x,
        y,
        width: c.width,
        height: c.height,
        color: lib.rgb(...colours[c.state]),
        borderColor: lib.rgb(0.75, 0.75, 0.8),
        borderWidth: 0.3,
      });
      if (c.day.bleeding)
        w.page.drawCircle({
          x: c.x + c.width / 2,
          y: y + c.height / 2,
          size: c.width / 5,
          color: lib.rgb(0.8, 0.1, 0.2),
        });
      if (c.day.cramps)
        w.page.drawLine({
          start: { x: c.x + 2, y: y + 1 },
          end: { x: c.x + 2, y: y + c.height * 0.45 },
          thickness: 1,
          color: lib.rgb(0.1, 0.5, 0.3),
        });
      if (c.day.mood)
        w.page.drawLine({
          start: { x: c.x + c.width - 2, y: y + 1 },
          end: { x: c.x + c.width - 2, y: y + c.height * 0.45 },
          thickness: 1,
          color: lib.rgb(0.2, 0.3, 0.8),
        });
    }
  }
  w.y -= strip.height + 20;
  w.paragraph(t.reportChartTitle, 11, { bold: true, gap: 4 });
  const chartBox = { x: margin + 20, y: flip(w.y), width: w.width - 20, height: 170 };
  const chart = bleedingBarChart(f.months, chartBox);
  for (const tick of chart.ticks) {
    w.page.drawLine({
      start: { x: chartBox.x, y: flip(tick.y) },
      end: { x: chartBox.x + chartBox.width, y: flip(tick.y) },
      thickness: 0.3,
      color: lib.rgb(0.8, 0.8, 0.85),
    });
    const label = String(tick.value);
    w.text(label, chartBox.x - 4 - w.widthOf(label, 7), flip(tick.y) - 2.5, 7);
  }
  for (const bar of chart.bars) {
    if (bar.height > 0)
      w.page.drawRectangle({
        x: bar.x,
        y: flip(bar.y + bar.height),
        width: bar.width,
        height: bar.height,
        color: lib.rgb(0.8, 0.1, 0.2),
      });
    const value = String(bar.value);
    w.text(value, bar.labelX - w.widthOf(value, 7) / 2, flip(bar.y) + 2, 7);
    const month = reportMonth(t, bar.month);
    w.text(month, bar.labelX - w.widthOf(month, 6.5) / 2, flip(chart.baseY) - 10, 6.5);
  }
  w.footer(t, 2, 2);
  return doc.save();
}
