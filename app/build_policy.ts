// What a build of the app may contain and talk to, decided once for the Vite config.
import type { Plugin } from 'vite';

/** The build that the browser journeys run: production code plus the check page. */
export const testBuildMode = 'e2e';

/** The backend of the development server and of the test build: a server on this machine. */
export const loopbackBackendUrl = 'http://127.0.0.1:8787';

/**
 * The backend address a build talks to. A release build must be told one, over HTTPS: a
 * loopback default would send her token and history in the clear to whatever listens on
 * that port of the phone.
 */
export function backendUrlFor(
  command: 'build' | 'serve',
  mode: string,
  configured: string | undefined,
): string {
  const release = command === 'build' && mode !== testBuildMode;
  if (!release) return configured || loopbackBackendUrl;
  if (!configured) {
    throw new Error(
      'A release build needs the backend address: set VITE_BACKEND_URL to its HTTPS origin ' +
        '(for example VITE_BACKEND_URL=https://api.example.com npm run build).',
    );
  }
  let url: URL;
  try {
    url = new URL(configured);
  } catch {
    throw new Error(`VITE_BACKEND_URL is not a URL: ${configured}`);
  }
  if (url.protocol !== 'https:') {
    throw new Error(`A release build talks to its backend over HTTPS only: ${configured}`);
  }
  return configured;
}

/**
 * Scripts and workers only from the app itself, no inline script; connections only to the
 * app and its backend. Styles may be inline (the UI toolkit injects its own), and pictures
 * and fonts may be inlined by the bundler as data URLs.
 */
export function contentSecurityPolicy(backendUrl: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self'",
    `connect-src 'self' ${new URL(backendUrl).origin}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * Puts the policy first in every built page. The development server injects inline scripts
 * and talks to its own socket, so it runs without one.
 */
export function contentSecurityPolicyPlugin(backendUrl: string): Plugin {
  const policy = contentSecurityPolicy(backendUrl);
  return {
    name: 'vesmira-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}
