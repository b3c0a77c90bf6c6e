/*
 * Checks the settings built from environment variables, then the real server process from start to
 * stop. The settings tests pass plain objects to configFromEnv instead of process.env. The process
 * test spawns src/main.ts with its database and mail in a temporary folder, learns the address
 * from its output and stops it with SIGTERM.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { configFromEnv, ConfigError } from '../src/config';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('settings', () => {
  it.each([
    ['production without SMTP', { NODE_ENV: 'production' }],
    [
      'production with the development outbox',
      { NODE_ENV: 'production', SMTP_URL: 'smtp://x', MAIL_OUTBOX: '/tmp/o' },
    ],
    ['a port that is not one', { PORT: 'http' }],
  ])('refuses %s', (_, env) => {
    expect(() => configFromEnv(env)).toThrow(ConfigError);
  });

  it('defaults to loopback, SQLite under server/data and the outbox in development', () => {
    const config = configFromEnv({});
    expect([
      config.host,
      config.port,
      config.databaseUrl,
      config.trustProxy,
      config.openApi,
    ]).toEqual(['127.0.0.1', 8787, undefined, false, true]);
    expect(config.sqliteFile).toBe(path.join(serverRoot, 'data', 'vesmira.db'));
    expect(config.mailOutbox).toBe(path.join(serverRoot, 'data', 'outbox'));
    expect(configFromEnv({ NODE_ENV: 'production', SMTP_URL: 'smtp://x' }).openApi).toBe(false);
  });
});

describe('the server process', () => {
  it('migrates a new SQLite file, answers, and stops cleanly on SIGTERM', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesmira-main-'));
    // PORT 0 lets the system pick a free port, so the real one is known only from the output.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverRoot,
      env: { ...process.env, PORT: '0', SQLITE_FILE: path.join(dir, 'v.db'), MAIL_OUTBOX: dir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let output = '';
      const url = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          output += String(chunk);
          // Matches all output so far, because the line can arrive split over two chunks.
          const match = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
          if (match?.[1]) resolve(match[1]);
        });
        // Without this, a process that dies at start would leave the promise pending until the
        // test times out.
        child.once('exit', (code) => reject(new Error(`exited ${code}: ${output}`)));
      });
      expect((await fetch(`${url}/health`)).status).toBe(200);
      // Listens before the signal is sent, so the exit can't be missed.
      const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
      expect(output).toContain('shutting down');
    } finally {
      // Still null here if a step above failed while the child was running; it must not outlive
      // the test.
      if (child.exitCode === null) child.kill('SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
