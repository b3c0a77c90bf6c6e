import { execFile, execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

/** The binaries of the newest PostgreSQL on this machine. */
export function postgresBin(): string {
  const root = '/usr/lib/postgresql';
  // Versions sort as numbers, newest first: 16 comes before 9, which a text sort would reverse.
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (!versions[0])
    throw new Error('PostgreSQL is not installed (no initdb under /usr/lib/postgresql)');
  return path.join(root, versions[0], 'bin');
}

/**
 * Port 0 makes the system choose an unused port; resolving in the close callback means this
 * process has let go of it by then.
 */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** PostgreSQL refuses to run as root: the cluster then belongs to an unprivileged user. */
function runAs(): string | undefined {
  if (process.getuid?.() !== 0) return undefined;
  // useradd runs only when `id` knows neither name; later runs then find the account it made.
  for (const user of ['postgres', 'vesmira-pg']) {
    if (spawnSync('id', ['-u', user]).status === 0) return user;
  }
  execFileSync('useradd', [
    '--system',
    '--no-create-home',
    '--shell',
    '/usr/sbin/nologin',
    'vesmira-pg',
  ]);
  return 'vesmira-pg';
}

export interface Cluster {
  url: string;
  stop(): void;
  /** Kills the server as a crash would, then starts it again on the same port and data. */
  restart(): Promise<void>;
}

/** A throwaway cluster in a temp folder, on a free port of 127.0.0.1, stopped by stop(). */
export async function startCluster({
  durable = false,
}: {
  /** Commits reach the WAL before they are acknowledged, so a crash loses none of them. */
  durable?: boolean;
} = {}): Promise<Cluster> {
  const bin = postgresBin();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesmira-pg-'));
  const data = path.join(dir, 'data');
  const user = runAs();
  if (user) execFileSync('chown', ['-R', user, dir]);
  fs.chmodSync(dir, 0o755);
  const run = (command: string, args: string[]) => {
    const [file, fullArgs] = user
      ? ['runuser', ['-u', user, '--', path.join(bin, command), ...args]]
      : [path.join(bin, command), args];
    execFileSync(file, fullArgs, { stdio: ['ignore', 'ignore', 'pipe'] });
  };
  const runAsync = async (command: string, args: string[]) => {
    const [file, fullArgs] = user
      ? ['runuser', ['-u', user, '--', path.join(bin, command), ...args]]
      : [path.join(bin, command), args];
    await promisify(execFile)(file, fullArgs);
  };
  const port = await freePort();
  run('initdb', [
    '-D',
    data,
    '-U',
    'postgres',
    '-A',
    'trust',
    '-E',
    'UTF8',
    '--no-sync',
    '--locale=C',
  ]);
  const options = [
    `-p ${port}`,
    '-c listen_addresses=127.0.0.1',
    `-k ${dir}`,
    '-c fsync=off',
    `-c synchronous_commit=${durable ? 'on' : 'off'}`,
    '-c full_page_writes=off',
    '-c max_connections=300',
  ].join(' ');
  const start = () =>
    run('pg_ctl', [
      '-D',
      data,
      '-o',
      options,
      '-l',
      path.join(dir, 'log'),
      '-w',
      '-t',
      '60',
      'start',
    ]);
  start();
  let stopped = false;
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    async restart() {
      // Without blocking: the servers of this process go on answering while it is down.
      await runAsync('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      await runAsync('pg_ctl', [
        '-D',
        data,
        '-o',
        options,
        '-l',
        path.join(dir, 'log'),
        '-w',
        '-t',
        '60',
        'start',
      ]);
    },
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
