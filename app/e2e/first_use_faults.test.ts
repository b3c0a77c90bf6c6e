/*
 * Takes one fresh browser profile through first use with double taps on several buttons and a page
 * reload halfway, then checks that nothing was written twice. The cases share one page and run in
 * order: each picks up the screen the one before it left, so a later one cannot run alone. The
 * reminder plan is read from localStorage along the way. The last case closes the page and counts
 * the stored calendar and occurrence rows through the check page.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import type { PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  artefacts,
  launch,
  newProfileDir,
  openCheckPage,
  servePreview,
  settled,
  passCoachMark,
} from './browser';

type Row = Record<string, string | number | null>;
type Check = { calendarRows(): Promise<Row[]>; occurrences(): Promise<Row[]> };
type Pending = { notification: { body: string }; at: string };

// Double taps everywhere, and a reload in the middle of set-up.
describe('first use under double taps and a reload, in the browser', () => {
  let server: PreviewServer;
  let url: string;
  let context: BrowserContext;
  let page: Page;
  const profile = newProfileDir();

  beforeAll(async () => {
    ({ server, url } = await servePreview());
    context = await launch(profile);
    await context.grantPermissions(['notifications'], { origin: url });
    page = await context.newPage();
    await page.goto(`${url}/`);
  });
  afterAll(async () => {
    await context?.close();
    await server?.close();
    rmSync(profile, { recursive: true, force: true });
  });

  const shot = async (name: string) => {
    await settled(page);
    await page.screenshot({ path: join(artefacts, `first-use-${name}.png`) });
  };
  const passTutorial = () => passCoachMark(page);
  // Works through the pack screen up to the next route. The coach marks have to be passed where
  // they stand: one before the pack type is opened, two more before the pill is picked. The final
  // wait shows that GeneralSettingsRoute came, not how many times; the caller counts that.
  const choosePack = async () => {
    await page.locator('[data-route="PackSettingsRoute"]').waitFor();
    await passTutorial();
    await page.getByLabel('Tipo da cartela').click();
    await page.getByRole('option', { name: '21 comprimidos + 7 dias de pausa' }).click();
    await passTutorial();
    await passTutorial();
    await page.getByRole('button', { name: 'Pílula 5', exact: true }).click();
    await page.getByRole('button', { name: 'Confirmar' }).dblclick();
    await page.locator('[data-route="GeneralSettingsRoute"]').waitFor();
  };
  // A key not yet written reads as null; '[]' turns that into an empty plan, so callers can use
  // length and every().
  const pending = async () =>
    JSON.parse(
      (await page.evaluate(() =>
        localStorage.getItem('CapacitorStorage.Vesmira@PendingReminders'),
      )) ?? '[]',
    ) as Pending[];
  // Opens a second page in the same context, because pages of one context share the origin's
  // storage, and closes it once both lists are read.
  const stored = async () => {
    const check = await openCheckPage(context, url);
    const rows = await check.evaluate(async () => {
      const c = (window as unknown as { storageCheck: Check }).storageCheck;
      return { calendar: await c.calendarRows(), occurrences: await c.occurrences() };
    });
    await check.close();
    return rows;
  };

  it('a reload between the pack and the reminder starts set-up again with her pack choice kept', async () => {
    await page.getByRole('button', { name: 'Entrar sem cadastro' }).dblclick();
    await choosePack();
    // If the second tap had opened the route again, two of them would be counted here.
    expect(await page.locator('[data-route="GeneralSettingsRoute"]').count()).toBe(1);
    await page.reload();
    await page.locator('[data-route="PackSettingsRoute"]').waitFor({ timeout: 20_000 });
    expect(await page.getByText('Opa! Algo deu errado').count()).toBe(0);
    await passTutorial();
    // Waiting for a pressed button is the check itself: it times out unless pill 5 is still chosen
    // after the reload, with choosePack not run again.
    await page.getByRole('button', { name: 'Pílula 5', exact: true, pressed: true }).waitFor();
    expect(await page.getByText('21 comprimidos + 7 dias de pausa').count()).toBe(1);
    await shot('1-after-reload');
  });

  it('set-up confirmed with double taps lays out one calendar and one plan', async () => {
    await page.getByRole('button', { name: 'Confirmar' }).dblclick();
    await page.locator('[data-route="GeneralSettingsRoute"]').waitFor();
    await passTutorial();
    await page.getByRole('button', { name: 'Confirmar' }).dblclick();
    await page.locator('[data-route="DashboardRoute"]').waitFor({ timeout: 20_000 });
    await passTutorial();
    await passTutorial();
    await shot('2-dashboard');
    const reminders = await pending();
    // Two plans stored side by side would hold at least 2 × 48 = 96 reminders, well above the
    // upper bound of 54.
    expect(reminders.length).toBeGreaterThanOrEqual(48);
    expect(reminders.length).toBeLessThanOrEqual(54);
  });

  it('double taps on the day, the dialog and an occurrence write once', async () => {
    const dashboard = page.locator('[data-tab="EmptyDashboardPage"]');
    // The cell is found by its fill colour, so a changed palette breaks this locator.
    const today = dashboard.locator('[data-fill="#F2D1C8"][data-day]').first();
    await today.dblclick();
    const confirm = page.getByRole('button', { name: /Sim, já tomei hoje/ });
    await confirm.waitFor();
    expect(await confirm.count()).toBe(1);
    await confirm.dblclick();
    await page.getByTestId('pill-info-taken').waitFor({ timeout: 15_000 });
    await dashboard
      .getByTestId('daily-occurrence')
      .getByRole('button', { name: 'Cólica' })
      .dblclick();
    // A double tap handled as two toggles would end unpressed. The stored rows are counted in the
    // last case.
    await expect
      .poll(() =>
        dashboard
          .getByTestId('daily-occurrence')
          .getByRole('button', { name: 'Cólica' })
          .getAttribute('aria-pressed'),
      )
      .toBe('true');
    await shot('3-taken');
    // Taken today: the plan starts tomorrow and is laid out once.
    const reminders = await pending();
    expect(reminders.length).toBeLessThanOrEqual(54);
    // Holds the last millisecond of today, 23:59:59.999, so a reminder passes only from midnight
    // tomorrow on.
    const todayStart = new Date();
    todayStart.setHours(23, 59, 59, 999);
    expect(reminders.every((r) => new Date(r.at).getTime() > todayStart.getTime())).toBe(true);
  });

  it('replaying the tutorials from the help button gives the dashboard back its pack name', async () => {
    await page.getByRole('tab', { name: 'Configurações' }).click();
    await page.getByRole('button', { name: 'Tutorial' }).dblclick();
    // The pack tutorial, then the days tutorial, which hands over to the dashboard.
    for (let i = 0; i < 3; i++) await passTutorial();
    await page.locator('[data-tab="EmptyDashboardPage"][aria-hidden="false"]').waitFor();
    await passTutorial();
    await passTutorial();
    await page
      .locator('[data-tab="EmptyDashboardPage"]')
      .getByTestId('pack-name')
      .waitFor({ timeout: 10_000 });
    await shot('4-after-tutorials');
  });

  it('stores one calendar, one taken day and one occurrence', async () => {
    // Closing the app's page leaves the context open, so stored() can still open its own page.
    await page.close();
    const { calendar, occurrences } = await stored();
    const dates = calendar.map((r) => r['date']);
    // A calendar laid out twice would repeat dates, and the set would then be smaller than the
    // list.
    expect(new Set(dates).size).toBe(dates.length);
    // Pills 5 to 21 and the break of this pack, and one whole pack after it.
    expect(calendar.length).toBe(17 + 7 + 28);
    expect(calendar.filter((r) => r['used'] === 1)).toHaveLength(1);
    expect(occurrences).toHaveLength(1);
  });
});
