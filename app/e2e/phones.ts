import { rmSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { launch, newProfileDir } from './browser';
import { freePort, serveBuildFor, startReferenceBackend } from './reference_backend';

/** The reference backend, the app built to speak to it, and her phones opening that app. */
export interface Phones {
  backend: Awaited<ReturnType<typeof startReferenceBackend>>;
  app: Awaited<ReturnType<typeof serveBuildFor>>;
  /** A phone: a browser profile of its own, the app opened with its clock at `time`. */
  newPhone(time: Date): Promise<Page>;
  /** Registers an account on the backend directly, as an earlier phone would have. */
  register(account: { name: string; email: string; password: string }): Promise<void>;
  close(): Promise<void>;
}

export async function startPhones(): Promise<Phones> {
  // The backend must allow the app's origin, and the app is built knowing the backend.
  const appPort = await freePort();
  const backend = await startReferenceBackend({ corsOrigin: `http://127.0.0.1:${appPort}` });
  const app = await serveBuildFor(backend.url, appPort);
  const contexts: BrowserContext[] = [];
  const profiles: string[] = [];
  return {
    backend,
    app,
    async newPhone(time) {
      const profile = newProfileDir();
      profiles.push(profile);
      const context = await launch(profile);
      contexts.push(context);
      await context.grantPermissions(['notifications'], { origin: app.url });
      const opened = await context.newPage();
      await opened.clock.install({ time });
      await opened.goto(`${app.url}/`);
      return opened;
    },
    async register({ name, email, password }) {
      const created = await fetch(`${backend.url}/users`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ name, email, password, deviceId: 'e2e' }),
      });
      expect(created.status).toBe(201);
    },
    async close() {
      for (const c of contexts) await c.close();
      for (const p of profiles) rmSync(p, { recursive: true, force: true });
      await app.close();
      await backend.close();
    },
  };
}
