/*
 * Checks the bottom navigation of the home screen: which tab is active, where the indicator
 * stands, what back closes and which events a tap logs. The set-up seeds a calendar and the flags
 * of a returning user, then opens the app on one page shared by the cases. Console lines gather in
 * one list, and a case that checks logging notes its length first and reads only what came after.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import type { PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { artefacts, launch, newProfileDir, openCheckPage, servePreview } from './browser';

describe('the home shell in the browser', () => {
  let server: PreviewServer;
  let url: string;
  let context: BrowserContext;
  let page: Page;
  const logs: string[] = [];
  const profile = newProfileDir();

  beforeAll(async () => {
    ({ server, url } = await servePreview());
    context = await launch(profile);
    await context.grantPermissions(['notifications'], { origin: url });
    // A returning user without an account, whose pack is set up.
    const setup = await openCheckPage(context, url);
    // Seeding has to succeed before the app is opened; any result other than 56 stops the set-up
    // here.
    expect(
      await setup.evaluate(() =>
        (
          window as unknown as { storageCheck: { seedCalendar(): Promise<number> } }
        ).storageCheck.seedCalendar(),
      ),
    ).toBe(56);
    await setup.evaluate(() => {
      localStorage.setItem('CapacitorStorage.firstAccess', 'false');
      localStorage.setItem('CapacitorStorage.Vesmira@TutorialCompleted', 'true');
      localStorage.setItem('Vesmira.secure.noAccount', 'true');
    });
    await setup.close();
    page = await context.newPage();
    // Attached before the navigation, so lines logged during start-up are collected too.
    page.on('console', (message) => logs.push(message.text()));
    await page.goto(`${url}/`);
    await page.locator('[data-route="HomeRoute"]').waitFor({ timeout: 20_000 });
  });
  afterAll(async () => {
    await context?.close();
    await server?.close();
    rmSync(profile, { recursive: true, force: true });
  });

  // Returns the data-label, which differs from the accessible name used for tapping: the tab named
  // Painel has the label Dashboard.
  const active = () =>
    page.locator('[role="tab"][aria-selected="true"]').getAttribute('data-label');
  // Left edge of the indicator, or -1 when it has no box. Callers add 15 to reach its middle: an
  // edge at 85 gives 100, which passes against a tab centre of 101 and fails against 103.
  const indicatorX = async () => (await page.getByTestId('tab-indicator').boundingBox())?.x ?? -1;
  const centreOf = async (label: string) => {
    const box = await page.locator(`[role="tab"][data-label="${label}"]`).boundingBox();
    return box ? box.x + box.width / 2 : -1;
  };

  it('opens on the dashboard with the indicator over it', async () => {
    expect(await active()).toBe('Dashboard');
    // Polled because the indicator may still be moving. If neither element had a box, the sum
    // would be |-1 + 15 + 1| = 15, so missing elements cannot pass.
    await expect
      .poll(async () => Math.abs((await indicatorX()) + 15 - (await centreOf('Dashboard'))))
      .toBeLessThanOrEqual(2);
    await page.screenshot({ path: join(artefacts, 'home-dashboard.png') });
  });

  it('swipes between neighbouring tabs, moving the indicator without logging', async () => {
    const before = logs.length;
    // The pager is wider than the screen: swipe in screen coordinates.
    await page.mouse.move(300, 400);
    // Moves 180 px to the left and only 5 down, so the gesture is clearly horizontal. It leads to
    // History, where the next case starts.
    await page.mouse.down();
    await page.mouse.move(120, 405, { steps: 8 });
    await page.mouse.up();
    expect(await active()).toBe('History');
    await expect
      .poll(async () => Math.abs((await indicatorX()) + 15 - (await centreOf('History'))))
      .toBeLessThanOrEqual(2);
    expect(logs.slice(before).filter((l) => l.startsWith('LOG_EVENT'))).toEqual([]);
    await page.screenshot({ path: join(artefacts, 'home-history.png') });
  });

  it('closes the top entry inside the active tab on back, and keeps the tab', async () => {
    await page.getByRole('tab', { name: 'Painel' }).click();
    await page.locator('[data-tab="EmptyDashboardPage"] button[data-day]').first().click();
    await page.getByRole('dialog').waitFor();
    // Back has to be used up by the dialog: the tab stays active and the page is not left.
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await active()).toBe('Dashboard');
    // With nothing left to close, tapping the active tab changes nothing.
    await page.getByRole('tab', { name: 'Painel' }).click();
    expect(await active()).toBe('Dashboard');
    // Closing the entry and tapping the active tab must neither remove the home route nor add a
    // second one.
    expect(await page.locator('[data-route="HomeRoute"]').count()).toBe(1);
  });

  it('logs both events for every tap, also on the active tab', async () => {
    const before = logs.length;
    await page.getByRole('tab', { name: 'Perfil' }).click();
    // The second tap falls on the tab that is already active and must log the same pair again.
    await page.getByRole('tab', { name: 'Perfil' }).click();
    await page.getByRole('tab', { name: 'Configurações' }).click();
    expect(await active()).toBe('Settings');
    // Console messages reach the test asynchronously, hence the poll. Three taps with two lines
    // each make six, compared in order, so a missing, repeated or swapped line fails.
    await expect
      .poll(() =>
        logs.slice(before).filter((l) => l.startsWith('LOG_EVENT') || l.includes('bottom_nav_bar')),
      )
      .toEqual([
        'LOG_EVENT: Home, click, Aba perfil, aba menu la em baixo',
        '[analytics] bottom_nav_bar {"index":3}',
        'LOG_EVENT: Home, click, Aba perfil, aba menu la em baixo',
        '[analytics] bottom_nav_bar {"index":3}',
        'LOG_EVENT: Home, click, Aba Configuração, aba menu la em baixo',
        '[analytics] bottom_nav_bar {"index":0}',
      ]);
  });
});
