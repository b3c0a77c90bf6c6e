// The start in a real browser (Debian's Chromium, 390 × 844, the built app, its data on
// OPFS): ten years of history against one pack, side by side in one run. Prints figures and
// ratios with min / median / max; asserts nothing.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { build, preview } from 'vite';
import { testBuildMode } from '../build_policy';
import { launch, openCheckPage } from '../e2e/browser';
import { startBackend } from '../test/backend_server';

/**
 * Starts per profile. It has to be a number of at least 1: with 0 the loops collect nothing, and
 * the script sizes below have no first start to read from.
 */
const starts = Number(process.env['BENCH_STARTS'] ?? 14);
const resumesPerStart = 3;
/**
 * In days: 10 × 365 plus two leap days.
 */
const tenYears = 3652;

const root = resolve(import.meta.dirname, '..');
/**
 * The build goes to a temporary directory, which also serves as the source for the gzip sizes and
 * is removed at the end.
 */
const outDir = mkdtempSync(join(tmpdir(), 'vesmira-bench-dist-'));
const work = mkdtempSync(join(tmpdir(), 'vesmira-bench-'));

type Answer = 'at once' | 'after 500 ms' | 'never';
/**
 * Read anew on each call of `after` below, so setting it before a start changes the backend's
 * behaviour without registering the reply again.
 */
let answer: Answer = 'at once';
const backend = await startBackend();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
backend.reply('POST', '/history/import', {
  status: 200,
  json: { calendars: [] },
  after: () =>
    answer === 'at once'
      ? Promise.resolve()
      : answer === 'after 500 ms'
        ? sleep(500)
        : new Promise(() => {}),
});

// The app as it ships, plus the check page that seeds the profiles (the test build: it may
// talk plain HTTP to this backend on loopback).
process.env['VITE_BACKEND_URL'] = backend.url;
// Vite writes the backend's address into the bundle, so the backend has to be listening and the
// variable set before this runs.
await build({
  root,
  mode: testBuildMode,
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true },
});
/**
 * Port 0 lets the system choose a free one; the real number is read from the server's address
 * afterwards.
 */
const server = await preview({
  root,
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0, strictPort: false },
});
const address = server.httpServer.address();
if (!address || typeof address === 'string') throw new Error('preview server has no port');
const url = `http://127.0.0.1:${address.port}`;

async function open(profile: string): Promise<BrowserContext> {
  const context = await launch(profile);
  // Granted in advance so that no permission prompt can stand in the way of a start.
  await context.grantPermissions(['notifications'], { origin: url });
  return context;
}

/** A returning user: set up, tutorials done, no account, `days` of history behind today. */
async function makeProfile(days: number): Promise<string> {
  const profile = mkdtempSync(join(work, 'profile-'));
  const context = await open(profile);
  // The check page is served from the same origin as the app, which is why the storage it fills is
  // the storage the app will find.
  const check = await openCheckPage(context, url);
  await check.evaluate(async (daysBehind) => {
    localStorage.setItem('CapacitorStorage.firstAccess', 'false');
    localStorage.setItem('CapacitorStorage.Vesmira@TutorialCompleted', 'true');
    localStorage.setItem('Vesmira.secure.noAccount', 'true');
    await (
      window as unknown as { storageCheck: { seedLongHistory(d: number): Promise<number> } }
    ).storageCheck.seedLongHistory(daysBehind);
  }, days);
  // Closed before the next start, because Chromium lets one process at a time use a profile
  // directory.
  await context.close();
  // The first start after the seeding runs the patches; it is not measured.
  await start(profile);
  return profile;
}

interface Start {
  drawn: number;
  resumes: number[];
  scripts: string[];
}

/**
 * Resolves as soon as the page has recorded a performance entry of this name, and throws after 30
 * seconds without one.
 */
const mark = (page: Page, name: string) =>
  page.waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, {
    timeout: 30_000,
  });

