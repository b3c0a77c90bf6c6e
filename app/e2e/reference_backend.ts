import { testBuildMode } from '../build_policy';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';

const appRoot = resolve(import.meta.dirname, '..');
const serverRoot = resolve(appRoot, '..', 'server');

/** A port nobody listens on right now. */
export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const address = probe.address();
  await new Promise<void>((done) => probe.close(() => done()));
  if (!address || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/**
 * The reference backend in its own process: a fresh SQLite file, its mail written to an
 * outbox folder, listening on a port of its own choosing.
 */
export async function startReferenceBackend({ corsOrigin }: { corsOrigin: string }) {
  const dir = mkdtempSync(join(tmpdir(), 'vesmira-backend-'));
  const outbox = join(dir, 'outbox');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      HOST: '127.0.0.1',
      PORT: '0',
      SQLITE_FILE: join(dir, 'vesmira.db'),
      MAIL_OUTBOX: outbox,
      CORS_ORIGINS: corsOrigin,
      LOG_LEVEL: 'info',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((done, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`The backend did not start:\n${output}`)),
      30_000,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (found?.[1]) {
        clearTimeout(timer);
        done(found[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.on('exit', (code) => fail(new Error(`The backend stopped (${code}):\n${output}`)));
  });
  return {
    url,
    /** The recovery code of the newest mail to this address. */
    codeFor(email: string): string | undefined {
      let files: string[];
      try {
        files = readdirSync(outbox).sort();
      } catch {
        return undefined;
      }
      for (const file of files.reverse()) {
        const mail = readFileSync(join(outbox, file), 'utf8');
        if (!mail.startsWith(`To: ${email}\n`)) continue;
        return /\b(\d{6})\b/.exec(mail)?.[1];
      }
      return undefined;
    },
    log: () => output,
    async close() {
      if (child.exitCode === null) {
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The browser build pointed at a backend, in a folder of its own, served on the given port
 * (one `freePort` found, for a backend that must know the app's origin first), else on a free
 * one.
 */
export async function serveBuildFor(
  backendUrl: string,
  port = 0,
): Promise<{ server: PreviewServer; url: string; outDir: string; close(): Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), 'vesmira-dist-'));
  const previous = process.env['VITE_BACKEND_URL'];
  process.env['VITE_BACKEND_URL'] = backendUrl;
  try {
    // The test build: it may talk plain HTTP to a backend on this machine.
    await build({
      root: appRoot,
      mode: testBuildMode,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    if (previous === undefined) delete process.env['VITE_BACKEND_URL'];
    else process.env['VITE_BACKEND_URL'] = previous;
  }
  const server = await preview({
    root: appRoot,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: port !== 0 },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  return {
    server,
    url: `http://127.0.0.1:${address.port}`,
    outDir,
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
