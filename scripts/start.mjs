// The development setup in one command: the backend on 127.0.0.1:8787 (SQLite, mail to an
// outbox folder) beside the app's dev server. Ctrl-C stops both.
import { spawn } from 'node:child_process';

const children = [
  ['server', spawn('npm', ['run', 'start', '-w', 'server'], { stdio: 'inherit' })],
  ['app', spawn('npm', ['run', 'start', '-w', 'app'], { stdio: 'inherit' })],
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const [, child] of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}

for (const [name, child] of children) {
  child.on('exit', (code, signal) => {
    if (!stopping) console.error(`${name} stopped (${signal ?? code}); stopping the other one`);
    stop(code ?? 1);
  });
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
