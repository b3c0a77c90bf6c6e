// The size budget of the first screen: the JS (gzip) a start fetches before each screen it can
// open on, measured in Chromium on the test build up to the app's first-screen mark, as the
// start benchmark measures it. Code loaded on demand later does not count. Fails above it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type FirstRoute,
  firstRoutes,
  gzipSizes,
  kB,
  readFirstScreen,
  seedReturningUser,
} from '../bench/first_screen';
import { launch } from '../e2e/browser';
import { serveBuildFor } from '../e2e/reference_backend';
import { startBackend } from '../test/backend_server';

// What CI holds, per screen: a little above what the start fetches today (which small chunks
// arrive before the mark moves it by a kB or so from run to run), so real growth fails.
// The aim is 200 kB for each; lower these as the first screens shed code. Of today's figure
// some 108 kB are React (58 kB) and the SQLite worker (50 kB, fetched while the app's code
// arrives, its unused parts left out of the build), and 7.5 kB her language's texts. A
// setting overrides them all for a trial run.
const aim = 200_000;
const held: Record<FirstRoute, number> = {
  permission: 208_500,
  welcome: 209_500,
  // Its page and the form fields it draws load on demand, after the shared chunk.
  'pack settings': 260_500,
  // The home shell's own chunk, and the history upload, which starts before the first screen
  // is drawn.
  dashboard: 231_000,
};
const setting = process.env['FIRST_SCREEN_BUDGET_KB'];
const budgetOf = (route: FirstRoute) => (setting ? Number(setting) * 1000 : held[route]);

const backend = await startBackend();
const app = await serveBuildFor(backend.url);
const work = mkdtempSync(join(tmpdir(), 'vesmira-budget-'));
let over = 0;
try {
  console.log(`JS fetched before the first screen (gzip), against its budget (aim ${kB(aim)})`);
  for (const [name, { route, granted, seed }] of Object.entries(firstRoutes)) {
    const budget = budgetOf(name as FirstRoute);
    const context = await launch(mkdtempSync(join(work, 'profile-')));
    try {
      if (granted) await context.grantPermissions(['notifications'], { origin: app.url });
      if (seed) await seedReturningUser(context, app.url, seed === 'returning' ? 'no pack' : 0);
      const page = await context.newPage();
      await page.goto(`${app.url}/`);
      const shown = await readFirstScreen(page);
      if (!shown.routes.includes(route))
        throw new Error(`${name}: expected ${route} first, drawn: ${shown.routes.join(', ')}`);
      const { sizes, total } = gzipSizes(app.outDir, shown.scripts);
      const fits = total <= budget;
      if (!fits) over++;
      console.log(
        `${fits ? '✓' : '✗'} ${name.padEnd(14)} ${kB(total).padStart(9)} in ${sizes.length} scripts,` +
          ` budget ${kB(budget)}` +
          (fits ? '' : `: ${kB(total - budget)} over`),
      );
      for (const { path, gzip } of sizes.slice(0, fits ? 0 : 8))
        console.log(`    ${path.padEnd(50)} ${kB(gzip)}`);
    } finally {
      await context.close();
    }
  }
} finally {
  await app.close();
  await backend.close();
  rmSync(work, { recursive: true, force: true });
}
if (over > 0) {
  console.error(`${over} first screen(s) over their budget`);
  process.exit(1);
}