/** One cold start: a new browser process on the profile, until the dashboard is drawn. */
async function start(profile: string, { resume = false } = {}): Promise<Start> {
  const context = await open(profile);
  try {
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await mark(page, 'vesmira:first-screen');
    const { drawn, scripts } = await page.evaluate(() => {
      // An entry's start time counts from the page's navigation, so launching the browser process
      // is not part of the figure.
      const at = performance.getEntriesByName('vesmira:first-screen')[0]?.startTime ?? NaN;
      // Keeps the scripts whose loading began before the first screen was drawn; what is
      // prefetched later does not count.
      const fetched = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= at && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname);
      return { drawn: at, scripts: fetched };
    });
    const resumes: number[] = [];
    if (resume) {
      // Let the prefetch and the start's upload settle first.
      await page.waitForTimeout(300);
      for (let i = 0; i < resumesPerStart; i++) {
        // The loop waits for an entry no older than `t0`, so the mark of an earlier refresh cannot
        // end it. The result uses the entry's own time and not the moment the loop noticed it, so
        // the polling interval adds nothing.
        resumes.push(
          await page.evaluate(async () => {
            // No named helpers in here: the page gets this function's text as it is.
            const name = 'vesmira:dashboard-refreshed';
            const t0 = performance.now();
            window.dispatchEvent(new Event('focus'));
            while ((performance.getEntriesByName(name).at(-1)?.startTime ?? -1) < t0)
              await new Promise((r) => setTimeout(r, 0));
            return (performance.getEntriesByName(name).at(-1)?.startTime ?? NaN) - t0;
          }),
        );
        await page.waitForTimeout(50);
      }
    }
    return { drawn, resumes, scripts };
  } finally {
    // Also runs when a step times out, so the profile is released.
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  // An even count takes the mean of the two middle values: 14 starts give the mean of the 7th and
  // the 8th.
  const m = s.length >> 1;
  return s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2;
};
const stats = (xs: number[]) => ({
  min: Math.min(...xs),
  median: median(xs),
  max: Math.max(...xs),
});
const ms = (x: number) => `${x.toFixed(1)} ms`;
const line = (label: string, xs: number[]) => {
  const s = stats(xs);
  console.log(`  ${label.padEnd(34)} min ${ms(s.min)}  median ${ms(s.median)}  max ${ms(s.max)}`);
  return s;
};
const ratio = (label: string, a: number[], b: number[]) => {
  const [sa, sb] = [stats(a), stats(b)];
  console.log(
    `  ${label.padEnd(34)} min ${(sa.min / sb.min).toFixed(2)}×  median ${(sa.median / sb.median).toFixed(2)}×  max ${(sa.max / sb.max).toFixed(2)}×`,
  );
};

// From here on a failure still reaches the cleanup below.
try {
  const onePack = await makeProfile(0);
  const history = await makeProfile(tenYears);

  // Side by side: the two profiles alternate, so drift of the machine touches both.
  const one: Start[] = [];
  const ten: Start[] = [];
  for (let i = 0; i < starts; i++) {
    one.push(await start(onePack, { resume: true }));
    ten.push(await start(history, { resume: true }));
  }
  console.log(`Start in Chromium, 390 × 844, built app, OPFS (${starts} cold starts each)`);
  console.log('cold start to the drawn dashboard');
  const d1 = one.map((s) => s.drawn);
  const d10 = ten.map((s) => s.drawn);
  line('one pack', d1);
  line('ten years', d10);
  ratio('ten years ÷ one pack (aim ≤ 1.15×)', d10, d1);

  console.log('refresh on return to the foreground');
  // Three refreshes for each start, so 14 starts give 42 figures per profile.
  const r1 = one.flatMap((s) => s.resumes);
  const r10 = ten.flatMap((s) => s.resumes);
  line('one pack (aim < 16 ms)', r1);
  line('ten years', r10);
  ratio('ten years ÷ one pack (aim ≤ 1.5×)', r10, r1);

  console.log('JS fetched before the first screen is drawn (gzip, wasm aside)');
  // Taken from the first start of the small profile. The paths begin with a slash, which `join`
  // keeps below `outDir`; `resolve` would leave the directory.
  const sizes = (one[0] as Start).scripts.map((path) => ({
    path,
    gzip: gzipSync(readFileSync(join(outDir, path))).length,
  }));
  // Lists the six largest scripts, while the total below covers them all.
  for (const { path, gzip } of sizes.sort((a, b) => b.gzip - a.gzip).slice(0, 6))
    console.log(`  ${path.padEnd(50)} ${(gzip / 1000).toFixed(1)} kB`);
  const total = sizes.reduce((sum, s) => sum + s.gzip, 0);
  console.log(
    `  total, ${sizes.length} scripts (aim ≤ 230 kB)`.padEnd(53) +
      `${(total / 1000).toFixed(1)} kB`,
  );

  console.log('start with a backend that answers after 500 ms');
  const atOnce: number[] = [];
  const late: number[] = [];
  // Both answers are tried in turn on the same profile, so a slow spell of the machine touches
  // both lists.
  for (let i = 0; i < starts; i++) {
    answer = 'at once';
    atOnce.push((await start(onePack)).drawn);
    answer = 'after 500 ms';
    late.push((await start(onePack)).drawn);
  }
  line('answers at once', atOnce);
  line('answers after 500 ms', late);
  ratio('late ÷ at once (aim 1.00×)', late, atOnce);
  console.log(`  added to the median start (aim +0 ms)   ${ms(median(late) - median(atOnce))}`);
  // If drawing waited for this request, the start would not give a figure at all: `mark` would
  // throw after its 30 seconds.
  answer = 'never';
  const never = await start(onePack);
  console.log(`  a backend that never answers           dashboard drawn at ${ms(never.drawn)}`);
  answer = 'at once';
} finally {
  // The servers stop before the directories they may still read from are deleted.
  await server.close();
  await backend.close();
  rmSync(work, { recursive: true, force: true });
  rmSync(outDir, { recursive: true, force: true });
}
