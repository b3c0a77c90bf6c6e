// The doctor's report made in a real browser (Debian's Chromium, the built test app, its
// data on OPFS): twelve months against one month of a long history, side by side in one
// run, with the late-pill records and advice log loaded as the report screen loads them.
// Prints min / median / max and the ratio; asserts nothing about the times.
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

type Made = { ms: number; bytes: number; packs: number; late?: number; advice: number };
type ReportCheck = { make(days: number): Promise<Made> };
type StorageCheck = {
  seedLongHistory(days: number): Promise<unknown>;
  noteOccurrences(notes: [string, string][]): Promise<void>;
  seedPillRecords(): Promise<number>;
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
    // When each pill was due and taken, her pill, and the advice she was shown.
    await c.seedPillRecords();
  });
  const make = (days: number) =>
    page.evaluate(
      (d) => (window as unknown as { reportCheck: ReportCheck }).reportCheck.make(d),
      days,
    );
  // The first report fetches pdf-lib; it is counted apart.
  const first = await make(31);
  const times: Record<'month' | 'year', number[]> = { month: [], year: [] };
  let made: Record<'month' | 'year', Made | undefined> = { month: undefined, year: undefined };
  for (let i = 0; i < runs; i++) {
    const month = await make(31);
    const year = await make(365);
    times.month.push(month.ms);
    times.year.push(year.ms);
    made = { month, year };
  }
  // A report without its late column or advice would measure less than she gets.
  for (const m of Object.values(made))
    if (!m || m.late === undefined || m.advice === 0)
      throw new Error(`the report has no late-pill records: ${JSON.stringify(m)}`);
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
  const line = (name: string, s: ReturnType<typeof stats>, m: Made) =>
    `${name.padEnd(10)} min ${s.min.toFixed(0)} ms, median ${s.median.toFixed(0)} ms, max ${s.max.toFixed(0)} ms (${m.bytes} bytes; ${m.packs} packs, ${m.late} taken late, ${m.advice} advice)`;
  console.log(
    `load average ${loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}; ${runs} runs each`,
  );
  console.log(`first report (fetches pdf-lib) ${first.ms.toFixed(0)} ms`);
  console.log(line('1 month', month, made.month as Made));
  console.log(line('12 months', year, made.year as Made));
  console.log(`12 months / 1 month (medians): ${(year.median / month.median).toFixed(2)}`);
} finally {
  await context.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(profile, { recursive: true, force: true });
}
