/*
 * Checks in a real browser that the app's database survives reloads and restarts, and that a
 * second tab copes while the first holds it. The check page publishes its storage helpers on
 * `window`, and the tests call them through `page.evaluate` once the page reports a state. Both
 * tests share one browser profile, and the second counts the row the first one wrote, so their
 * order matters.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { artefacts, launch, newProfileDir, servePreview } from './browser';

/**
 * Each method returns a promise, which `evaluate` awaits inside the page; the results must survive
 * serialization on their way back to the test.
 */
type Check = {
  count(table: string): Promise<number>;
  addOccurrence(date: string, occurrence: string): Promise<number>;
  occurrences(): Promise<{ date: string; occurrence: string }[]>;
  patches(): Promise<unknown[]>;
};

declare global {
  interface Window {
    storageCheck: Check;
  }
}

/**
 * Waits until the page sets a non-empty `data-state`, then returns it whatever it is, so a failed
 * start shows its actual state in the assertion. The `undefined` fills the argument slot; the
 * options come third.
 */
const stateOf = async (page: Page) => {
  await page.waitForFunction(() => document.getElementById('status')?.dataset['state'], undefined, {
    timeout: 30_000,
  });
  return page.locator('#status').getAttribute('data-state');
};

describe('the browser database', () => {
  let server: PreviewServer;
  let url: string;
  const profile = newProfileDir();

  beforeAll(async () => {
    // The parentheses make this an assignment to the outer variables; a bare brace would open a
    // block.
    ({ server, url } = await servePreview());
  });
  afterAll(async () => {
    await server?.close();
    rmSync(profile, { recursive: true, force: true });
  });

  it('is created with its seed and keeps what was written across a reload and a restart', async () => {
    let context = await launch(profile);
    let page = await context.newPage();
    await page.goto(`${url}/check.html`);
    expect(await stateOf(page)).toBe('ready');
    expect(await page.evaluate(() => window.storageCheck.count('medicines'))).toBe(282);
    expect(await page.evaluate(() => window.storageCheck.patches())).toHaveLength(8);
    await page.evaluate(() =>
      window.storageCheck.addOccurrence('2024-03-01T00:00:00.000Z', 'bleeding'),
    );

    await page.reload();
    expect(await stateOf(page)).toBe('ready');
    expect(await page.evaluate(() => window.storageCheck.occurrences())).toEqual([
      { date: '2024-03-01T00:00:00.000Z', occurrence: 'bleeding' },
    ]);
    await context.close();

    // A new browser on the same profile directory: what it finds can only come from disk. The
    // unchanged 282 medicines and 8 patches show that neither seed nor patches were added twice.
    context = await launch(profile);
    page = await context.newPage();
    await page.goto(`${url}/check.html`);
    expect(await stateOf(page)).toBe('ready');
    expect(await page.evaluate(() => window.storageCheck.count('occurrences'))).toBe(1);
    expect(await page.evaluate(() => window.storageCheck.count('medicines'))).toBe(282);
    expect(await page.evaluate(() => window.storageCheck.patches())).toHaveLength(8);
    await context.close();
  });

  it('says so plainly when another tab holds the database, and loses nothing', async () => {
    const context = await launch(profile);
    const first = await context.newPage();
    await first.goto(`${url}/`);
    await first.locator('[data-phone]').waitFor({ timeout: 30_000 });
    const second = await context.newPage();
    await second.goto(`${url}/`);
    // Accepts any of the three languages, so the test does not depend on the browser's locale.
    await expect
      .poll(() => second.getByRole('alert').textContent(), { timeout: 30_000 })
      .toMatch(/another tab|outra aba|otra pestaña/);
    await second.screenshot({ path: join(artefacts, 'database-locked.png') });
    // The page has no stray margin around the message.
    expect(await second.evaluate(() => getComputedStyle(document.body).margin)).toBe('0px');
    // Once the first tab is closed, the second one takes over.
    await first.close();
    // The second tab is not reloaded here: it has to notice the release by itself.
    await second.locator('[data-phone]').waitFor({ timeout: 30_000 });
    // Frees the database for the check page opened next.
    await second.close();

    const again = await context.newPage();
    await again.goto(`${url}/check.html`);
    expect(await stateOf(again)).toBe('ready');
    expect(await again.evaluate(() => window.storageCheck.count('occurrences'))).toBe(1);
    await context.close();
  });
});
