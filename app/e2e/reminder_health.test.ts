/*
 * Checks that the app repairs a lost reminder plan when it starts, and that its status line tells
 * the truth about the plan and about the browser's permission. The setup seeds a calendar through
 * the check page, then opens the app with its clock at noon in the same browser profile. The tests
 * share that one page and run in order: the first leaves it on the settings tab, where the other
 * two go on. What they expect is worked out from the pending reminders in `localStorage` and from
 * the notifications recorded in the page.
 */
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

/**
 * The part of a stored reminder these tests read. `at` is text that `Date` can parse, and `daily`
 * marks the repeating notice and is absent on the others.
 */
type Pending = { notification: { body: string; role?: string }; at: string; daily?: boolean };

describe('the reminder status in the browser', () => {
  let server: PreviewServer;
  let url: string;
  let context: BrowserContext;
  let page: Page;
  const profile = newProfileDir();

  beforeAll(async () => {
    ({ server, url } = await servePreview());
    context = await launch(profile);
    await context.grantPermissions(['notifications'], { origin: url });
    // Runs in each page opened from here on, before the page's own scripts, so it must be added
    // before the first one opens.
    await context.addInitScript(recordNotifications);
    // A returning user without an account, whose pack is set up but whose reminders are gone
    // (the browser was cleared of them, as a phone's can be).
    const setup = await openCheckPage(context, url);
    // The check page has the app's origin, so what it stores is what the app finds. No reminders
    // are written here, which leaves the plan for the app to rebuild.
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
    // Noon sharp: her 08:00 series, laid out again from the next whole minute, is then a minute
    // away, so none of it fires while the journey compares the plan with the status line.
    const noon = new Date();
    noon.setHours(12, 0, 0, 0);
    // Installed before the app loads, so that its very first look at the time already gives noon.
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
    await page.screenshot({ path: join(artefacts, `reminder-status-${name}.png`) });
  };
  const status = () => page.getByTestId('reminder-status');
  // A missing key reads as an empty list, so polling can begin before the app has stored a plan.
  const pending = async () =>
    JSON.parse(
      (await page.evaluate(() =>
        localStorage.getItem('CapacitorStorage.Vesmira@PendingReminders'),
      )) ?? '[]',
    ) as Pending[];

  it('the start lays the missing plan out again and the status line says so, with the next time', async () => {
    // The plan is laid out after the start, so its size is polled before a single copy is taken
    // for all the checks below.
    await expect
      .poll(async () => (await pending()).length, { timeout: 10_000 })
      .toBeGreaterThan(40);
    const plan = await pending();
    // One daily notice at her hour (08:00), from the day after the plan's last day.
    const [backstop, ...more] = plan.filter((p) => p.daily);
    // Exactly one daily notice may exist, since a second would remind her twice a day once the
    // plan has run out.
    expect(more).toEqual([]);
    const from = new Date(backstop!.at);
    expect([from.getHours(), from.getMinutes()]).toEqual([8, 0]);
    const last = new Date(
      Math.max(...plan.filter((p) => !p.daily).map((p) => new Date(p.at).getTime())),
    );
    expect(from.getTime()).toBeGreaterThan(last.getTime());
    // At most 36 hours after the last planned reminder. With that one at 08:00 on the 20th, a
    // notice at 08:00 on the 21st is 24 hours on and passes, while one on the 22nd is 48 hours on
    // and fails.
    expect(from.getTime() - last.getTime()).toBeLessThan(86_400_000 * 1.5);
    await page.getByRole('tab', { name: 'Configurações' }).click();
    await status().waitFor();
    await expect.poll(() => status().getAttribute('data-status')).toBe('on');
    const text = await status().getByRole('status').innerText();
    // The next reminder: the earliest pending one, at the local time the page shows.
    const next = new Date(Math.min(...plan.map((p) => new Date(p.at).getTime())));
    // Padded to two digits, so five past eight is looked for as 08:05.
    const hhmm = `${String(next.getHours()).padStart(2, '0')}:${String(next.getMinutes()).padStart(2, '0')}`;
    expect(text).toContain('Lembretes ativos. Próximo:');
    expect(text).toContain(hhmm);
    expect(text).toContain('Os lembretes foram reprogramados.');
    await shot('1-on');
  });

  it('the test button shows a real notification now, with her message', async () => {
    await page.getByRole('button', { name: 'Testar lembrete' }).click();
    // The whole list is compared, so a planned reminder that had already fired in this page would
    // fail here too.
    await expect
      .poll(() => page.evaluate(() => window.shownNotifications))
      .toEqual([{ title: 'Vesmira', body: 'Remember to take your pill!' }]);
  });

  it('a revoked permission shows the problem and its button; granting it again fixes it', async () => {
    await context.clearPermissions();
    // The focus event plays her return to the app after changing the setting elsewhere.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await expect.poll(() => status().getAttribute('data-status')).toBe('notificationsBlocked');
    expect(await status().getByRole('status').innerText()).toContain(
      'As notificações estão bloqueadas. Sem elas, nenhum lembrete chega.',
    );
    await shot('2-blocked');
    // Granted before the click, because a test cannot answer the browser's own permission prompt.
    // The button then finds the permission there and has to bring the status back to on.
    await context.grantPermissions(['notifications'], { origin: url });
    await status().getByRole('button', { name: 'Permitir notificações' }).click();
    await expect.poll(() => status().getAttribute('data-status')).toBe('on');
    await shot('3-fixed');
  });
});
