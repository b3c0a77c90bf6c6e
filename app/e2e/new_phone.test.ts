/*
 * Plays two phones that share one account and one backend. Phone A sets up a pack, an hour, notes
 * and a taken pill, which are backed up; phone B signs in on an empty device and must show the
 * same state and plan its reminders from it. Then the backend is closed and the account pages are
 * tried without a connection. The tests hand the account, the backend and the open page on to each
 * other, so they work only in this order.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { artefacts, settled, passCoachMark } from './browser';
import { type Phones, startPhones } from './phones';

/**
 * The local calendar day as yyyy-mm-dd, the form of the data-day attribute on the pack's cells.
 */
const iso = (d: Date) =>
  new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate())).toISOString().slice(0, 10);

const email = 'bia.lima@example.com';
const password = 'Pilula-na-hora-2026';
const noConnection = 'Sem conexão. Verifique sua internet e tente novamente.';

/**
 * The two fields read from a stored reminder. Entries marked daily are left out below, where the
 * reminders of single days are checked.
 */
interface Pending {
  at: string;
  daily?: boolean;
}

describe('a new phone is her old phone', () => {
  let phones: Phones;
  let backend: Phones['backend'];
  let newPhone: Phones['newPhone'];
  // Reassigned when phone B starts. The helpers below read it at the moment they are called, so
  // they follow whichever phone is in use.
  let page: Page;
  const now = new Date();
  // 09:00 is well before the 21:30 pill, so a reminder for today would still lie ahead if the pill
  // were not known to be taken.
  now.setHours(9, 0, 0, 0);
  // Phone B opens at 09:10, after everything phone A wrote at about 09:00.
  const later = new Date(now.getTime() + 10 * 60_000);

  beforeAll(async () => {
    phones = await startPhones();
    ({ backend, newPhone } = phones);
    await phones.register({ name: 'Bia Lima', email, password });
  }, 120_000);
  afterAll(async () => phones?.close());

  // Moves the page's clock on by half a second, firing the timers due in it, before the layout is
  // checked and the picture taken.
  const shot = async (name: string) => {
    await page.clock.runFor(500);
    await settled(page);
    await page.screenshot({ path: join(artefacts, `new-phone-${name}.png`) });
  };
  const passTutorial = () => passCoachMark(page);
  const dashboard = () => page.locator('[data-tab="EmptyDashboardPage"]');
  const cell = (date: Date) => dashboard().locator(`[data-day="${iso(date)}"]`);
  const profileTab = () => page.locator('[data-tab="EmptyProfilePage"]');
  // Screens can lie on top of each other in the document; the last match is the one opened latest.
  const onTop = (route: string) => page.locator(`[data-route="${route}"]`).last();
  const signIn = async () => {
    // Without exact, the name would match as part of a longer one, such as "Entrar sem cadastro".
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    const login = onTop('LoginRoute');
    await login.getByLabel('E-mail').fill(email);
    await login.getByLabel('Senha', { exact: true }).fill(password);
    await login.getByRole('button', { name: 'Entrar', exact: true }).click();
  };
  // Reads the reminder plan straight from the app's storage. A plan that was never saved counts as
  // an empty list.
  const pending = async () =>
    JSON.parse(
      (await page.evaluate(() =>
        localStorage.getItem('CapacitorStorage.Vesmira@PendingReminders'),
      )) ?? '[]',
    ) as Pending[];
  const todayReminders = async () =>
    (await pending()).filter((p) => !p.daily && iso(new Date(p.at)) === iso(now));

  it('phone A: pill 10 at 21:30 every 15 minutes, joined, cramps and bleeding, today taken', async () => {
    page = await newPhone(now);
    await signIn();
    // Nothing kept for this account yet: she sets her pack up.
    await page.locator('[data-route="PackSettingsRoute"]').waitFor({ timeout: 15_000 });
    await passTutorial();
    await page.getByLabel('Tipo da cartela').click();
    await page.getByRole('option', { name: '21 comprimidos + 7 dias de pausa' }).click();
    await passTutorial();
    await passTutorial();
    await page.getByRole('button', { name: 'Pílula 10', exact: true }).click();
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await page.locator('[data-route="GeneralSettingsRoute"]').waitFor();
    await passTutorial();
    await page.getByTestId('pick-time-input').click();
    await page.getByRole('option', { name: '21 horas', exact: true }).click({ force: true });
    await page.getByRole('option', { name: '30 minutos', exact: true }).click({ force: true });
    await page.getByRole('button', { name: 'CONFIRMAR' }).click();
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await page.locator('[data-route="DashboardRoute"]').waitFor({ timeout: 20_000 });
    // Jumps the page's clock by 1.5 seconds, so whatever waits on a timer after the dashboard
    // opens is due before the tutorial is passed.
    await page.clock.fastForward(1500);
    await passTutorial();
    await passTutorial();

    await page.getByRole('tab', { name: 'Configurações' }).click();
    await page.getByRole('tab', { name: 'Painel' }).click();
    await page.getByRole('switch', { name: 'Emendar cartelas' }).click();
    await page.getByRole('button', { name: /Sim, emendar cartelas/ }).click();
    // Joined packs have no break: the 7 pause days go and the 21 pills stay. Polled, because the
    // cells are redrawn after the dialog closes.
    await expect.poll(() => dashboard().locator('[data-day]').count()).toBe(21);

    const notes = page.getByTestId('daily-occurrence');
    await notes.getByRole('button', { name: 'Sangramento' }).click();
    // Her first note asks once whether notes go into her account's backup.
    const question = page.getByText(
      'Incluir suas anotações (sangramento, cólica, humor, relação sexual) no backup da sua conta?',
    );
    await question.waitFor();
    await shot('0-notes-question');
    await page.getByRole('button', { name: 'Sim, incluir' }).click();
    // The question has to be gone before the next note is tapped, or it could still cover the
    // button.
    await question.waitFor({ state: 'detached' });
    await notes.getByRole('button', { name: 'Cólica' }).click();
    await expect.poll(() => notes.locator('[aria-pressed="true"]').count()).toBe(2);
    await cell(now).click();
    await page.getByRole('button', { name: /Sim, já tomei hoje/ }).click();
    await page.getByTestId('pill-info-taken').waitFor();
    await shot('1-phone-a');

    // The profile has the same choice; each change backs up at once.
    await page.getByRole('tab', { name: 'Perfil' }).click();
    const choice = profileTab().getByRole('switch', { name: 'Incluir anotações no backup' });
    await expect.poll(() => choice.isChecked()).toBe(true);
    // Off, then on: the switch ends as it began. It must end on, since phone B is expected to
    // receive the two notes.
    for (const _ of ['off', 'on']) {
      // The wait is set up before the click, as an answer that came at once would otherwise be
      // missed.
      const uploaded = page.waitForResponse((r) => r.url().endsWith('/history/import'));
      await choice.click();
      expect((await uploaded).status()).toBe(200);
    }
    await expect.poll(() => choice.isChecked()).toBe(true);
    await expect
      .poll(() => profileTab().getByTestId('backup-status').textContent(), { timeout: 10_000 })
      .toMatch(/^Backup feito hoje às \d\d:\d\d\.$/);
    await shot('2-phone-a-profile');
  });

  it('phone B signs in and lands on the same pack, pill, hour and notes, reminders planned', async () => {
    // A separate phone with nothing of phone A's on it: what it shows after signing in can only
    // have come through the account.
    page = await newPhone(later);
    await signIn();
    await page.locator('[data-route="DashboardRoute"]').waitFor({ timeout: 20_000 });
    await page.clock.fastForward(1500);
    // The dashboard's tutorial runs on this phone too.
    await passTutorial();
    await passTutorial();
    await shot('3-phone-b-dashboard');
    expect(await dashboard().locator('[data-day]').count()).toBe(21);
    expect(await page.getByTestId('pack-name').textContent()).toBe('21 comprimidos + Emenda ativa');
    await page.getByTestId('pill-info-taken').waitFor();
    expect(await cell(now).getAttribute('data-fill')).toBe('#779B82');
    // Pill 10 today: nine days of the joined pack before it, eleven after.
    const days = await dashboard()
      .locator('[data-day]')
      .evaluateAll((cells) => cells.map((c) => c.getAttribute('data-day')));
    // indexOf counts from 0, so pill 10 stands at 9.
    expect(days.indexOf(iso(now))).toBe(9);
    const notes = page.getByTestId('daily-occurrence');
    await expect.poll(() => notes.locator('[aria-pressed="true"]').count()).toBe(2);

    // It is 09:10 and 21:30 is still to come, so an empty list means the plan knows today's pill
    // is taken.
    expect(await todayReminders()).toEqual([]);
    const first = (await pending()).filter((p) => !p.daily).map((p) => new Date(p.at));
    expect(first.length).toBeGreaterThan(0);
    // The next pill day opens at 21:30 and repeats 15 minutes later, at 21:45. The list is read in
    // its stored order, so the plan has to be kept earliest first.
    expect([first[0]!.getHours(), first[0]!.getMinutes()]).toEqual([21, 30]);
    expect([first[1]!.getHours(), first[1]!.getMinutes()]).toEqual([21, 45]);

    await page.getByRole('tab', { name: 'Configurações' }).click();
    const settings = page.locator('[data-tab="EmptySettingsPage"]');
    expect(await settings.getByTestId('pick-time-input').inputValue()).toBe('21:30');
    await expect
      .poll(() => settings.getByTestId('reminder-status').getAttribute('data-status'))
      .toBe('on');
    await shot('4-phone-b-settings');
  });

  it('with the backend gone, every account page says there is no connection', async () => {
    // Nothing starts the backend again, so this test has to stay the last one. The page is still
    // phone B's, signed in.
    await backend.close();
    await page.getByRole('tab', { name: 'Perfil' }).click();
    // Waits for the newest status message, then runs 5 seconds of page time to let it go. The same
    // text is expected after each step, and a message left over would make the next check pass too
    // early.
    const snack = async (text: string) => {
      await expect.poll(() => page.getByRole('status').last().textContent()).toBe(text);
      await page.clock.runFor(5000);
    };
    await profileTab().getByRole('button', { name: 'Atualizar perfil' }).click();
    await onTop('UpdateProfileRoute').getByRole('button', { name: 'Salvar' }).click();
    await snack(noConnection);
    await shot('5-update-offline');
    await onTop('UpdateProfileRoute').getByRole('button', { name: 'Voltar' }).click();

    await profileTab().getByRole('button', { name: 'Excluir conta' }).click();
    await page.getByRole('button', { name: 'Tenho certeza' }).click();
    await snack(noConnection);

    // The failed deletion left her signed in, so the button to sign out is still there. Signing
    // out has to work without the backend.
    await profileTab().getByRole('button', { name: 'Sair' }).click();
    await page.getByRole('button', { name: 'Tenho certeza' }).click();
    await profileTab().getByText('Faça login e salve seus dados').waitFor();

    await profileTab().getByRole('button', { name: 'Acessar sua conta' }).click();
    const login = onTop('LoginRoute');
    await login.getByLabel('E-mail').fill(email);
    await login.getByLabel('Senha', { exact: true }).fill(password);
    await login.getByRole('button', { name: 'Entrar', exact: true }).click();
    await snack(noConnection);
    // The password is right, so a lost connection must not be reported as a wrong login.
    expect(await login.getByText('E-mail ou senha incorretos').count()).toBe(0);
    await shot('6-login-offline');

    await login.getByRole('button', { name: 'Esqueci a senha' }).click();
    const recovery = onTop('ConfirmEmailRoute');
    await recovery.getByLabel('E-mail').fill(email);
    await recovery.getByRole('button', { name: 'Enviar' }).click();
    await snack(noConnection);
    await shot('7-recovery-offline');
    // The recovery page was opened from the login page: it takes two steps back to reach the
    // profile again.
    await recovery.getByRole('button', { name: 'Voltar' }).click();
    await login.getByRole('button', { name: 'Voltar' }).click();

    await profileTab().getByRole('button', { name: 'Criar conta' }).click();
    const register = onTop('RegisterRoute');
    await register.getByLabel('Nome completo').fill('Bia Lima');
    await register.getByLabel('E-mail').fill('outra@example.com');
    // Exact, because "Senha" alone would also match the "Confirmar senha" field.
    await register.getByLabel('Senha', { exact: true }).fill(password);
    await register.getByLabel('Confirmar senha').fill(password);
    await register.getByRole('button', { name: 'Cadastrar' }).click();
    await snack(noConnection);
    await shot('8-register-offline');
  });
});
