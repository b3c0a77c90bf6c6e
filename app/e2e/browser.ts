import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { expect } from 'vitest';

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

/** What the Content-Security-Policy of the pages refused, by context. */
const violations = new WeakMap<BrowserContext, string[]>();

export function cspViolations(context: BrowserContext): string[] {
  return violations.get(context) ?? [];
}

/**
 * A browser with a fresh or kept profile. Any Content-Security-Policy violation of its pages
 * makes closing it fail, so every journey fails on one.
 */
export async function launch(
  profileDir: string,
  {
    locale = 'pt-BR',
    viewport = { width: 390, height: 844 },
  }: { locale?: string; viewport?: { width: number; height: number } } = {},
): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profileDir, {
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
  // The test build's default backend address is where `npm start` runs its backend: a journey
  // never reaches it, so the tests run beside it as on a machine without one. Journeys that
  // need a backend start their own on a free port.
  await context.route(/^http:\/\/(127\.0\.0\.1|localhost):8787\//, (route) => route.abort());
  const seen: string[] = [];
  violations.set(context, seen);
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(
        `[csp-violation] ${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
  const watch = (page: Page) =>
    page.on('console', (message) => {
      const text = message.text();
      if (text.startsWith('[csp-violation]') || /Content[- ]Security[- ]Policy/i.test(text)) {
        seen.push(text);
      }
    });
  context.pages().forEach(watch);
  context.on('page', watch);
  const close = context.close.bind(context);
  context.close = async (options) => {
    await close(options);
    if (seen.length > 0) {
      throw new Error(`Content-Security-Policy violations:\n${seen.join('\n')}`);
    }
  };
  return context;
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

declare global {
  interface Window {
    shownNotifications: { title: string; body: string }[];
    /** The notifications themselves, for a journey that taps one. */
    raisedNotifications: Notification[];
  }
}

/** An init script: records every browser notification the page raises, and still raises it. */
export const recordNotifications = () => {
  const Real = window.Notification;
  window.shownNotifications = [];
  window.raisedNotifications = [];
  class Recording extends Real {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      window.shownNotifications.push({ title, body: options?.body ?? '' });
      window.raisedNotifications.push(this);
    }
  }
  Object.defineProperty(window, 'Notification', {
    value: Recording,
    configurable: true,
    writable: true,
  });
};

/**
 * Resolves once nothing on the page moves: no finite animation or transition running, and the
 * same document on two looks in a row. Screenshots and "nothing happened" checks wait for this
 * instead of for a guessed time, so a slow machine only makes them slower.
 */
export async function settled(page: Page): Promise<void> {
  const look = () =>
    page.evaluate(() => {
      const moving = document
        .getAnimations()
        .some(
          (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
        );
      return moving ? null : document.documentElement.outerHTML;
    });
  let previous: string | null = null;
  await expect
    .poll(
      async () => {
        const now = await look();
        const still = now !== null && now === previous;
        previous = now;
        return still;
      },
      { timeout: 20_000, interval: 50 },
    )
    .toBe(true);
}

/** Passes a coach mark of the tutorial with its "Entendi" button. */
export async function passCoachMark(page: Page): Promise<void> {
  await page.getByTestId('coach-mark').waitFor();
  await page.getByText('Entendi').click();
  await page.getByTestId('coach-mark').waitFor({ state: 'detached' });
}
