// The start in a real browser (Debian's Chromium, 390 × 844, the built app, its data on
// OPFS): against a minimal React page that draws one line, fresh and returning profiles, ten
// years of history against one pack, side by side in one run. Prints figures and ratios with
// min / median / max; asserts nothing.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { build, preview } from 'vite';
import { testBuildMode } from '../build_policy';
import { launch, openCheckPage } from '../e2e/browser';
import { startBackend } from '../test/backend_server';
import { firstRoutes, gzipSizes, kB, readFirstScreen, seedReturningUser } from './first_screen';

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
let answer: Answer = 'at once';
const backend = await startBackend();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
// A refresh is taken and never answered, as a captive portal or a stuck proxy does.
backend.reply('POST', '/sessions/refresh', 'stall');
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

/** The minimal React 19 page: one line drawn, marked as the app marks its first screen. */
async function serveAnchor() {
  // Inside the app's node_modules so that React resolves; a hoisted install may not have one.
  mkdirSync(join(root, 'node_modules'), { recursive: true });
  const dir = mkdtempSync(join(root, 'node_modules', '.vesmira-anchor-'));
  mkdirSync(join(dir, 'src'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8" /><title>anchor</title></head>' +
      '<body><div id="root"></div><script type="module" src="/src/main.js"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'src', 'main.js'),
    [
      "import { createElement, useEffect } from 'react';",
      "import { createRoot } from 'react-dom/client';",
      'function Line() {',
      "  useEffect(() => void requestAnimationFrame(() => performance.mark('vesmira:first-screen')), []);",
      "  return createElement('p', null, 'Vesmira');",
      '}',
      "createRoot(document.getElementById('root')).render(createElement(Line));",
    ].join('\n'),
  );
  const anchorOut = join(dir, 'dist');
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    build: { outDir: anchorOut, target: 'es2022' },
  });
  const anchor = await preview({
    root: dir,
    configFile: false,
    build: { outDir: anchorOut },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const at = anchor.httpServer.address();
  if (!at || typeof at === 'string') throw new Error('anchor server has no port');
  return {
    url: `http://127.0.0.1:${at.port}`,
    close: async () => {
      await anchor.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
const anchor = await serveAnchor();

/** A returning user: set up, tutorials done, no account, `days` of history behind today. */
async function makeProfile(days: number): Promise<string> {
  const profile = mkdtempSync(join(work, 'profile-'));
  const context = await open(profile);
  await seedReturningUser(context, url, days);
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

/** One cold start: a new browser process on the profile, until the first screen is drawn. */
async function start(
  profile: string,
  { resume = false, at = url, granted = true } = {},
): Promise<Start> {
  const context = await launch(profile);
  if (granted) await context.grantPermissions(['notifications'], { origin: at });
  try {
    const page = await context.newPage();
    await page.goto(`${at}/`);
    const { drawn, scripts } = await readFirstScreen(page);
    const resumes: number[] = [];
    if (resume) {
      // Let the prefetch and the start's upload settle first.
      await page.waitForTimeout(300);
      for (let i = 0; i < resumesPerStart; i++) {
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

/** A cold start of a profile made fresh for it: the browser's caches empty, no data. */
async function freshStart(at = url): Promise<number> {
  const profile = mkdtempSync(join(work, 'fresh-'));
  try {
    return (await start(profile, { at })).drawn;
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

try {
  const onePack = await makeProfile(0);
  const history = await makeProfile(tenYears);
  const anchorProfile = mkdtempSync(join(work, 'anchor-'));
  await start(anchorProfile, { at: anchor.url });

  // The anchor and the app alternate, so drift of the machine touches both.
  console.log(`Start against a minimal React 19 page that draws one line (${starts} each)`);
  const anchorReturning: number[] = [];
  const anchorFresh: number[] = [];
  const appFresh: number[] = [];
  const appOne: number[] = [];
  const appTen: number[] = [];
  for (let i = 0; i < starts; i++) {
    anchorReturning.push((await start(anchorProfile, { at: anchor.url })).drawn);
    appOne.push((await start(onePack)).drawn);
    appTen.push((await start(history)).drawn);
    anchorFresh.push(await freshStart(anchor.url));
    appFresh.push(await freshStart());
  }
  line('minimal page, returning', anchorReturning);
  line('minimal page, fresh profile', anchorFresh);
  line('one pack', appOne);
  line('ten years', appTen);
  line('fresh profile (welcome)', appFresh);
  ratio('one pack ÷ minimal (aim ≤ 4×, 3×)', appOne, anchorReturning);
  ratio('ten years ÷ minimal (aim ≤ 4×, 3×)', appTen, anchorReturning);
  ratio('fresh ÷ minimal fresh (aim ≤ 4×, 3×)', appFresh, anchorFresh);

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

  console.log('JS fetched before the first screen is drawn (gzip, wasm aside; aim ≤ 200 kB)');
  for (const [name, { granted, seed }] of Object.entries(firstRoutes)) {
    const profile = mkdtempSync(join(work, 'route-'));
    let scripts = (one[0] as Start).scripts;
    if (seed !== 'with a pack') {
      if (seed) {
        const context = await open(profile);
        await seedReturningUser(context, url, 'no pack');
        await context.close();
      }
      scripts = (await start(profile, { granted })).scripts;
    }
    const { sizes, total } = gzipSizes(outDir, scripts);
    console.log(`  ${name.padEnd(34)} ${kB(total).padStart(9)} in ${sizes.length} scripts`);
    for (const { path, gzip } of sizes.slice(0, 3))
      console.log(`    ${path.padEnd(48)} ${kB(gzip)}`);
  }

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

  console.log('start with a stored session whose refresh is taken and never answered');
  const withSession = mkdtempSync(join(work, 'session-'));
  {
    const context = await open(withSession);
    await seedReturningUser(context, url, 0);
    const check = await openCheckPage(context, url);
    await check.evaluate(() => localStorage.setItem('Vesmira.secure.token', 'stored-token'));
    await context.close();
    await start(withSession);
  }
  const stalled: number[] = [];
  const noSession: number[] = [];
  for (let i = 0; i < Math.min(starts, 6); i++) {
    stalled.push((await start(withSession)).drawn);
    noSession.push((await start(onePack)).drawn);
  }
  line('stored session, refresh stalled', stalled);
  line('no session', noSession);
  ratio('stalled ÷ no session (aim ≤ 1.1×)', stalled, noSession);
} finally {
  await anchor.close();
  await server.close();
  await backend.close();
  rmSync(work, { recursive: true, force: true });
  rmSync(outDir, { recursive: true, force: true });
}
