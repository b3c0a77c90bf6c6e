import type { ReportFigures } from './report_figures';

export interface CsvHeaders {
  date: string;
  packStart: string;
  packDay: string;
  pillType: string;
  taken: string;
  takenAt: string;
  bleeding: string;
  cramps: string;
  mood: string;
  intercourse: string;
  adviceRef: string;
}

const byteOrderMark = '\uFEFF';
const day = (text: string | undefined) => (text ? text.slice(0, 10) : '');
const flag = (value: boolean) => (value ? '1' : '0');

/** A field as RFC 4180 writes it: quoted when it holds a comma, a quote or a line break. */
export function csvField(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
}

/**
 * One row per day of the period: ISO dates, the pill type's own name (active, inactive,
 * free), 1 or 0 for the marks. The intercourse column is there only when she chose it.
 */
export function reportCsv(figures: ReportFigures, headers: CsvHeaders): string {
  const columns: (keyof CsvHeaders)[] = [
    'date',
    'packStart',
    'packDay',
    'pillType',
    'taken',
    'takenAt',
    'bleeding',
    'cramps',
    'mood',
    ...(figures.includeIntercourse ? (['intercourse'] as const) : []),
    'adviceRef',
  ];
  const lines = [columns.map((c) => csvField(headers[c])).join(',')];
  for (const d of figures.days) {
    const values: Record<keyof CsvHeaders, string> = {
      date: day(d.date),
      packStart: day(d.packStart),
      packDay: d.packDay ? String(d.packDay) : '',
      pillType: d.type ?? '',
      taken: d.type ? flag(d.taken) : '',
      takenAt: d.takenAt ?? '',
      bleeding: flag(d.bleeding),
      cramps: flag(d.cramps),
      mood: flag(d.mood),
      intercourse: flag(d.intercourse),
      adviceRef: d.adviceRef ?? '',
    };
    lines.push(columns.map((c) => csvField(values[c])).join(','));
  }
  return byteOrderMark + lines.join('\r\n') + '\r\n';
}

/** Reads RFC 4180 text back into rows (the byte-order mark dropped). */
export function parseCsv(text: string): string[][] {
  const body = text.startsWith(byteOrderMark) ? text.slice(1) : text;
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (quoted) {
      if (c === '"' && body[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\r' && body[i + 1] === '\n') {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i++;
    } else field += c;
  }
  if (field !== '' || row.length > 0) {
    row.push(field);
    rows.push(row);
  }
  return rows;
}
