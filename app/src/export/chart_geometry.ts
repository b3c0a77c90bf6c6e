import type { MonthRow, PackRow, ReportDay } from './report_figures';

/** A box in a frame whose y grows downwards (SVG's); the PDF flips it. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Bar extends Box {
  month: string;
  value: number;
  /** Where the month's label and the value are centred. */
  labelX: number;
}

export interface BarChart {
  bars: Bar[];
  /** The baseline and the top of the scale, in the chart's frame. */
  baseY: number;
  topY: number;
  max: number;
  /** Values with a grid line, 0 included. */
  ticks: { value: number; y: number }[];
}

const labelBand = 14;
const valueBand = 12;

/** The bars of bleeding days per month, one per month of the period, scaled to the box. */
export function bleedingBarChart(months: readonly MonthRow[], box: Box): BarChart {
  const baseY = box.y + box.height - labelBand;
  const topY = box.y + valueBand;
  const peak = Math.max(0, ...months.map((m) => m.bleeding));
  // A scale that ends on a whole, even step: 0-4, 0-8, 0-12...
  const step = Math.max(1, Math.ceil(peak / 4));
  const max = step * 4;
  const scale = (baseY - topY) / max;
  const slot = months.length > 0 ? box.width / months.length : box.width;
  const barWidth = Math.min(28, slot * 0.6);
  const bars = months.map((m, i) => {
    const height = m.bleeding * scale;
    const labelX = box.x + slot * i + slot / 2;
    return {
      month: m.month,
      value: m.bleeding,
      x: labelX - barWidth / 2,
      y: baseY - height,
      width: barWidth,
      height,
      labelX,
    };
  });
  const ticks = [0, 1, 2, 3, 4].map((k) => ({ value: k * step, y: baseY - k * step * scale }));
  return { bars, baseY, topY, max, ticks };
}

export type CellState = 'taken' | 'notTaken' | 'break' | 'none';

export interface StripCell extends Box {
  day: ReportDay;
  state: CellState;
}

export interface StripRow {
  pack: PackRow;
  labelY: number;
  cells: StripCell[];
}

export const cellState = (day: ReportDay): CellState =>
  day.type === 'active' ? (day.taken ? 'taken' : 'notTaken') : day.type ? 'break' : 'none';

/** One row per pack, one square per day of it, as large as the widest pack lets them be. */
export function stripCalendar(
  packs: readonly PackRow[],
  box: Box,
  labelWidth: number,
): { rows: StripRow[]; cell: number; height: number } {
  const longest = Math.max(1, ...packs.map((p) => p.days.length));
  const gap = 1.5;
  const cell = Math.min(
    16,
    (box.width - labelWidth) / longest - gap,
    box.height / Math.max(1, packs.length) - 4,
  );
  const rowHeight = cell + 4;
  const rows = packs.map((pack, r) => {
    const y = box.y + r * rowHeight;
    return {
      pack,
      labelY: y + cell / 2,
      cells: pack.days.map((day, i) => ({
        day,
        state: cellState(day),
        x: box.x + labelWidth + i * (cell + gap),
        y,
        width: cell,
        height: cell,
      })),
    };
  });
  return { rows, cell, height: rows.length * rowHeight };
}
