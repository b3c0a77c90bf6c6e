import type { Calendar } from '../src/models/calendar';

/**
 * The calendar in date order as runs of days of one type and one pack hash,
 * e.g. "03-01..03-17 active #2", so a layout reads like the pack it describes.
 */
export function runs(calendars: readonly Calendar[]): string[] {
  const sorted = [...calendars].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const out: { from: string; to: string; type: string; hash: number }[] = [];
  for (const day of sorted) {
    const date = day.date.slice(5, 10);
    const last = out.at(-1);
    if (last && last.type === day.type && last.hash === day.packHash) last.to = date;
    else out.push({ from: date, to: date, type: day.type, hash: day.packHash });
  }
  return out.map((r) => `${r.from}..${r.to} ${r.type} #${r.hash}`);
}
