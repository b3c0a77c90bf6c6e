/*
 * Walks through the app's first start: the notification permission page in its granted and refused
 * forms, and entering without an account. The tests share one build and one backend that records
 * its requests, but each opens a fresh browser profile through open, so no permission or stored
 * flag passes from one to the next. The profiles are cleared after each test.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type Backend, startBackend } from '../test/backend_server';
import { artefacts, launch, newProfileDir, settled } from './browser';
import { serveBuildFor } from './reference_backend';

describe('onboarding in the browser', () => {
  let app: Awaited<ReturnType<typeof serveBuildFor>>;
  let url: string;
  let backend: Backend;
  const contexts: BrowserContext[] = [];
  const profiles: string[] = [];

  beforeAll(async () => {
    // The build talks to a backend of this test's own, on a free port.
    backend = await startBackend();
    // The backend starts first because its address, with the port it was given, goes into the
    // build.
    app = await serveBuildFor(backend.url);
    url = app.url;
  }, 120_000);
  afterEach(async () => {
    // splice(0) empties the list as it hands it over, so the next test doesn't close the same
    // contexts again. Contexts go before the profile folders they use.
    for (const c of contexts.splice(0)) await c.close();
    for (const p of profiles.splice(0)) rmSync(p, { recursive: true, force: true });
  });
  afterAll(async () => {
    await app?.close();
    await backend?.close();
  });

  // With granted set, the permission is there before the page loads, so the test begins past the
  // permission page. Profile and context are listed as soon as they exist, so they are cleaned up
  // even if a later step throws.
  const open = async (locale: string, granted: boolean): Promise<Page> => {
    const profile = newProfileDir();
    profiles.push(profile);
    const context = await launch(profile, { locale });
    contexts.push(context);
    if (granted) await context.grantPermissions(['notifications'], { origin: url });
    const page = await context.newPage();
    await page.goto(`${url}/`);
    return page;
  };
  const shot = (page: Page, name: string) =>
    page.screenshot({ path: join(artefacts, `${name}.png`) });

  it('moves on as soon as the browser answers the prompt with a grant', async () => {
    const page = await open('pt-BR', false);
    await page
      .getByText('Nós precisamos das permissões de notificações! Ative-as nas configurações')
      .waitFor();
    await shot(page, 'permissions-pt');
    // The prompt is answered "allow": no focus or visibility event follows in the page.
    await page.context().grantPermissions(['notifications'], { origin: url });
    await page.getByRole('button', { name: 'Abrir configurações' }).click();
    // Two seconds at most: the page has to move on from the answer to the prompt itself.
    await page.getByText('Permissões aceitas').waitFor({ timeout: 2000 });
    await page.getByText('Redirecionando para tela inicial').waitFor();
    await shot(page, 'permissions-accepted-pt');
    await page.getByText('Você no controle com o').waitFor({ timeout: 10_000 });
    await shot(page, 'welcome-pt');
  });

  it('says how to allow refused notifications, and moves on when tapped again', async () => {
    const page = await open('es-ES', false);
    // Headless Chromium refuses the prompt at once, as a blocked site does.
    await page.getByRole('button', { name: 'Abrir configuración' }).click();
    await page
      .getByText(
        'Las notificaciones están bloqueadas en este navegador. Permítelas en la configuración del sitio y vuelve a tocar.',
      )
      .waitFor();
    // Allowed in the site settings: nothing is checked until she taps again.
    await page.context().grantPermissions(['notifications'], { origin: url });
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await settled(page);
    // Regaining focus alone must not count as permission; the tap below is what asks again.
    expect(await page.getByText('Permisos aceptados').count()).toBe(0);
    await page.getByRole('button', { name: 'Abrir configuración' }).click();
    await page.getByText('Permisos aceptados').waitFor({ timeout: 2000 });
    await page.getByText('Redireccionando a la pantalla de inicio').waitFor();
  });

  it('creates one anonymous account for two quick taps', async () => {
    // Set before the page opens, so the answer is ready when the first tap sends its request.
    backend.reply('POST', '/users/anon', {
      status: 200,
      json: { user: { name: '', email: '', anon: true }, token: 'anon-token' },
    });
    const page = await open('pt-BR', true);
    const anonymous = page.getByRole('button', { name: 'Entrar sem cadastro' });
    await anonymous.waitFor();
    await anonymous.dblclick();
    await page.locator('[data-route="PackSettingsRoute"]').waitFor();
    // Counted after the next screen is reached, when both taps have been handled: a second request
    // would make this 2.
    expect(backend.requestsTo('/users/anon')).toHaveLength(1);
  });
});
