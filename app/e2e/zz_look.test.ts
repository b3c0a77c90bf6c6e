/*
 * Walks the previewed app through its login, registration and password-recovery screens and saves
 * a picture of each at two phone widths. It makes no assertions, so what stops it is a button or
 * route that does not appear in time. The button names are mostly Portuguese, which is why the
 * locale falls back to pt-BR.
 */
import { join } from 'node:path';
import { it } from 'vitest';
import { launch, newProfileDir, servePreview } from '/work/wt/issue17/app/e2e/browser';

it('looks', async () => {
  const { server, url } = await servePreview();
  const context = await launch(newProfileDir(), { locale: process.env.LOC ?? 'pt-BR' });
  await context.grantPermissions(['notifications'], { origin: url });
  const page = await context.newPage();
  const shot = async (name: string) => {
    for (const w of [390, 320]) {
      await page.setViewportSize({ width: w, height: 844 });
      await page.waitForTimeout(300);
      await page.screenshot({ path: join('/tmp/shots17', `${name}-${w}.png`) });
    }
    // Returns to 390 so the clicks after a picture run at the same width as those before it.
    await page.setViewportSize({ width: 390, height: 844 });
  };
  await page.goto(`${url}/`);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.locator('[data-route="LoginRoute"]').waitFor();
  await shot('login');
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await shot('login-errors');
  await page.getByRole('button', { name: 'Cadastrar' }).click();
  await page.locator('[data-route="RegisterRoute"]').waitFor();
  await page.getByRole('button', { name: 'Cadastrar' }).click();
  await shot('register');
  await page.getByRole('button', { name: 'back' }).click();
  await page.getByRole('button', { name: 'Esqueci a senha' }).click();
  await shot('confirm-email');
  await context.close();
  await server.close();
});
