import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';

/** Chromium from a setting, else from PATH (Debian's package in CI). */
export function chromiumPath(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH; set CHROMIUM_PATH');
}

export const artefacts = resolve(import.meta.dirname, '..', 'test-results');

export async function servePreview(): Promise<{ server: PreviewServer; url: string }> {
  const root = resolve(import.meta.dirname, '..');
  if (!existsSync(join(root, 'dist', 'index.html')))
    throw new Error('Build the app first (vite build)');
  const server = await preview({
    root,
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  return { server, url: `http://127.0.0.1:${address.port}` };
}

/** A browser profile that survives closing the browser, as a phone's storage does. */
export function newProfileDir(): string {
  mkdirSync(artefacts, { recursive: true });
  return mkdtempSync(join(tmpdir(), 'vesmira-profile-'));
}

export function launch(
  profileDir: string,
  {
    locale = 'pt-BR',
    viewport = { width: 390, height: 844 },
  }: { locale?: string; viewport?: { width: number; height: number } } = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, {
    locale,
    executablePath: chromiumPath(),
    headless: true,
    viewport,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** The check page of the built app, once its database is open. */
export async function openCheckPage(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${url}/check.html`);
  await page.waitForFunction(
    () => document.getElementById('status')?.dataset['state'] === 'ready',
    undefined,
    {
      timeout: 20_000,
    },
  );
  return page;
}
