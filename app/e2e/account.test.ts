/*
 * Follows one user through the life of her account, with the built app in a browser on one side
 * and a running backend on the other: anonymous use, registration, sign-in on a second phone,
 * password recovery and deletion. The four tests are one journey and must run in order, because
 * each starts from the page, the account and the password the one before it left. The shared page
 * variable moves to the new phone in the second test. Dates are set through the page's clock, and
 * screenshots are taken along the way.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { artefacts, openCheckPage, settled, passCoachMark } from './browser';
import { type Phones, startPhones } from './phones';

/**
 * Takes the local calendar day and rebuilds it as UTC midnight before formatting. Calling
 * toISOString on the local time could shift the day: 22:00 on 5 March at UTC-3 is already 6 March
 * in UTC, while this still gives 5 March.
 */
const iso = (d: Date) =>
  new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate())).toISOString().slice(0, 10);

const email = 'ana.souza@example.com';
const password = 'Pilula-na-hora-2026';
/**
 * Set during recovery in the third test. The fourth test signs in with it after the deletion, so
 * it has to be the password that last worked.
 */
const newPassword = 'Outra-senha-forte-77';

describe('her account against the reference backend', () => {
  let phones: Phones;
  let backend: Phones['backend'];
  let app: Phones['app'];
  /** A phone: a browser profile of its own, the app opened at the given time. */
  let newPhone: Phones['newPhone'];
  // The page of the phone in use. The second test points it at another phone and later at a
  // reopened page, which the third and fourth tests carry on with.
  let page: Page;
  // Her old phone is used yesterday and today, the new one tomorrow (the backend takes dates
  // up to tomorrow).
  const at = (offset: number) => {
    const day = new Date();
    // setDate rolls over month ends, so an offset of 1 on 31 January gives 1 February.
    day.setDate(day.getDate() + offset);
    day.setHours(9, 0, 0, 0);
    return day;
  };
  const yesterday = at(-1);
  const today = at(0);
  const tomorrow = at(1);

  beforeAll(async () => {
    phones = await startPhones();
    ({ backend, app, newPhone } = phones);
  }, 120_000);
  // The optional call covers a failed start: phones is then still undefined, and the start error
  // stays the one reported.
  afterAll(async () => phones?.close());

  const shot = async (name: string) => {
    // The clock is the page's own: animations wait for it.
    await page.clock.runFor(500);
    await settled(page);
    // Saves the same state at two widths, for example account-6-login-390.png and
    // account-6-login-320.png. The page has to settle again after each resize, since the new width
    // lays it out afresh.
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: 844 });
      await settled(page);
      await page.screenshot({ path: join(artefacts, `account-${name}-${width}.png`) });
    }
    // Later steps go on at the normal width, whatever was captured last.
    await page.setViewportSize({ width: 390, height: 844 });
  };
  const passTutorial = () => passCoachMark(page);
  /** The first pack settings and reminder settings of a new phone, up to the dashboard. */
  const setUpPack = async (pill: string) => {
    // The number and place of these calls must match the tutorial: one mark before the pack type,
    // two after it, one on the reminder settings and two on the dashboard. Each call waits for a
    // mark to appear and go, so one call too many times out.
    await passTutorial();
    await page.getByLabel('Tipo da cartela').click();
    await page.getByRole('option', { name: '21 comprimidos + 7 dias de pausa' }).click();
    await passTutorial();
    await passTutorial();
    await page.getByRole('button', { name: `Pílula ${pill}`, exact: true }).click();
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await page.locator('[data-route="GeneralSettingsRoute"]').waitFor();
    await passTutorial();
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await page.locator('[data-route="DashboardRoute"]').waitFor({ timeout: 20_000 });
    // Jumps the page's clock ahead so that timers due within 1.5 seconds fire now, before the
    // dashboard's marks are awaited.
    await page.clock.fastForward(1500);
    await passTutorial();
    await passTutorial();
  };
  const cell = (date: Date) =>
    page.locator(`[data-tab="EmptyDashboardPage"] [data-day="${iso(date)}"]`);
  const profileTab = () => page.locator('[data-tab="EmptyProfilePage"]');
  // Pages of one route can be in the document more than once; the last one in document order is
  // taken.
  const onTop = (route: string) => page.locator(`[data-route="${route}"]`).last();
  const taken = '#779B82';

  // Works only while the given date is the page's current day, because the button asks about
  // today. The colour is polled, as the cell may be repainted after the information panel.
  const confirmToday = async (date: Date) => {
    await cell(date).click();
    await page.getByRole('button', { name: /Sim, já tomei hoje/ }).click();
    await page.getByTestId('pill-info-taken').waitFor();
    await expect.poll(() => cell(date).getAttribute('data-fill')).toBe(taken);
  };

  it('1. anonymous first use, two days confirmed, then "Criar conta" from the profile', async () => {
    page = await newPhone(yesterday);
    await page.getByRole('button', { name: 'Entrar sem cadastro' }).click();
    await setUpPack('5');
    await confirmToday(yesterday);
    // This changes the time the page reads but fires no timers. The focus event plays her coming
    // back to the app, and the pending panel shows that it has moved on to the new day.
    await page.clock.setSystemTime(today);
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await page.getByTestId('pill-info-pending').waitFor();
    await confirmToday(today);

    await page.getByRole('tab', { name: 'Perfil' }).click();
    await profileTab().getByText('Faça login e salve seus dados').waitFor();
    await shot('1-profile-anonymous');
    await profileTab().getByRole('button', { name: 'Criar conta' }).click();
    const register = onTop('RegisterRoute');
    // Sent empty on purpose, to see the required-field messages. Several fields can show the same
    // text, hence the first match below.
    await register.getByRole('button', { name: 'Cadastrar' }).click();
    await register.getByText('Campo obrigatório').first().waitFor();
    await shot('2-register-required');
    await register.getByLabel('Nome completo').fill('Ana Souza');
    await register.getByLabel('E-mail').fill(email);
    // Label matching ignores case and accepts parts of a label, so without exact this would also
    // find "Confirmar senha".
    await register.getByLabel('Senha', { exact: true }).fill(password);
    await register.getByLabel('Confirmar senha').fill(password);
    await expect
      .poll(() => register.getByLabel('Senha', { exact: true }).getAttribute('autocomplete'))
      .toBe('new-password');
    await shot('3-register-filled');
    // A double click must still end in one signed-in profile with no register page left behind,
    // which the next checks look at.
    await register.getByRole('button', { name: 'Cadastrar' }).dblclick();
    await profileTab().getByText('Ana Souza').waitFor({ timeout: 15_000 });
    await profileTab().getByText(email).waitFor();
    expect(await page.locator('[data-route="RegisterRoute"]').count()).toBe(0);
    await shot('4-profile-account');
  });

  it('2. log out, then on a new phone "Entrar" brings her days back', async () => {
    await profileTab().getByRole('button', { name: 'Sair' }).click();
    await page.getByText('Tem certeza que deseja sair da sua conta?').waitFor();
    await shot('5-logout-dialog');
    await page.getByRole('button', { name: 'Tenho certeza' }).click();
    await profileTab().getByText('Faça login e salve seus dados').waitFor();

    // The second phone has a browser profile of its own, so the days found on it later can't come
    // from the first phone's storage.
    page = await newPhone(tomorrow);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    const login = onTop('LoginRoute');
    await login.getByLabel('E-mail').waitFor();
    await shot('6-login');
    // The browser build has no Google client: the button's path ends quietly.
    await login.getByRole('button', { name: 'Entrar com o Google' }).click();
    await page.clock.runFor(500);
    // count() does not wait, so the clock was run on first to give a message time to show.
    expect(await page.getByRole('status').count()).toBe(0);
    await login.getByLabel('E-mail').fill(email);
    await login.getByLabel('Senha', { exact: true }).fill('wrong-password-1');
    await login.getByRole('button', { name: 'Entrar', exact: true }).click();
    await login.getByText('E-mail ou senha incorretos').first().waitFor();
    await shot('7-login-refused');
    await login.getByLabel('Senha', { exact: true }).fill(password);
    await login.getByRole('button', { name: 'Entrar', exact: true }).click();
    // No calendar on this phone yet: the account kept her set-up, so she goes on where her
    // old phone was, and the backend's days come back.
    await page.locator('[data-route="DashboardRoute"]').waitFor({ timeout: 20_000 });
    await page.clock.fastForward(1500);
    await passTutorial();
    await passTutorial();
    await page.getByTestId('pill-info-pending').waitFor();
    await shot('8-dashboard-new-phone');
    await page.getByRole('tab', { name: 'Histórico' }).click();
    await shot('9-history');

    // The days she confirmed on the old phone are back in this phone's calendar.
    const phone = page.context();
    // Closes the page but not the context: the check page and the reopened app below need this
    // phone's storage.
    await page.close();
    const check = await openCheckPage(phone, app.url);
    const rows = (await check.evaluate(async () =>
      (
        window as unknown as { storageCheck: { calendarRows(): Promise<unknown[]> } }
      ).storageCheck.calendarRows(),
    )) as { date: string; used: number }[];
    // Returns one entry per stored row of that day, so [1] also proves there is a single row: a
    // duplicate would give [1, 1] and a lost day an empty list.
    const used = (day: Date) => rows.filter((r) => r.date.startsWith(iso(day))).map((r) => r.used);
    expect(used(yesterday)).toEqual([1]);
    expect(used(today)).toEqual([1]);
    // Tomorrow is the current day on this phone, so its row exists but is not confirmed yet.
    expect(used(tomorrow)).toEqual([0]);
    await check.close();

    // Opened again, the app refreshes her session and starts on the dashboard.
    page = await phone.newPage();
    // Installed before the page loads, so that the app reads the shifted date from its first
    // script on.
    await page.clock.install({ time: tomorrow });
    await page.goto(`${app.url}/`);
    await page.locator('[data-route="DashboardRoute"]').waitFor({ timeout: 20_000 });
  });

  it('3. "Esqueci a senha": the e-mailed code, a new password, signed in', async () => {
    await page.getByRole('tab', { name: 'Perfil' }).click();
    await profileTab().getByRole('button', { name: 'Sair' }).click();
    await page.getByRole('button', { name: 'Tenho certeza' }).click();
    await profileTab().getByRole('button', { name: 'Acessar sua conta' }).click();
    const login = onTop('LoginRoute');
    await login.getByRole('button', { name: 'Voltar' }).waitFor();
    await shot('10-login-simple');
    await login.getByRole('button', { name: 'Esqueci a senha' }).click();

    const confirmEmail = onTop('ConfirmEmailRoute');
    await confirmEmail.getByLabel('E-mail').fill(email);
    await shot('11-recovery-email');
    await confirmEmail.getByRole('button', { name: 'Enviar' }).click();
    const confirmCode = onTop('ConfirmCodeRoute');
    await confirmCode.getByText('Digite o código de 6 dígitos enviado por e-mail').waitFor();
    // Takes the code straight from the backend in place of a mailbox. It is polled because the
    // request may still be under way, and the pattern makes the cast below hold.
    await expect.poll(() => backend.codeFor(email), { timeout: 10_000 }).toMatch(/^\d{6}$/);
    const code = backend.codeFor(email) as string;
    // Picks a code that is sure to differ from the real one, even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    await confirmCode.getByLabel('Dígito 1').fill(wrong);
    await confirmCode.getByRole('button', { name: 'Confirmar' }).click();
    await confirmCode.getByText('Código inválido').waitFor();
    await shot('12-recovery-code-refused');
    await confirmCode.getByRole('button', { name: 'Limpar' }).click();
    await confirmCode.getByLabel('Dígito 1').fill(code);
    // The whole code went into the first box and the app spreads it over six. Waiting for the last
    // digit, the 3 of 482913 for example, keeps the confirmation from sending a partial code.
    await expect.poll(() => confirmCode.getByLabel('Dígito 6').inputValue()).toBe(code[5]);
    await shot('13-recovery-code');
    await confirmCode.getByRole('button', { name: 'Confirmar' }).click();

    const reset = onTop('ResetPasswordRoute');
    await reset.getByLabel('Senha', { exact: true }).fill(newPassword);
    await reset.getByLabel('Confirmar senha').fill(newPassword);
    await shot('14-recovery-new-password');
    await reset.getByRole('button', { name: 'Confirmar' }).click();
    await page.getByText('Senha redefinida com sucesso').waitFor({ timeout: 15_000 });
    await profileTab().getByText('Ana Souza').waitFor();
    // Counted after her name is back on the profile: the recovery and login pages must be gone,
    // not just covered.
    expect(await page.locator('[data-route="ConfirmEmailRoute"]').count()).toBe(0);
    expect(await page.locator('[data-route="LoginRoute"]').count()).toBe(0);
    await shot('15-recovered-profile');
  });

  it('4. a new name, then the account deleted and its token refused', async () => {
    await profileTab().getByRole('button', { name: 'Atualizar perfil' }).click();
    const update = onTop('UpdateProfileRoute');
    await expect.poll(() => update.getByLabel('E-mail').isDisabled()).toBe(true);
    await update.getByLabel('Nome completo').fill('Ana Souza Lima');
    await shot('16-update-profile');
    await update.getByRole('button', { name: 'Salvar' }).click();
    // The old name is only a part of this text, so it can't satisfy the wait before the change is
    // saved.
    await profileTab().getByText('Ana Souza Lima').waitFor({ timeout: 15_000 });
    await shot('17-profile-renamed');

    // Read while she is still signed in, to be tried against the backend once the account is gone.
    const token = await page.evaluate(() => localStorage.getItem('Vesmira.secure.token'));
    // Without this check a missing token would be sent as the text "null", and its refusal would
    // prove nothing about the deletion.
    expect(token).toBeTruthy();
    await profileTab().getByRole('button', { name: 'Excluir conta' }).click();
    await page.getByText('Tem certeza que deseja excluir sua conta?').waitFor();
    await shot('18-delete-dialog');
    await page.getByRole('button', { name: 'Tenho certeza' }).click();
    await profileTab().getByText('Faça login e salve seus dados').waitFor({ timeout: 15_000 });
    await shot('19-deleted');

    // Sent from the test process and not from the page, so the answer is the backend's own,
    // whatever the phone has cleared.
    const refused = await fetch(`${backend.url}/sessions/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token: token as string }).toString(),
    });
    expect(refused.status).toBe(401);
    const signIn = await fetch(`${backend.url}/sessions`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email, password: newPassword }).toString(),
    });
    // Her address and password no longer open a session either.
    expect(signIn.status).toBe(400);
  });
});
