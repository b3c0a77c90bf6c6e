/*
 * Drives the built app in a real browser against a test backend that holds its answer to the
 * session refresh. Setup scripts the backend, seeds a returning user's storage and leaves an empty
 * page open. The two tests then run in order on that page: the first loads the app while the
 * refresh hangs, the second lets the answer go and watches the upload follow.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Backend, startBackend } from '../test/backend_server';
import { artefacts, launch, newProfileDir, openCheckPage } from './browser';
import { serveBuildFor } from './reference_backend';

// A stored session and a backend that takes the refresh and holds it, as a captive portal or
// a stuck proxy does.
describe('a start whose session refresh is not answered', () => {
  let backend: Backend;
  let app: Awaited<ReturnType<typeof serveBuildFor>>;
  let context: BrowserContext;
  let page: Page;
  // A no-op until the promise executor below replaces it. The executor runs synchronously, so the
  // real resolver is in place once the reply is registered.
  let answer: () => void = () => undefined;
  const profile = newProfileDir();

  beforeAll(async () => {
    backend = await startBackend();
    backend.reply('POST', '/sessions/refresh', {
      status: 200,
      json: { user: { name: '', email: '', anon: true }, token: 'fresh-token' },
      after: new Promise<void>((resolve) => (answer = resolve)),
    });
    backend.reply('POST', '/history/import', { status: 200, json: { calendars: [] } });
    app = await serveBuildFor(backend.url);
    context = await launch(profile);
    await context.grantPermissions(['notifications'], { origin: app.url });
    // A returning user who went on with an anonymous account, her pack begun today.
    const check = await openCheckPage(context, app.url);
    await check.evaluate(async () => {
      localStorage.setItem('CapacitorStorage.firstAccess', 'false');
      localStorage.setItem('CapacitorStorage.Vesmira@TutorialCompleted', 'true');
      localStorage.setItem('Vesmira.secure.noAccount', 'true');
      localStorage.setItem('Vesmira.secure.token', 'stored-token');
      await (
        window as unknown as { storageCheck: { seedLongHistory(days: number): Promise<number> } }
      ).storageCheck.seedLongHistory(0);
    });
    // The database is held by one tab at a time, so the seeding page closes before the app's page
    // loads.
    await check.close();
    page = await context.newPage();
  }, 120_000);
  // Releases the held answer first, for the case where the second test never did; resolving again
  // does nothing. The optional calls cover a setup that stopped halfway.
  afterAll(async () => {
    answer();
    await context?.close();
    await app?.close();
    await backend?.close();
    rmSync(profile, { recursive: true, force: true });
  });

  it('draws the dashboard while the refresh is still unanswered', async () => {
    // Asked for before the page loads, so the wait covers a request sent during loading.
    const arrived = backend.arrival('/sessions/refresh');
    await page.goto(`${app.url}/`);
    await page.getByTestId('pill-info-pending').waitFor({ timeout: 20_000 });
    await arrived;
    // Exactly one refresh, carrying the token seeded in storage.
    expect(backend.requestsTo('/sessions/refresh').map((r) => r.body)).toEqual([
      'token=stored-token',
    ]);
    // The upload needs the refreshed token: it waits for the answer.
    expect(backend.requestsTo('/history/import')).toHaveLength(0);
    await page.screenshot({ path: join(artefacts, 'stalled-refresh-dashboard.png') });
  });

  // Needs the previous test: same page, with its refresh still held.
  it('sends the upload with the new token once the refresh is answered', async () => {
    const uploaded = backend.arrival('/history/import');
    answer();
    await uploaded;
    expect(backend.requestsTo('/history/import')[0]?.headers['authorization']).toBe(
      'Bearer fresh-token',
    );
    // Read without polling: the new token must already be stored when the upload arrives.
    expect(await page.evaluate(() => localStorage.getItem('Vesmira.secure.token'))).toBe(
      'fresh-token',
    );
  });
});
