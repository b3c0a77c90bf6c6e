// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openPages, type Pages } from '../../../test/page_harness';
import { Routes } from '../../routes/route_table';

// jsdom has no layout: the observers have nothing to report.
beforeAll(() => {
  class Quiet {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  Object.assign(globalThis, { ResizeObserver: Quiet, IntersectionObserver: Quiet });
});

/** A cell's colour as the swatches' style reads it. */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

let p: Pages;
afterEach(async () => p?.close());

describe('dashboard legend', () => {
  it.each([
    ['pt', 'Sem dados', 'Pílula ativa'],
    ['es', 'Sin datos', 'Píldora activa'],
    ['en', 'No data', 'Active pill'],
  ] as const)(
    '%s: "%s" has the colour of the pack days before set-up, beside the pills not answered yet',
    async (language, noData, notAnswered) => {
      // Set up today on pill 5: pills 1 to 4 of the pack have no record.
      p = await openPages([Routes.home()], {
        calendar: true,
        language,
        // Past the tutorial, whose coach marks take the legend's place.
        arrange: (h) => h.preferences.setBool('Vesmira@TutorialCompleted', true),
      });
      const grid = await waitFor(() => {
        const cells = [...document.querySelectorAll<HTMLElement>('[data-day][data-fill]')];
        expect(cells).toHaveLength(28);
        return cells;
      });
      const before = grid.slice(0, 4).map((cell) => cell.dataset['fill']);
      expect(before).toEqual(Array(4).fill('#B3CDBD'));
      // Today and the days ahead are not that colour: they have a record, not answered yet.
      expect(grid.slice(4).some((cell) => cell.dataset['fill'] === '#B3CDBD')).toBe(false);

      const legend = within(await screen.findByTestId('pack-legend'));
      const swatch = legend.getByText(noData).querySelector('span') as HTMLElement;
      expect(swatch.style.background).toBe(rgb('#B3CDBD'));
      const pending = legend.getByText(notAnswered).querySelector('span') as HTMLElement;
      expect(pending.style.background).toBe(rgb(grid[5]!.dataset['fill']!));
      expect(pending.style.background).not.toBe(swatch.style.background);
    },
  );
});
