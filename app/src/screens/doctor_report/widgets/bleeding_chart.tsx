/*
 * Draws the bleeding days of each month as a bar chart in inline SVG. The shared geometry function
 * works out ticks, bars and base line, and the component only places shapes and labels at those
 * coordinates.
 */
import { bleedingBarChart } from '../../../export/chart_geometry';
import { reportMonth } from '../../../export/report_dates';
import type { MonthRow } from '../../../export/report_figures';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { Palette } from '../../../shared/themes/palette';

/**
 * View box units, not pixels: the svg fills the width of its container and the 320 by 170 drawing
 * scales with it.
 */
const width = 320;
const height = 170;

/** Bleeding days per month, with the same geometry the PDF draws. */
export function BleedingChart({ months, t }: { months: readonly MonthRow[]; t: AppLocalizations }) {
  // The plot starts at 24 and is 320 - 28 = 292 wide, so it ends at 316, where the grid lines end
  // too (width - 4). The 24 units on the left hold the tick values.
  const chart = bleedingBarChart(months, { x: 24, y: 0, width: width - 28, height });
  return (
    <svg
      viewBox={`0 0 ${width} ${height}`}
      width="100%"
      role="img"
      aria-label={`${t.reportChartTitle}: ${months.map((m) => `${reportMonth(t, m.month)} ${m.bleeding}`).join(', ')}`}
      data-testid="bleeding-chart"
    >
      {chart.ticks.map((tick) => (
        <g key={tick.value}>
          <line x1={24} x2={width - 4} y1={tick.y} y2={tick.y} stroke="#d4d4dc" strokeWidth={0.6} />
          <text x={20} y={tick.y + 3} fontSize={9} textAnchor="end" fill={Palette.dark}>
            {tick.value}
          </text>
        </g>
      ))}
      {chart.bars.map((bar) => (
        <g key={bar.month}>
          <rect x={bar.x} y={bar.y} width={bar.width} height={bar.height} fill="#cc1a33" rx={2} />
          <text x={bar.labelX} y={bar.y - 2} fontSize={9} textAnchor="middle" fill={Palette.dark}>
            {bar.value}
          </text>
          <text
            x={bar.labelX}
            y={chart.baseY + 11}
            fontSize={8}
            textAnchor="middle"
            fill={Palette.dark}
          >
            {reportMonth(t, bar.month)}
          </text>
        </g>
      ))}
    </svg>
  );
}
