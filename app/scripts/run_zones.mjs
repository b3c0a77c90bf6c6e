// Day and reminder logic depends on the local zone: run the unit suite once per zone,
// one west of UTC, one east of it and one with daylight saving. Every zone runs; the result
// of each is printed at the end.
import { spawnSync } from 'node:child_process';

const zones = ['America/Sao_Paulo', 'Asia/Tokyo', 'Europe/Berlin'];
const extra = process.argv.slice(2);
const results = [];
for (const zone of zones) {
  console.log(`\n=== unit tests in TZ=${zone} ===`);
  const run = spawnSync('npx', ['vitest', 'run', ...extra], {
    stdio: 'inherit',
    env: { ...process.env, TZ: zone },
  });
  results.push([zone, run.status === 0]);
}
console.log('');
for (const [zone, ok] of results) console.log(`${ok ? '✓' : '✗'} TZ=${zone}`);
process.exit(results.every(([, ok]) => ok) ? 0 : 1);
