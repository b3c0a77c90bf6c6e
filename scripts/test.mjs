// Every stage of the test suite, one after the other: a failing stage does not hide the ones
// after it. The result of each is printed at the end, and the run fails if any failed.
// `node scripts/test.mjs` runs both workspaces; `node scripts/test.mjs app` (or `server`) one.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const zones = ['America/Sao_Paulo', 'Asia/Tokyo', 'Europe/Berlin'];

const stages = {
  app: [
    ['typecheck', ['npm', 'run', 'typecheck']],
    ['lint', ['npm', 'run', 'lint']],
    ['prettier', ['npm', 'run', 'format:check']],
    // Day and reminder logic depends on the local zone: one west of UTC, one east of it and
    // one with daylight saving.
    ...zones.map((zone) => [`unit tests TZ=${zone}`, ['npx', 'vitest', 'run'], { TZ: zone }]),
    ['test build', ['npx', 'vite', 'build', '--mode', 'e2e', '--logLevel', 'warn']],
    ['browser journeys', ['npx', 'vitest', 'run', '--config', 'vitest.e2e.config.ts']],
  ],
  server: [
    ['typecheck', ['npm', 'run', 'typecheck']],
    ['lint', ['npm', 'run', 'lint']],
    ['prettier', ['npm', 'run', 'format:check']],
    ['tests on SQLite', ['npm', 'run', 'test:sqlite']],
    ['tests on PostgreSQL', ['npm', 'run', 'test:postgres']],
  ],
};

const chosen = process.argv.slice(2);
const workspaces = chosen.length > 0 ? chosen : Object.keys(stages);
for (const name of workspaces) {
  if (!(name in stages)) {
    console.error(`No workspace "${name}"; choose from ${Object.keys(stages).join(', ')}`);
    process.exit(2);
  }
}

const results = [];
for (const workspace of workspaces) {
  for (const [name, [command, ...args], env = {}] of stages[workspace]) {
    const title = `${workspace}: ${name}`;
    console.log(`\n=== ${title} ===`);
    const started = Date.now();
    const run = spawnSync(command, args, {
      cwd: join(root, workspace),
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    const seconds = Math.round((Date.now() - started) / 1000);
    const outcome = run.error
      ? `could not start (${run.error.message})`
      : run.status === 0
        ? 'passed'
        : `FAILED (${run.signal ?? `exit ${run.status}`})`;
    results.push({
      title,
      ok: !run.error && run.status === 0,
      outcome,
      seconds,
    });
  }
}

console.log('\n=== results ===');
for (const { title, ok, outcome, seconds } of results) {
  console.log(`${ok ? '✓' : '✗'} ${title.padEnd(40)} ${outcome} in ${seconds} s`);
}
const failed = results.filter((r) => !r.ok).length;
console.log(failed === 0 ? 'All stages passed.' : `${failed} of ${results.length} stages failed.`);
process.exit(failed === 0 ? 0 : 1);
