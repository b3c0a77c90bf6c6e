/*
 * Runs real release builds and reads what they put on disk, then checks the rule that picks a
 * backend address. Each build gets a temporary folder and receives its address through the
 * environment, which is put back afterwards. The first test inspects the files and the security
 * policy of a good build, the next expects builds with unusable addresses to fail, and the last
 * two call backendUrlFor directly, without building.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { backendUrlFor, loopbackBackendUrl } from '../build_policy';

const root = resolve(import.meta.dirname, '..');
/**
 * Every output folder ends up here, and all are deleted once the suite is done.
 */
const outDirs: string[] = [];

/** A release build (`npm run build`) into a directory of its own, with the given address. */
async function buildRelease(backendUrl: string | undefined): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'vesmira-release-'));
  // Noted before the build starts, because several tests expect it to throw and those folders need
  // removing as well.
  outDirs.push(outDir);
  // The environment belongs to the whole process, so a changed address would leak into the
  // following builds.
  const saved = { url: process.env['VITE_BACKEND_URL'], nodeEnv: process.env['NODE_ENV'] };
  // Deleting is needed for the unset case: assigning undefined to an entry of process.env stores
  // the text "undefined", which would count as an address.
  if (backendUrl === undefined) delete process.env['VITE_BACKEND_URL'];
  else process.env['VITE_BACKEND_URL'] = backendUrl;
  process.env['NODE_ENV'] = 'production';
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    // Runs after a failed build too, so a rejected address does not stay set for the next case.
    if (saved.url === undefined) delete process.env['VITE_BACKEND_URL'];
    else process.env['VITE_BACKEND_URL'] = saved.url;
    process.env['NODE_ENV'] = saved.nodeEnv;
  }
  return outDir;
}

function filesOf(dir: string): string[] {
  // The recursive listing contains directories as well; they are dropped because the caller reads
  // each result as a file.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

describe('the release build', () => {
  afterAll(() => outDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('ships no check page, no loopback backend, and a policy naming only its backend', async () => {
    const out = await buildRelease('https://api.vesmira.test');
    expect(existsSync(join(out, 'check.html'))).toBe(false);
    const scripts = filesOf(out)
      .filter((file) => /\.(js|html)$/.test(file))
      .map((file) => readFileSync(file, 'utf8'));
    // Traces of the check page and the development backend. Scripts and HTML are both searched,
    // since either could carry them.
    for (const text of ['storageCheck', 'reminderCheck', 'platform check', '127.0.0.1:8787']) {
      expect(scripts.filter((script) => script.includes(text))).toEqual([]);
    }
    // The counterpart to the empty results above: finding the configured address proves that the
    // search really read the built code.
    expect(scripts.some((script) => script.includes('https://api.vesmira.test'))).toBe(true);

    const html = readFileSync(join(out, 'index.html'), 'utf8');
    // The policy sits in an HTML attribute where quotes may be escaped, so &#39; is turned back
    // into a quote before comparing.
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/
      .exec(html)?.[1]
      ?.replaceAll('&#39;', "'");
    const directives = new Map(
      (policy ?? '').split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('worker-src')).toEqual(["'self'"]);
    expect(directives.get('connect-src')).toEqual(["'self'", 'https://api.vesmira.test']);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    // No inline script for the policy to have to allow.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  });

  // Each row is a full build that must reject. Matching the message matters, because a build
  // broken for an unrelated reason would reject too.
  it.each([
    ['without a backend address', undefined, /needs the backend address/],
    ['with an empty backend address', '', /needs the backend address/],
    ['with a plain HTTP backend', 'http://api.vesmira.test', /over HTTPS only/],
    ['with the loopback backend', 'http://127.0.0.1:8787', /over HTTPS only/],
    ['with an address that is no URL', 'api.vesmira.test', /not a URL/],
  ])('fails %s', async (_, backendUrl, message) => {
    await expect(buildRelease(backendUrl)).rejects.toThrow(message);
  });

  // Covers the defaults and the overrides: the development server and the e2e build fall back to
  // the loopback address when none is configured, while a configured address is returned
  // unchanged.
  it.each([
    ['the development server', 'serve', 'development', undefined, loopbackBackendUrl],
    [
      'the development server, told',
      'serve',
      'development',
      'http://localhost:9000',
      'http://localhost:9000',
    ],
    ['the test build', 'build', 'e2e', undefined, loopbackBackendUrl],
    ['a release', 'build', 'production', 'https://api.vesmira.test', 'https://api.vesmira.test'],
    [
      'a build of another mode',
      'build',
      'staging',
      'https://staging.vesmira.test',
      'https://staging.vesmira.test',
    ],
  ] as const)('gives %s its backend', (_, command, mode, configured, expected) => {
    expect(backendUrlFor(command, mode, configured)).toBe(expected);
  });

  // Only the e2e build in the table above gets by without an address; staging is held to the same
  // demand as a release.
  it('refuses a build of another mode without an HTTPS backend', () => {
    expect(() => backendUrlFor('build', 'staging', undefined)).toThrow(/needs the backend/);
  });
});
