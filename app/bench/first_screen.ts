// What a start fetches before its first screen, measured in Chromium on the built app: shared
// by the start benchmark and the size budget that CI holds.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { openCheckPage } from '../e2e/browser';

/** The screens a start can open on, and how a profile is made to open on each. */
export const firstRoutes = {
  permission: { route: 'RequiredPermissionsRoute', granted: false, seed: undefined },
  welcome: { route: 'WelcomeRoute', granted: true, seed: undefined },
  'pack settings': { route: 'PackSettingsRoute', granted: true, seed: 'returning' },
  dashboard: { route: 'HomeRoute', granted: true, seed: 'with a pack' },
} as const;
export type FirstRoute = keyof typeof firstRoutes;

/**
 * A returning user (set up, tutorials done, went on without an account), with her pack and
 * `days` of history behind today, or without any pack.
 */
export async function seedReturningUser(
  context: BrowserContext,
  url: string,
  days: number | 'no pack',
): Promise<void> {
  const check = await openCheckPage(context, url);
  await check.evaluate(async (daysBehind) => {
    localStorage.setItem('CapacitorStorage.firstAccess', 'false');
    localStorage.setItem('CapacitorStorage.Vesmira@TutorialCompleted', 'true');
    localStorage.setItem('Vesmira.secure.noAccount', 'true');
    if (daysBehind === 'no pack') return;
    await (
      window as unknown as { storageCheck: { seedLongHistory(d: number): Promise<number> } }
    ).storageCheck.seedLongHistory(daysBehind);
  }, days);
  await check.close();
}

/** Settles once the app reports its first screen drawn. */
export const firstScreenMark = (page: Page) =>
  page.waitForFunction(() => performance.getEntriesByName('vesmira:first-screen').length > 0, {
    timeout: 60_000,
  });

export interface FirstScreen {
  /** When the first screen was drawn, from the start of the navigation. */
  drawn: number;
  /** The routes drawn when it was. */
  routes: string[];
  /** The scripts fetched before it, by path. */
  scripts: string[];
}

/** Reads, once the mark is there, when the first screen was drawn and what came before it. */
export async function readFirstScreen(page: Page): Promise<FirstScreen> {
  await firstScreenMark(page);
  return page.evaluate(() => {
    const at = performance.getEntriesByName('vesmira:first-screen')[0]?.startTime ?? NaN;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= at && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname);
    const routes = [...document.querySelectorAll<HTMLElement>('[data-route]')].map(
      (el) => el.dataset['route'] ?? '',
    );
    return { drawn: at, routes, scripts };
  });
}

/** The gzip size of each script of the build, largest first, and their sum in bytes. */
export function gzipSizes(outDir: string, paths: string[]) {
  const sizes = [...new Set(paths)]
    .map((path) => ({ path, gzip: gzipSync(readFileSync(join(outDir, path))).length }))
    .sort((a, b) => b.gzip - a.gzip);
  return { sizes, total: sizes.reduce((sum, s) => sum + s.gzip, 0) };
}

export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
