import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import type { PreviewServer } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { artefacts, launch, newProfileDir, openCheckPage, servePreview, settled } from './browser';

type Check = {
  seedHistory(days: number): Promise<number>;
  execute(statement: string, params?: unknown[]): Promise<number>;
  query(statement: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
};

const dayText = (d: Date) =>
  new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate())).toISOString();

// The late notice is drawn in above the pack once the pill is hours late: the pack, today's
// pill with it, moves down the page while her finger is still on it.
describe('a tap on today while the dashboard moves under her finger', () => {
  let server: PreviewServer;
  let url: string;
  let context: BrowserContext;
  let page: Page;
  const profile = newProfileDir();
  // Today's pill is due at 08:00: half an hour later it is not late enough for the notice.
  const morning = new Date();
  morning.setHours(8, 30, 0, 0);
  const noon = new Date(morning);
  noon.setHours(12, 0, 0, 0);
  const today = dayText(morning);

  beforeAll(async () => {
    ({ server, url } = await servePreview());
    context = await launch(profile, { locale: 'en-GB' });
    await context.grantPermissions(['notifications'], { origin: url });
    const setup = await openCheckPage(context, url);
    await setup.evaluate(async (day) => {
      const c = (window as unknown as { storageCheck: Check }).storageCheck;
      await c.seedHistory(30);
      // Every pill before today taken: only today's can be late.
      await c.execute(
        "UPDATE calendars SET used = 1, record_state = NULL WHERE type = 'active' AND date < ?",
        [day],
      );
      await c.execute(
        "INSERT INTO pill_profile (id, pill_kind, guideline, dose_band, card_seen) VALUES (1, 'combinedEthinylestradiol', 'UK', 'notSure', 1)",
      );
      localStorage.setItem('CapacitorStorage.firstAccess', 'false');
      localStorage.setItem('CapacitorStorage.Vesmira@TutorialCompleted', 'true');
      localStorage.setItem('Vesmira.secure.noAccount', 'true');
    }, today);
    await setup.close();
  });
  afterAll(async () => {
    await context?.close();
    await server?.close();
    rmSync(profile, { recursive: true, force: true });
  });

  beforeEach(async () => {
    await page?.close();
    page = await context.newPage();
    await page.clock.install({ time: morning });
    await page.goto(`${url}/`);
    await page.locator('[data-today]').waitFor({ timeout: 20_000 });
    await settled(page);
  });

  const todayCentre = async () => {
    const box = await page.locator('[data-today]').boundingBox();
    if (!box) throw new Error('today is not drawn');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  /** Her finger on today, held, while the pill turns late and its notice comes in above. */
  const pressWhileTheNoticeComesIn = async () => {
    const { x, y } = await todayCentre();
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.clock.setSystemTime(noon);
    // Back in the foreground: the dashboard reads the day again.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await page.getByText('Your pill is late. See what to do.').waitFor({ timeout: 20_000 });
    // Under her finger now: something else than today.
    await expect
      .poll(() =>
        page.evaluate(
          ([px, py]) => document.elementFromPoint(px!, py!)?.closest('[data-today]') === null,
          [x, y],
        ),
      )
      .toBe(true);
    return { x, y };
  };
  it('the press that began on today opens its dialog, and confirming writes once', async () => {
    await pressWhileTheNoticeComesIn();
    await page.mouse.up();
    const confirm = page.getByRole('button', { name: 'Yes, I have' });
    await confirm.waitFor({ timeout: 20_000 }).catch(async (e) => {
      await page.screenshot({ path: join(artefacts, 'moving-dashboard-debug.png') });
      throw e;
    });
    // A second tap on the confirmation while the first one's work runs.
    await confirm.dblclick();
    await page.getByTestId('pill-info-taken').waitFor({ timeout: 20_000 });
    await page.close();
    const check = await openCheckPage(context, url);
    const rows = await check.evaluate(async (day) => {
      const c = (window as unknown as { storageCheck: Check }).storageCheck;
      return c.query('SELECT used, taken_source FROM calendars WHERE date = ?', [day]);
    }, today);
    await check.close();
    expect(rows).toEqual([{ used: 1, taken_source: 'app' }]);
  });

  it('a press that travels away opens nothing; a double tap or her keyboard opens one dialog', async () => {
    const { x, y } = await todayCentre();
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 80, { steps: 8 });
    await page.mouse.up();
    await settled(page);
    expect(await page.getByRole('dialog').count()).toBe(0);

    const confirm = page.getByRole('button', { name: 'Yes, I have' });
    await page.locator('[data-today]').dblclick();
    await confirm.waitFor({ timeout: 20_000 });
    await settled(page);
    expect(await page.getByRole('dialog').count()).toBe(1);
    await page.getByRole('button', { name: 'Close' }).click();
    await confirm.waitFor({ state: 'detached' });

    await page.locator('[data-today]').focus();
    await page.keyboard.press('Enter');
    await confirm.waitFor({ timeout: 20_000 });
    await settled(page);
    expect(await page.getByRole('dialog').count()).toBe(1);
  });
});
