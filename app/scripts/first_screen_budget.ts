// The size budget of the first screen: the JS (gzip) a start fetches before each screen it can
// open on, measured in Chromium on the test build up to the app's first-screen mark, as the
// start benchmark measures it. Code loaded on demand later does not count. Fails above it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  firstRoutes,
  gzipSizes,
  kB,
  readFirstScreen,
  seedReturningUser,
} from '../bench/first_screen';
import { launch } from '../e2e/browser';
import { serveBuildFor } from '../e2e/reference_backend';
import { startBackend } from '../test/backend_server';

const budget = Number(process.env['FIRST_SCREEN_BUDGET_KB'] ?? 200) * 1000;

const backend = await startBackend();
const app = await serveBuildFor(backend.url);
const work = mkdtempSync(join(tmpdir(), 'vesmira-budget-'));
let over = 0;
try {
  console.log(`JS fetched before the first screen (gzip), budget ${kB(budget)} per screen`);
  for (const [name, { route, granted, seed }] of Object.entries(firstRoutes)) {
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
        `${fits ? '✓' : '✗'} ${name.padEnd(14)} ${kB(total).padStart(9)} in ${sizes.length} scripts` +
          (fits ? '' : `, ${kB(total - budget)} over the budget`),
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
  console.error(`${over} first screen(s) over the budget of ${kB(budget)}`);
  process.exit(1);
}
