import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import type { PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  artefacts,
  launch,
  newProfileDir,
  openCheckPage,
  recordNotifications,
  servePreview,
  settled,
} from './browser';

type Pending = {
  notification: { title: string; body: string; role?: string };
  at: string;
  daily?: boolean;
};

const pillWord = /p[íi]lula|p[íi]ldora|pill/i;
const neutral = 'Você tem um lembrete.';
const lastCall = 'Último lembrete de hoje.';

describe('discreet reminders, the last call and the refill notice in the browser', () => {
  let server: PreviewServer;
  let url: string;
  let context: BrowserContext;
  let page: Page;
  /** Today's series as it was laid out, before any of it fired. */
  let series: Pending[] = [];
  const profile = newProfileDir();

  beforeAll(async () => {
    ({ server, url } = await servePreview());
    context = await launch(profile);
    await context.grantPermissions(['notifications'], { origin: url });
    await context.addInitScript(recordNotifications);
    // A returning user: pack type 1 (21 pills, 7 break days) begun today with its first pill.
    const setup = await openCheckPage(context, url);
    await setup.evaluate(async () => {
      await (
        window as unknown as { storageCheck: { seedCalendar(): Promise<number> } }
      ).storageCheck.seedCalendar();
      localStorage.setItem('CapacitorStorage.firstAccess', 'false');
      localStorage.setItem('CapacitorStorage.Vesmira@TutorialCompleted', 'true');
      localStorage.setItem('Vesmira.secure.noAccount', 'true');
    });
    await setup.close();
    page = await context.newPage();
    // Noon sharp of the seeded day. Her 08:00 series is past, so the plan lays it out again from
    // the next whole minute: at noon that is a minute away, not a second, so none of it fires
    // before the journey reads it, and the seven fit in the day at any hour of the run.
    const noon = new Date();
    noon.setHours(12, 0, 0, 0);
    await page.clock.install({ time: noon });
    await page.goto(`${url}/`);
    await page.locator('[data-route="HomeRoute"]').waitFor({ timeout: 20_000 });
  });
  afterAll(async () => {
    await context?.close();
    await server?.close();
    rmSync(profile, { recursive: true, force: true });
  });

  const shot = async (name: string) => {
    await settled(page);
    await page.screenshot({ path: join(artefacts, `discreet-${name}.png`) });
  };
  const pending = async () =>
    JSON.parse(
      (await page.evaluate(() =>
        localStorage.getItem('CapacitorStorage.Vesmira@PendingReminders'),
      )) ?? '[]',
    ) as Pending[];
  const shown = () => page.evaluate(() => window.shownNotifications);
  const now = () => page.evaluate(() => Date.now());
  /** Moves the page's clock to just after `at`. */
  const reach = async (at: string) => {
    const wait = new Date(at).getTime() - (await now()) + 1_000;
    if (wait > 0) await page.clock.fastForward(wait);
  };
  /** Today's pill series as laid out, in time order. */
  const todaysSeries = async () => {
    // The day's series, without the late notice of its pill.
    const plan = (await pending()).filter((p) => !p.daily && p.notification.role !== 'late');
    plan.sort((a, b) => a.at.localeCompare(b.at));
    const first = new Date(plan[0]!.at);
    return plan.filter((p) => new Date(p.at).toDateString() === first.toDateString());
  };

  it('discreet mode on: the plan is neutral, and a real notification says nothing of a pill', async () => {
    await expect
      .poll(async () => (await pending()).length, { timeout: 10_000 })
      .toBeGreaterThan(40);
    expect((await pending()).some((p) => pillWord.test(p.notification.body))).toBe(true);
    await page.getByRole('tab', { name: 'Configurações' }).click();
    const settings = page.locator('[data-tab="EmptySettingsPage"]');
    const discreet = settings.getByRole('switch', { name: 'Lembretes discretos' });
    await discreet.click();
    await expect.poll(async () => await discreet.isChecked()).toBe(true);
    await settings.getByText('A notificação não fala de pílula.').waitFor();
    // The whole plan laid out again, neutral, the backstop too.
    await expect
      .poll(async () => {
        const plan = await pending();
        return (
          plan.length > 40 &&
          plan.every(
            (p) =>
              p.notification.title === 'Vesmira' &&
              [neutral, lastCall].includes(p.notification.body),
          )
        );
      })
      .toBe(true);
    await shot('1-settings');
    series = await todaysSeries();
    await reach(series[0]!.at);
    await expect.poll(shown).toEqual([{ title: 'Vesmira', body: neutral }]);
  });

  it('the last reminder of the day says it is the last one', async () => {
    expect(series.map((p) => p.notification.body)).toEqual([...Array(6).fill(neutral), lastCall]);
    await reach(series.at(-1)!.at);
    await expect
      .poll(async () => (await shown()).map((n) => n.body))
      .toEqual([...Array(6).fill(neutral), lastCall]);
    expect((await shown()).filter((n) => pillWord.test(`${n.title} ${n.body}`))).toEqual([]);
  });

  it('one pack at home: once it is the pack in use, the notice comes five days before it runs out', async () => {
    const settings = page.locator('[data-tab="EmptySettingsPage"]');
    await settings.getByRole('switch', { name: 'Lembretes discretos' }).click();
    await expect
      .poll(async () => (await pending()).some((p) => pillWord.test(p.notification.body)))
      .toBe(true);
    await settings.getByRole('button', { name: 'Alterar o tipo da cartela' }).click();
    const packs = page.getByTestId('packs-at-home');
    await packs.getByRole('combobox', { name: 'Cartelas em casa' }).click();
    await page.getByRole('option', { name: '1', exact: true }).click();
    await expect.poll(() => packs.getByRole('combobox').innerText()).toBe('1');
    await shot('2-packs-at-home');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('tab', { name: 'Painel' }).click();

    // This pack's last pill is on day 27, the one from home runs to day 55: the notice begins
    // on day 51 (five days left), at her hour. Away until the evening before; then back to the app.
    const eve = await page.evaluate(() => {
      const today = new Date();
      return new Date(today.getFullYear(), today.getMonth(), today.getDate() + 50, 20).getTime();
    });
    await page.clock.fastForward(eve - (await now()));
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    const refill = 'Sua última cartela acaba em 5 dias. Hora de comprar a próxima.';
    await expect
      .poll(async () => (await pending()).filter((p) => p.notification.body === refill).length, {
        timeout: 10_000,
      })
      .toBe(1);
    const notice = (await pending()).find((p) => p.notification.body === refill)!;
    const at = new Date(notice.at);
    expect([at.getHours(), at.getMinutes()]).toEqual([8, 0]);
    // The evening before, six days are left: the card still says when the new cycle begins.
    expect(await page.getByTestId('cycle-warning').count()).toBe(0);
    await reach(notice.at);
    await expect.poll(async () => (await shown()).map((n) => n.body)).toContain(refill);
    // She opens the app from it: the dashboard's warning card says the same.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await expect.poll(() => page.getByTestId('cycle-warning').textContent()).toBe(refill);
    await shot('3-refill-card');
  });
});
