/*
 * Builds the app against a local backend that accepts the history upload but withholds its answer,
 * and checks that the dashboard does not wait for it. The two tests share one page and run in
 * order: the first leaves the upload hanging, the second releases it and looks for the merged day.
 * Setup goes from backend to build to preview to seeded profile, each needing what the one before
 * it produced.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBuildMode } from '../build_policy';
import { type Backend, startBackend } from '../test/backend_server';
import { artefacts, launch, newProfileDir, openCheckPage } from './browser';

/**
 * The local day as midnight UTC, so that the day in the backend's answer is the user's today.
 */
const today = () => {
  const now = new Date();
  return new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate())).toISOString();
};

// The app built for a backend of this test's own, which takes the upload and holds it.
describe('a start with a backend that does not answer', () => {
  let backend: Backend;
  let server: PreviewServer;
  let url: string;
  let context: BrowserContext;
  let page: Page;
  // Does nothing until the reply is registered, so the cleanup can call it even when setup failed
  // early. After that it resolves the promise holding the answer.
  let answer: () => void = () => undefined;
  const outDir = mkdtempSync(join(tmpdir(), 'vesmira-slow-backend-'));
  const profile = newProfileDir();

  beforeAll(async () => {
    backend = await startBackend();
    // The answer marks today as used, which is what turns the pending pill into a taken one in the
    // second test.
    backend.reply('POST', '/history/import', {
      status: 200,
      json: {
        calendars: [
          { id: 'b-today', used: true, date: today(), type: 'active', packId: 1, packHash: 1 },
        ],
      },
      after: new Promise<void>((resolve) => (answer = resolve)),
    });
    const root = resolve(import.meta.dirname, '..');
    // Vite writes VITE_ variables into the bundle at build time, so this must be set before build
    // and can be removed right after it.
    process.env['VITE_BACKEND_URL'] = backend.url;
    try {
      // The test build: it may talk plain HTTP to a backend on this machine.
      await build({
        root,
        mode: testBuildMode,
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true },
      });
    } finally {
      delete process.env['VITE_BACKEND_URL'];
    }
    server = await preview({
      root,
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    // Port 0 lets the system choose a free port, so the real one is read back here.
    const address = server.httpServer.address();
    if (!address || typeof address === 'string') throw new Error('preview server has no port');
    url = `http://127.0.0.1:${address.port}`;
    context = await launch(profile);
    await context.grantPermissions(['notifications'], { origin: url });
    // A returning user without an account, her pack begun today.
    const check = await openCheckPage(context, url);
    // Seeded on the same origin, so the app finds this state when it opens. The check page is
    // closed first because the database serves one tab at a time.
    await check.evaluate(async () => {
      localStorage.setItem('CapacitorStorage.firstAccess', 'false');
      localStorage.setItem('CapacitorStorage.Vesmira@TutorialCompleted', 'true');
      localStorage.setItem('Vesmira.secure.noAccount', 'true');
      await (
        window as unknown as { storageCheck: { seedLongHistory(days: number): Promise<number> } }
      ).storageCheck.seedLongHistory(0);
    });
    await check.close();
    page = await context.newPage();
  }, 120_000);
  afterAll(async () => {
    // Released first, so that no request is still held while the browser and the servers shut
    // down.
    answer();
    await context?.close();
    await server?.close();
    await backend?.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  });

  it('reaches the dashboard while the upload is still unanswered', async () => {
    // Set up before the page loads, so the upload cannot come in before the test is watching for
    // it.
    const arrived = backend.arrival('/history/import');
    await page.goto(`${url}/`);
    await page.getByTestId('pill-info-pending').waitFor({ timeout: 20_000 });
    await arrived;
    expect(backend.requestsTo('/history/import')).toHaveLength(1);
    await page.screenshot({ path: join(artefacts, 'slow-backend-1-dashboard.png') });
  });

  it("shows the upload's merge on the dashboard once the answer comes", async () => {
    // No reload here: the page already open has to pick up the merge by itself.
    answer();
    await page.getByTestId('pill-info-taken').waitFor({ timeout: 10_000 });
    await page.screenshot({ path: join(artefacts, 'slow-backend-2-merged.png') });
  });
});
