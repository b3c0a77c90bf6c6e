/*
 * Seeds a long pill history through the check page, then drives the history tab over it: month
 * strip, arrows, swipe, day summary, events switch and a narrow screen. The set-up derives the
 * list of months, the position of the current one and two sample days from the seeded rows, and
 * the cases read these shared values. Order matters: the swipe case leaves the previous month on
 * the card, and the later cases tap that month's cells.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { artefacts, launch, newProfileDir, openCheckPage, servePreview, settled } from './browser';

/**
 * The date is an ISO string whose first ten characters are the day; the slices below rely on that.
 */
type Row = { date: string; type: string; used: number };
/**
 * The part of the check page's window object used here. Each note pairs a timestamp with a kind of
 * event.
 */
type Check = {
  seedHistory(days: number): Promise<number>;
  noteOccurrences(notes: [string, string][]): Promise<void>;
  calendarRows(): Promise<Row[]>;
};

const monthKey = (text: string) => text.slice(0, 7);

describe('the history tab in the browser', () => {
  let server: PreviewServer;
  let url: string;
  let context: BrowserContext;
  let page: Page;
  const profile = newProfileDir();
  // The strip's months as the calendar offers them, and the day cells the journey taps.
  let months: string[] = [];
  // Index in months of the current month; opening - 1 is the month the sample days come from.
  let opening = 0;
  let takenDay = '';
  let breakDay = '';

  // Uses tab() and todayIso(), which are declared further down. That works because the hook runs
  // only after the whole describe body has been evaluated.
  beforeAll(async () => {
    ({ server, url } = await servePreview());
    context = await launch(profile);
    await context.grantPermissions(['notifications'], { origin: url });
    const setup = await openCheckPage(context, url);
    const rows = await setup.evaluate(async () => {
      const c = (window as unknown as { storageCheck: Check }).storageCheck;
      await c.seedHistory(700);
      return c.calendarRows();
    });
    expect(rows.length).toBeGreaterThan(700);
    // Takes the first row as the earliest, so the rows have to come in date order. The order of
    // months rests on this too.
    const earliest = rows[0]!.date;
    // A month enters by its first day. The earliest row is let in as well, so a calendar that
    // begins on the 15th still has its first month in the list.
    months = [
      ...new Set(
        rows
          .filter((r) => r.date === earliest || r.date.slice(8, 10) === '01')
          .map((r) => monthKey(r.date)),
      ),
    ];
    // The strip opens on this month, its year included, where the card is.
    opening = months.indexOf(todayIso().slice(0, 7));
    // Rejects both -1, when the current month is not in the list, and 0, when there is no month
    // before it to go back to.
    expect(opening).toBeGreaterThan(0);
    // The month the back arrow leads to is wholly past.
    const target = months[opening - 1]!;
    const inTarget = rows.filter((r) => monthKey(r.date) === target);
    takenDay = inTarget.find((r) => r.type === 'active' && r.used === 1)!.date.slice(0, 10);
    breakDay = inTarget.find((r) => r.type === 'free')!.date.slice(0, 10);
    // Both events carry the same timestamp, bleeding first; the summary case expects them in this
    // order. The day is passed as an argument because the callback runs in the page and cannot see
    // variables of the test.
    await setup.evaluate(
      (day) =>
        (window as unknown as { storageCheck: Check }).storageCheck.noteOccurrences([
          [`${day}T00:00:00.000Z`, 'bleeding'],
          [`${day}T00:00:00.000Z`, 'cramping'],
        ]),
      takenDay,
    );
    await setup.evaluate(() => {
      localStorage.setItem('CapacitorStorage.firstAccess', 'false');
      localStorage.setItem('CapacitorStorage.Vesmira@TutorialCompleted', 'true');
      localStorage.setItem('Vesmira.secure.noAccount', 'true');
    });
    await setup.close();
    // The app is opened only after the seeding and the flags, so its first read of the storage
    // already finds them.
    page = await context.newPage();
    await page.goto(`${url}/`);
    await page.locator('[data-route="HomeRoute"]').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Histórico' }).click();
    await tab().getByTestId('history-calendar').waitFor();
  });
  afterAll(async () => {
    await context?.close();
    await server?.close();
    rmSync(profile, { recursive: true, force: true });
  });

  // Lookups are scoped to this tab because the dashboard tab also draws cells with data-day.
  const tab = () => page.locator('[data-tab="EmptyHistoryPage"]');
  const cell = (day: string): Locator => tab().locator(`[data-day="${day}"]`);
  const selected = () => tab().locator('[aria-current="date"]').getAttribute('data-month');
  const shot = async (name: string) => {
    await settled(page);
    await page.screenshot({ path: join(artefacts, `history-${name}.png`) });
  };
  /** The card shows the month of `key` (YYYY-MM): its cells are that month's days. */
  const cardMonth = async () =>
    monthKey((await tab().locator('[data-day]').first().getAttribute('data-day')) ?? '');
  // Her local day, rebuilt as midnight UTC so that toISOString cannot shift it. At 22:00 in a zone
  // three hours behind UTC, the plain current time would already give tomorrow's date.
  const todayIso = () => {
    const d = new Date();
    return new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()))
      .toISOString()
      .slice(0, 10);
  };

  it('opens on the current month with its title, strip and legend', async () => {
    expect(await cardMonth()).toBe(todayIso().slice(0, 7));
    expect(await cell(todayIso()).getAttribute('data-today')).toBe('true');
    expect(await selected()).toBe(months[opening]);
    await expect.poll(() => tab().getByRole('heading').textContent()).toBe('Histórico');
    expect(await tab().getByTestId('pack-legend').textContent()).toContain('Sangramento');
    // Day cells speak her language.
    const label = await cell(todayIso()).getAttribute('aria-label');
    expect(label).toMatch(/ de \d{4}, Dia atual, /);
    await shot('390-current-month');
  });

  it('keeps the switch clear of the bottom bar at the end of the page', async () => {
    const scroller = tab().getByTestId('history-page');
    // The page has to be at its end, where the bar could cover the switch. Bounding boxes are
    // measured against the viewport, so the two can be compared directly.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const toggle = await tab()
      .getByRole('switch', { name: 'Visualizar ocorrências' })
      .boundingBox();
    const bar = await page.locator('nav').boundingBox();
    expect(toggle!.y + toggle!.height).toBeLessThanOrEqual(bar!.y);
    await shot('390-page-end');
    // Back to the top for the cases that follow on the same page.
    await scroller.evaluate((el) => el.scrollTo(0, 0));
  });

  it('changes month with the arrows and with a swipe', async () => {
    await tab().getByRole('button', { name: 'Mês anterior' }).click();
    await expect.poll(selected).toBe(months[opening - 1]);
    // The strip and the card are read separately, so one moving without the other fails.
    expect(await cardMonth()).toBe(months[opening - 1]);
    await shot('390-previous-month');
    await tab().getByRole('button', { name: 'Próximo mês' }).click();
    await expect.poll(selected).toBe(months[opening]);
    expect(await cardMonth()).toBe(months[opening]);

    // A drag of one name to the right brings an earlier month to the middle.
    const strip = (await tab().getByTestId('months-strip').boundingBox())!;
    const y = strip.y + strip.height / 2;
    // The drag runs from 1/2 to 5/6 of the strip, a third of its width: on a strip 300 px wide,
    // from 150 to 250.
    await page.mouse.move(strip.x + strip.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(strip.x + (strip.width * 5) / 6, y, { steps: 24 });
    await page.mouse.up();
    const index = async () => months.indexOf((await selected()) ?? '');
    await expect.poll(index, { timeout: 5000 }).toBeLessThan(opening);
    await expect.poll(cardMonth).toBe(months[await index()]);
    // A release read as a fling can carry it further: the arrows bring it to the month the
    // next cases read.
    while ((await index()) < opening - 1) {
      // Waits for each step to land before the next click. If opening is 20 and the drag ended on
      // 17, two clicks bring it to 19; if it ended on 19, the loop does not run.
      const before = await index();
      await tab().getByRole('button', { name: 'Próximo mês' }).click();
      await expect.poll(index).toBe(before + 1);
    }
    await expect.poll(cardMonth).toBe(months[opening - 1]);
    // The drag stays in the strip: the history tab is still the one shown.
    expect(await page.getByRole('tab', { selected: true }).getAttribute('aria-label')).toBe(
      'Histórico',
    );
  });

  it('opens the summary of a taken day with its two events, in recorded order', async () => {
    const taken = cell(takenDay);
    expect(await taken.getAttribute('data-fill')).toBe('#779B82');
    expect(await taken.locator('img').getAttribute('data-drop')).toBe(
      'assets/images/bleeding_icon_small.svg',
    );
    await taken.click();
    const modal = page.getByTestId('date-history-modal');
    await modal.waitFor();
    expect(await modal.getByText('Você tomou a pílula!').count()).toBe(1);
    expect(
      await modal.locator('[data-kind]').evaluateAll((els) => els.map((e) => e.textContent)),
    ).toEqual(['Sangramento', 'Cólica']);
    // The ç in the character class is there for março.
    expect(await modal.textContent()).toMatch(/^Dia \d{1,2} de [a-zç]+ de \d{4}/);
    await shot('390-day-summary');
    await modal.getByRole('button', { name: 'Fechar' }).click();
    // The next case taps by coordinates, so the dialog has to be gone first.
    await modal.waitFor({ state: 'detached' });
  });

  it('does nothing when a past break day is tapped', async () => {
    const pause = cell(breakDay);
    expect(await pause.getAttribute('data-fill')).toBe('#CACACA');
    expect(await pause.getAttribute('aria-disabled')).toBe('true');
    // A finger does not know the cell is inert: tap where it is drawn.
    const box = (await pause.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // count() does not wait, so the page is left to settle before the absence of a dialog is read.
    await settled(page);
    expect(await page.getByTestId('date-history-modal').count()).toBe(0);
  });

  it('dims the days without events while the switch is on', async () => {
    const toggle = tab().getByRole('switch', { name: 'Visualizar ocorrências' });
    await toggle.click();
    // The break day has no noted event and is dimmed; the taken day has two and keeps full
    // opacity.
    await expect.poll(() => cell(breakDay).getAttribute('data-opacity')).toBe('0.2');
    expect(await cell(takenDay).getAttribute('data-opacity')).toBe('1');
    await shot('390-events-only');
    await toggle.click();
    await expect.poll(() => cell(breakDay).getAttribute('data-opacity')).toBe('1');
  });

  it('looks finished on a 320 × 640 screen', async () => {
    await page.setViewportSize({ width: 320, height: 640 });
    await shot('320-month');
    const grid = (await tab().getByTestId('history-calendar').boundingBox())!;
    const card = (await cell(takenDay).boundingBox())!;
    // Half a pixel of slack for fractional layout sizes.
    expect(card.x + card.width).toBeLessThanOrEqual(grid.x + grid.width + 0.5);
    const strip = tab().getByTestId('months-carousel');
    // A name whose content is wider than its box is cut off. The extra 1 absorbs rounding, as both
    // widths are whole numbers.
    const names = await strip
      .locator('[data-month]')
      .evaluateAll((els) =>
        els.map((e) => (e as HTMLElement).scrollWidth <= (e as HTMLElement).clientWidth + 1),
      );
    expect(names.every(Boolean)).toBe(true);
    await cell(takenDay).click();
    await page.getByTestId('date-history-modal').waitFor();
    await shot('320-day-summary');
    await page.getByRole('button', { name: 'Fechar' }).click();
    const scroller = tab().getByTestId('history-page');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const toggle = await tab()
      .getByRole('switch', { name: 'Visualizar ocorrências' })
      .boundingBox();
    const bar = await page.locator('nav').boundingBox();
    expect(toggle!.y + toggle!.height).toBeLessThanOrEqual(bar!.y);
    await shot('320-page-end');
    // Puts back the larger screen, so the narrow size does not outlast this case.
    await page.setViewportSize({ width: 390, height: 844 });
  });
});
