// The doctor's report made in a real browser (Debian's Chromium, the built test app, its
// data on OPFS): twelve months against one month of a long history, side by side in one
// run. Prints min / median / max and the ratio; asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';
import { testBuildMode } from '../build_policy';
import { launch, openCheckPage } from '../e2e/browser';

const runs = Number(process.env['BENCH_REPORTS'] ?? 12);
const root = resolve(import.meta.dirname, '..');
const outDir = mkdtempSync(join(tmpdir(), 'vesmira-report-bench-dist-'));
const profile = mkdtempSync(join(tmpdir(), 'vesmira-report-bench-'));

await build({ root, mode: testBuildMode, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await preview({
  root,
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0, strictPort: false },
});
const address = server.httpServer.address();
if (!address || typeof address === 'string') throw new Error('preview server has no port');
const url = `http://127.0.0.1:${address.port}`;

type ReportCheck = { make(days: number): Promise<{ ms: number; bytes: number; packs: number }> };
type StorageCheck = {
  seedLongHistory(days: number): Promise<unknown>;
  noteOccurrences(notes: [string, string][]): Promise<void>;
};

const context = await launch(profile);
try {
  const page = await openCheckPage(context, url);
  await page.evaluate(async () => {
    const c = (window as unknown as { storageCheck: StorageCheck }).storageCheck;
    await c.seedLongHistory(400);
    const today = new Date();
    const notes: [string, string][] = [];
    for (let n = 0; n < 400; n++) {
      const day = new Date(Date.UTC(today.getFullYear(), today.getMonth(), today.getDate() - n));
      if (n % 28 < 5) notes.push([day.toISOString(), 'bleeding']);
      if (n % 28 === 1) notes.push([day.toISOString(), 'cramping']);
      if (n % 11 === 0) notes.push([day.toISOString(), 'moodSwings']);
    }
    await c.noteOccurrences(notes);
  });
  const make = (days: number) =>
    page.evaluate(
      (d) => (window as unknown as { reportCheck: ReportCheck }).reportCheck.make(d),
      days,
    );
  // The first report fetches pdf-lib; it is counted apart.
  const first = await make(31);
  const times: Record<'month' | 'year', number[]> = { month: [], year: [] };
  let sizes = { month: 0, year: 0 };
  for (let i = 0; i < runs; i++) {
    const month = await make(31);
    const year = await make(365);
    times.month.push(month.ms);
    times.year.push(year.ms);
    sizes = { month: month.bytes, year: year.bytes };
  }
  const stats = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    return {
      min: sorted[0] as number,
      median: sorted[Math.floor(sorted.length / 2)] as number,
      max: sorted.at(-1) as number,
    };
  };
  const month = stats(times.month);
  const year = stats(times.year);
  const line = (name: string, s: ReturnType<typeof stats>, bytes: number) =>
    `${name.padEnd(10)} min ${s.min.toFixed(0)} ms, median ${s.median.toFixed(0)} ms, max ${s.max.toFixed(0)} ms (${bytes} bytes)`;
  console.log(
    `load average ${loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}; ${runs} runs each`,
  );
  console.log(`first report (fetches pdf-lib) ${first.ms.toFixed(0)} ms`);
  console.log(line('1 month', month, sizes.month));
  console.log(line('12 months', year, sizes.year));
  console.log(`12 months / 1 month (medians): ${(year.median / month.median).toFixed(2)}`);
} finally {
  await context.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(profile, { recursive: true, force: true });
}
