// Day and reminder logic depends on the local zone: run the unit suite once per zone,
// one west of UTC, one east of it and one with daylight saving.
import { spawnSync } from 'node:child_process';

const zones = ['America/Sao_Paulo', 'Asia/Tokyo', 'Europe/Berlin'];
const extra = process.argv.slice(2);
for (const zone of zones) {
  console.log(`\n=== unit tests in TZ=${zone} ===`);
  const run = spawnSync('npx', ['vitest', 'run', ...extra], {
    stdio: 'inherit',
    env: { ...process.env, TZ: zone },
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
