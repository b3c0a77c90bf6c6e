/*
 * Takes an anonymous user through her first pack in one browser profile: set-up, confirming and
 * correcting pills, noting occurrences and joining packs. The tests share one page and build on
 * each other's state, so they run in order. The page's clock moves from the first day to the
 * second halfway through. At the end the app is closed and the check page reads the stored rows,
 * to show that what the screen displayed was also saved.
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
/**
 * The part of the check page's window object used here; the cast in the last test relies on this
 * shape.
 */
type Check = {
  configRows(): Promise<Row[]>;
  calendarRows(): Promise<Row[]>;
  occurrences(): Promise<Row[]>;
};

/**
 * Formats the local calendar day, so a late evening hour is not pushed into the next UTC day.
 */
const iso = (d: Date) =>
  new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate())).toISOString().slice(0, 10);

describe('the dashboard in the browser', () => {
  let server: PreviewServer;
  let url: string;
  let context: BrowserContext;
  let page: Page;
  const profile = newProfileDir();
  // Console output of the app in order of arrival; the occurrence test reads the part added by its
  // own clicks.
  const logs: string[] = [];
  const first = new Date();
  first.setHours(9, 0, 0, 0);
  // A copy, because setDate changes its object and the first day must stay as it is.
  const second = new Date(first);
  second.setDate(first.getDate() + 1);

  beforeAll(async () => {
    ({ server, url } = await servePreview());
    context = await launch(profile);
    await context.grantPermissions(['notifications'], { origin: url });
    page = await context.newPage();
    // The listener and the clock are both in place before the page loads, so early messages are
    // kept and the app starts on the first day.
    page.on('console', (message) => logs.push(message.text()));
    await page.clock.install({ time: first });
    await page.goto(`${url}/`);
  });
  afterAll(async () => {
    // Closing the context is also a check: it throws if the pages broke their
    // Content-Security-Policy. It comes before the profile folder is deleted, as the browser still
    // uses that folder until then.
    await context?.close();
    await server?.close();
    rmSync(profile, { recursive: true, force: true });
  });

  const shot = async (name: string) => {
    await settled(page);
    await page.screenshot({ path: join(artefacts, `dashboard-${name}.png`) });
  };
  const passTutorial = () => passCoachMark(page);
  const cell = (date: Date) =>
    page.locator(`[data-tab="EmptyDashboardPage"] [data-day="${iso(date)}"]`);

  it('sets up a pack and lands on the dashboard with its tutorial', async () => {
    await page.getByRole('button', { name: 'Entrar sem cadastro' }).click();
    await passTutorial();
    await page.getByLabel('Tipo da cartela').click();
    await page.getByRole('option', { name: '21 comprimidos + 7 dias de pausa' }).click();
    await passTutorial();
    await passTutorial();
    // Starting at pill 5 comes back in the last test as the stored initial_date_medicine_pack.
    await page.getByRole('button', { name: 'Pílula 5', exact: true }).click();
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await page.locator('[data-route="GeneralSettingsRoute"]').waitFor();
    await passTutorial();
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await page.locator('[data-route="DashboardRoute"]').waitFor({ timeout: 20_000 });
    await page.clock.fastForward(1500);
    await passTutorial();
    await passTutorial();
    await page.getByTestId('pill-info-pending').waitFor();
    // Three fills tell the states apart: this one for a pending pill, #779B82 for a taken one and
    // #FF0000 for a forgotten one.
    expect(await cell(first).getAttribute('data-fill')).toBe('#F2D1C8');
    await shot('1-first-day');
  });

  it("confirms today's pill", async () => {
    await cell(first).click();
    await page.getByRole('button', { name: /Sim, já tomei hoje/ }).click();
    await page.getByTestId('pill-info-taken').waitFor();
    expect(await cell(first).getAttribute('data-fill')).toBe('#779B82');
    await shot('2-taken');
  });

  it('corrects yesterday the next day and notes what happened', async () => {
    await page.clock.setSystemTime(second);
    // Setting the time alone sends the page no event; the focus makes the app look at the date
    // again.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await page.getByTestId('pill-info-pending').waitFor();
    await cell(first).click();
    await page.getByRole('button', { name: 'Não', exact: true }).click();
    await page.clock.fastForward(400);
    await expect.poll(() => cell(first).getAttribute('data-fill')).toBe('#FF0000');
    await shot('3-forgotten');
    await cell(first).click();
    // Exact, because a plain "Sim" would also match longer answers that begin with it.
    await page.getByRole('button', { name: 'Sim', exact: true }).click();
    await page.clock.fastForward(400);
    await expect.poll(() => cell(first).getAttribute('data-fill')).toBe('#779B82');

    const occurrences = page.getByTestId('daily-occurrence');
    // Marks where the log stands, so that only messages from the two clicks below are compared.
    const before = logs.length;
    await occurrences.getByRole('button', { name: 'Sangramento' }).click();
    await occurrences.getByRole('button', { name: 'Cólica' }).click();
    await expect.poll(() => occurrences.locator('[aria-pressed="true"]').count()).toBe(2);
    // The test build prints event payloads: what she noted is in none of them.
    const events = logs.slice(before).filter((l) => /^(LOG_EVENT|\[marketing\])/.test(l));
    // Two lines for each click, and the same two for both, so neither "Sangramento" nor "Cólica"
    // can be told from them.
    expect(events).toEqual([
      'LOG_EVENT: Home, click, Ocorrência, Botão Ocorrência',
      '[marketing] click {"screenName":"Home","value":"Ocorrência","extras":"Botão Ocorrência"}',
      'LOG_EVENT: Home, click, Ocorrência, Botão Ocorrência',
      '[marketing] click {"screenName":"Home","value":"Ocorrência","extras":"Botão Ocorrência"}',
    ]);
    await shot('4-occurrences');
  });

  it('skips the break of the current pack', async () => {
    // The settings tab is built before the join, so its page saves after it.
    await page.getByRole('tab', { name: 'Configurações' }).click();
    await page.getByRole('tab', { name: 'Painel' }).click();
    // The full pack shows 21 pills and 7 break days; after joining, the break goes and 21 cells
    // remain.
    expect(await page.locator('[data-tab="EmptyDashboardPage"] [data-day]').count()).toBe(28);
    await page.getByRole('switch', { name: 'Emendar cartelas' }).click();
    await page.getByRole('button', { name: /Sim, emendar cartelas/ }).click();
    await expect
      .poll(() => page.locator('[data-tab="EmptyDashboardPage"] [data-day]').count())
      .toBe(21);
    expect(await page.getByTestId('pack-name').textContent()).toBe('21 comprimidos + Emenda ativa');
    await shot('5-joined');

    // A reminder hour changed afterwards keeps the joined pack.
    await page.getByRole('tab', { name: 'Configurações' }).click();
    await page.locator('[data-tab="EmptySettingsPage"]').getByTestId('pick-time-input').click();
    // Exact matters here, as "17 horas" contains "7 horas". Force skips the wait for the option to
    // be clickable.
    await page.getByRole('option', { name: '7 horas', exact: true }).click({ force: true });
    await page.getByRole('option', { name: '30 minutos', exact: true }).click({ force: true });
    await page.getByRole('button', { name: 'CONFIRMAR' }).click();
    await page.getByRole('tab', { name: 'Painel' }).click();
    await expect
      .poll(() => page.getByTestId('pack-name').textContent())
      .toBe('21 comprimidos + Emenda ativa');
    // Still 21 and not 28: saving the hour must not write back the pack as the settings page first
    // knew it.
    expect(await page.locator('[data-tab="EmptyDashboardPage"] [data-day]').count()).toBe(21);
    await page.setViewportSize({ width: 320, height: 700 });
    await shot('6-narrow');
    await page.setViewportSize({ width: 390, height: 844 });
  });

  // Reads the result of the whole journey. The current pack has lost its break, so the seven free
  // rows belong to the next pack; 14 would mean that the join was not stored.
  it('keeps the history of those days in the database', async () => {
    await page.close();
    const check = await openCheckPage(context, url);
    const rows = await check.evaluate(async () => {
      const c = (window as unknown as { storageCheck: Check }).storageCheck;
      return {
        config: await c.configRows(),
        calendar: await c.calendarRows(),
        occurrences: await c.occurrences(),
      };
    });
    expect(rows.config[0]).toMatchObject({
      medicine_pack_id: 1,
      initial_date_medicine_pack: 5,
      join_packs: 1,
    });
    const day = (d: Date) => rows.calendar.filter((r) => String(r['date']).startsWith(iso(d)));
    // One row with the last answer: the correction replaced the "Não" and added no second row.
    expect(day(first)).toEqual([expect.objectContaining({ used: 1, type: 'active' })]);
    // Noting occurrences on the second day did not mark its pill as taken.
    expect(day(second)).toEqual([expect.objectContaining({ used: 0, type: 'active' })]);
    // Both notes belong to the second day, although the first day's cell was the last one clicked
    // before them.
    expect(rows.occurrences.map((o) => [String(o['date']).slice(0, 10), o['occurrence']])).toEqual([
      [iso(second), 'bleeding'],
      [iso(second), 'cramping'],
    ]);
    // Pills 5-21 of the joined pack, then a whole next pack.
    expect(rows.calendar.filter((r) => r['type'] === 'free')).toHaveLength(7);
    await check.close();
  });
});
