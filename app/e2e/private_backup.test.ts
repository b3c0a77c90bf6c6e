/*
 * Drives the built app in real browsers through the life of one account's private backup, against
 * a reference backend in its own process. Phone A switches the backup on and uploads a day, phone
 * B opens it with the recovery words, phone C with the passphrase, and then phone A replaces the
 * words so that phone B has to type the new ones. The tests form one journey and must run in
 * order, since the words, the history shown on phone A and the open pages pass from one to the
 * next in shared variables. The helpers act on whichever phone `page` holds when they are called.
 * Time is moved through each page's fake clock, and uploads are judged by the status of the
 * backend's answers.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { artefacts, settled, passCoachMark } from './browser';
import { type Phones, startPhones } from './phones';

/**
 * Names the local calendar day, as the cells' `data-day` does. The local year, month and day are
 * rebuilt as a UTC midnight, because `toISOString` alone can shift the day: at UTC+10, 09:00 on 5
 * March is still 23:00 UTC on 4 March, yet this gives the 5th.
 */
const iso = (d: Date) =>
  new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate())).toISOString().slice(0, 10);

const email = 'clara.private@example.com';
const password = 'Pilula-na-hora-2026';
/**
 * Set on phone A and typed again on phone C, so both must use this one constant.
 */
const strong = 'girassol trem azul pedra lenta';

describe('her history in a private backup, opened on a new phone with her words', () => {
  let phones: Phones;
  let newPhone: Phones['newPhone'];
  // The phone under test. Tests reassign it to change phones, which is why the locators below are
  // functions and not values fixed to one page.
  let page: Page;
  const now = new Date();
  // Nine in the morning leaves room for the later offsets: a day plus 3 or 4 hours is still the
  // same next day, around noon or 13:00.
  now.setHours(9, 0, 0, 0);
  const nextDay = new Date(now.getTime() + 24 * 60 * 60_000);
  // Phone A's first list, filled by the first test and read by the others. It counts from 0 while
  // the screens count from 1, so "Palavra 7" is `words[6]`.
  let words: string[] = [];
  /** What phone A shows, for phone B to show the same. */
  let shownOnA: { dashboard: string[]; history: string[] };
  // Keeps phone A open while `page` moves on to phones B and C; the last test comes back to it.
  let phoneA: Page;

  // The long limit covers starting the backend and building the app. The account has to exist
  // before a phone signs in to it.
  beforeAll(async () => {
    phones = await startPhones();
    ({ newPhone } = phones);
    await phones.register({ name: 'Clara Souza', email, password });
  }, 120_000);
  // `phones` is still undefined if the start failed, hence the optional call.
  afterAll(async () => phones?.close());

  /** The screen at 390 and at 320 wide. */
  const shot = async (name: string) => {
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: 844 });
      // Layout changes can start timers on the page's clock, so half a second of it is run before
      // the picture is taken.
      await page.clock.runFor(500);
      await settled(page);
      await page.screenshot({ path: join(artefacts, `private-backup-${name}-${width}.png`) });
    }
    // Back to the usual width, so the steps after a picture run in the same layout as those before
    // it.
    await page.setViewportSize({ width: 390, height: 844 });
  };
  const passTutorial = () => passCoachMark(page);
  const dashboard = () => page.locator('[data-tab="EmptyDashboardPage"]');
  const cell = (date: Date) => dashboard().locator(`[data-day="${iso(date)}"]`);
  const profileTab = () => page.locator('[data-tab="EmptyProfilePage"]');
  // A route can be in the document more than once; the last one is taken as the screen on top.
  const onTop = (route: string) => page.locator(`[data-route="${route}"]`).last();
  // Expects the signed-out start screen. Its button and the login form's have the same name, so
  // the second click is looked up inside the login route, where just one can match.
  const signIn = async () => {
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    const login = onTop('LoginRoute');
    await login.getByLabel('E-mail').fill(email);
    await login.getByLabel('Senha', { exact: true }).fill(password);
    await login.getByRole('button', { name: 'Entrar', exact: true }).click();
  };
  // One string per day cell, date then fill, in document order. Comparing two such lists therefore
  // checks the days, their state and their order at once.
  const cells = (where: ReturnType<Page['locator']>) =>
    where
      .locator('[data-day]')
      .evaluateAll((found) =>
        found.map((c) => `${c.getAttribute('data-day')} ${c.getAttribute('data-fill')}`),
      );
  // Call it with the dashboard already drawn: `evaluateAll` does not wait, and would return an
  // empty list for cells not there yet. The history tab is waited for by its first cell, and the
  // dashboard is opened again at the end.
  const shown = async () => {
    const dashboardCells = await cells(dashboard());
    await page.getByRole('tab', { name: 'Histórico' }).click();
    const history = page.locator('[data-tab="EmptyHistoryPage"]');
    await history.locator('[data-day]').first().waitFor();
    const historyCells = await cells(history);
    await page.getByRole('tab', { name: 'Painel' }).click();
    return { dashboard: dashboardCells, history: historyCells };
  };

  it('phone A turns it on: the words once, two asked back, then her history sealed', async () => {
    page = await newPhone(now);
    await signIn();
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
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await page.locator('[data-route="DashboardRoute"]').waitFor({ timeout: 20_000 });
    await page.clock.fastForward(1500);
    await passTutorial();
    await passTutorial();

    // A bleeding note and a pill taken today give the history something of her own, which a
    // freshly set up phone would not show.
    const notes = page.getByTestId('daily-occurrence');
    await notes.getByRole('button', { name: 'Sangramento' }).click();
    await page.getByRole('button', { name: 'Sim, incluir' }).click();
    await cell(now).click();
    await page.getByRole('button', { name: /Sim, já tomei hoje/ }).click();
    await page.getByTestId('pill-info-taken').waitFor();

    await page.getByRole('tab', { name: 'Perfil' }).click();
    const row = profileTab().getByTestId('private-backup');
    // Polled, since the state may reach the attribute some time after the tab is drawn.
    await expect.poll(() => row.getAttribute('data-state')).toBe('off');
    await shot('0-profile-off');
    await row.getByRole('switch', { name: 'Backup privado' }).click();
    const steps = () => onTop('PrivateBackupRoute');
    await steps().getByText('Se você perder o celular, as 24 palavras e a frase secreta').waitFor();
    await steps().getByText('O servidor ainda fica sabendo de algumas coisas').waitFor();
    await shot('1-explain');
    await steps().getByRole('button', { name: 'Continuar' }).click();
    const grid = steps().getByTestId('recovery-words');
    await grid.waitFor();
    // Read while the grid is on screen; later steps and the other phones depend on this copy.
    words = await grid.locator('[data-word]').allTextContents();
    expect(words).toHaveLength(24);
    await shot('2-words');
    await steps().getByRole('button', { name: 'Já escrevi' }).click();

    // A wrong word is refused; she looks at the list again and answers right.
    const asked = async () =>
      (await steps().locator('label').allTextContents())
        .map((label) => /Palavra (\d+)/.exec(label)?.[1])
        .filter((n): n is string => n !== undefined)
        .map(Number);
    // The numbers come from the labels, so "Palavra 7" gives 7, and labels without a number are
    // dropped. They may differ from run to run, so no position is assumed.
    const positions = await asked();
    expect(positions).toHaveLength(2);
    // The first answer is right and the second wrong, so one wrong word must be enough for a
    // refusal.
    await steps()
      .getByLabel(`Palavra ${positions[0]}`, { exact: true })
      .fill(words[positions[0]! - 1]!);
    await steps().getByLabel(`Palavra ${positions[1]}`, { exact: true }).fill('abacate');
    await steps().getByRole('button', { name: 'Conferir' }).click();
    await steps().getByRole('alert').waitFor();
    await shot('3-ask-wrong');
    await steps().getByRole('button', { name: 'Ver as palavras de novo' }).click();
    await steps().getByRole('button', { name: 'Já escrevi' }).click();
    // Filled from the positions read before the refusal: going back to the list must not change
    // which two words are asked.
    for (const position of positions)
      await steps()
        .getByLabel(`Palavra ${position}`, { exact: true })
        .fill(words[position - 1]!);
    await steps().getByRole('button', { name: 'Conferir' }).click();

    await steps().getByText('As tentativas são limitadas só no celular').waitFor();
    // A weak passphrase is refused with its reason.
    await steps().getByLabel('Frase secreta', { exact: true }).fill('senha123');
    // Both fields get the same text, so the refusal is about the passphrase itself and not about a
    // mismatch.
    await steps().getByLabel('Repita a frase secreta').fill('senha123');
    await steps().getByRole('button', { name: 'Usar esta frase' }).click();
    await steps().getByRole('alert').getByText('Curta demais').waitFor();
    await shot('4-passphrase');
    // A strong one is derived in a worker (the page's policy refuses WebAssembly on it).
    await steps().getByLabel('Frase secreta', { exact: true }).fill(strong);
    await steps().getByLabel('Repita a frase secreta').fill(strong);
    // Listening starts before the click, otherwise a quick answer could be missed. The minute
    // allows for the key derivation that comes before the request.
    const sealed = page.waitForResponse((r) => r.url().endsWith('/vault/seal'), {
      timeout: 60_000,
    });
    await steps().getByRole('button', { name: 'Usar esta frase' }).click();
    expect((await sealed).status()).toBe(204);
    await steps().getByText('Backup privado ligado').waitFor({ timeout: 20_000 });
    await shot('5-done');
    await steps().getByRole('button', { name: 'Pronto' }).click();
    await expect.poll(() => row.getAttribute('data-state')).toBe('on');
    await expect
      .poll(() => profileTab().getByTestId('backup-status').textContent())
      .toMatch(/^Backup privado: /);
    await shot('6-profile-on');
  });

  it('phone A: the next day confirmed goes up with the hourly batch only', async () => {
    let uploads = 0;
    // Counting starts before the clock jumps a day, so an upload set off by the jump itself would
    // also break the zero expected below. `endsWith` leaves out `/vault/records/delete`.
    page.on('request', (r) => {
      if (r.url().endsWith('/vault/records')) uploads++;
    });
    await page.clock.fastForward('24:00:00');
    await page.getByRole('tab', { name: 'Painel' }).click();
    await cell(nextDay).waitFor();
    await cell(nextDay).click();
    await page.getByRole('button', { name: /Sim, já tomei hoje/ }).click();
    await page.getByTestId('pill-info-taken').waitFor();
    // Nothing goes up on the change itself.
    await page.clock.runFor(5000);
    expect(uploads).toBe(0);
    const batch = page.waitForResponse((r) => r.url().endsWith('/vault/records'));
    // Two hours hold at least one full hourly turn, wherever the timer stands now.
    await page.clock.fastForward('02:00:00');
    expect((await batch).status()).toBe(200);
    // Taken after the upload was accepted, so the other phones are compared with a history that
    // includes the second day.
    shownOnA = await shown();
    phoneA = page;
    // 21 pills and 7 days of pause.
    expect(shownOnA.dashboard.length).toBe(28);
  });

  it('phone B signs in, a wrong word is refused, her words open the same history', async () => {
    // Phone A's clock stands at about 11:00 on the next day, so noon puts phone B later on that
    // same day and the two dashboards can match.
    page = await newPhone(new Date(nextDay.getTime() + 3 * 60 * 60_000));
    await signIn();
    const unlock = onTop('VaultUnlockRoute');
    await unlock.getByText('Esta conta tem backup privado').waitFor({ timeout: 20_000 });
    // A copy, because `words` must stay right for the steps below. Index 6 is the seventh word,
    // the one the message names.
    const typo = [...words];
    typo[6] = 'abacaxi';
    await unlock.getByLabel('As 24 palavras').fill(typo.join(' '));
    await unlock.getByRole('button', { name: 'Abrir' }).click();
    await expect
      .poll(() => unlock.getByRole('alert').textContent())
      .toBe('A palavra 7 não está na lista. Confira a escrita.');
    await shot('7-unlock-wrong');
    // Nothing changed: no key kept, still asked for the words.
    expect(
      await page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('privateBackup'))),
    ).toBe(false);

    // One word per line this time, where the try above used spaces: the field has to take both.
    await unlock.getByLabel('As 24 palavras').fill(words.join('\n'));
    await unlock.getByRole('button', { name: 'Abrir' }).click();
    await page.locator('[data-route="DashboardRoute"]').waitFor({ timeout: 20_000 });
    await page.clock.fastForward(1500);
    await passTutorial();
    await passTutorial();
    // Waits for the restored pill before the cells are read, since `shown` reads the dashboard
    // without waiting.
    await page.getByTestId('pill-info-taken').waitFor();
    await shot('8-phone-b-dashboard');
    expect(await shown()).toEqual(shownOnA);
  });

  it('phone C opens it with the passphrase; a wrong one is refused and changes nothing', async () => {
    // Put back into `page` at the end, because the next test starts by taking phone B from there.
    const phoneB = page;
    page = await newPhone(new Date(nextDay.getTime() + 4 * 60 * 60_000));
    await signIn();
    const unlock = onTop('VaultUnlockRoute');
    await unlock.getByText('Esta conta tem backup privado').waitFor({ timeout: 20_000 });
    await unlock.getByRole('button', { name: 'Usar a frase secreta' }).click();
    const field = unlock.getByLabel('Frase secreta', { exact: true });
    // Differs from the right passphrase in its last word alone.
    await field.fill('girassol trem azul pedra rapida');
    await unlock.getByRole('button', { name: 'Abrir' }).click();
    await expect
      .poll(() => unlock.getByRole('alert').textContent(), { timeout: 30_000 })
      .toBe('A frase secreta não confere.');
    await shot('8b-passphrase-wrong');
    expect(
      await page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('privateBackup'))),
    ).toBe(false);
    // `count` reads the document at once, without waiting. That is enough here, as the alert has
    // already shown that the attempt ended.
    expect(await page.locator('[data-route="DashboardRoute"]').count()).toBe(0);

    await field.fill(strong);
    await unlock.getByRole('button', { name: 'Abrir' }).click();
    await page.locator('[data-route="DashboardRoute"]').waitFor({ timeout: 30_000 });
    await page.clock.fastForward(1500);
    await passTutorial();
    await passTutorial();
    await page.getByTestId('pill-info-taken').waitFor();
    expect(await shown()).toEqual(shownOnA);
    await page.getByRole('tab', { name: 'Perfil' }).click();
    await expect
      .poll(() => profileTab().getByTestId('private-backup').getAttribute('data-state'))
      .toBe('on');
    page = phoneB;
  });

  it('phone A replaces the words; phone B stops uploading and asks for the new ones', async () => {
    const phoneB = page;
    page = phoneA;
    await page.getByRole('tab', { name: 'Perfil' }).click();
    await profileTab()
      .getByRole('button', { name: 'Trocar as palavras do backup privado' })
      .click();
    const steps = () => onTop('PrivateBackupRoute');
    await steps().getByText('as antigas deixam de valer').waitFor();
    await steps().getByRole('button', { name: 'Continuar' }).click();
    const grid = steps().getByTestId('recovery-words');
    await grid.waitFor();
    const renewed = await grid.locator('[data-word]').allTextContents();
    // A replacement has to give a new list; the old one stays in `words` to be tried on phone B.
    expect(renewed).not.toEqual(words);
    await steps().getByRole('button', { name: 'Já escrevi' }).click();
    for (const label of await steps().locator('label').allTextContents()) {
      // A label without a number gives `NaN`, which the check below skips.
      const position = Number(/Palavra (\d+)/.exec(label)?.[1]);
      if (position)
        await steps()
          .getByLabel(`Palavra ${position}`, { exact: true })
          .fill(renewed[position - 1]!);
    }
    await steps().getByRole('button', { name: 'Conferir' }).click();
    // Replacing the words also has the phone delete records on the backend, and that request must
    // succeed before phone B is looked at.
    const cleaned = page.waitForResponse((r) => r.url().endsWith('/vault/records/delete'));
    await steps().getByRole('button', { name: 'Seguir sem frase secreta' }).click();
    expect((await cleaned).status()).toBe(200);
    await steps().getByRole('button', { name: 'Pronto' }).click();

    page = phoneB;
    // The batch timer starts a minute after the app does, its code fetched then.
    const timerLoaded = page.waitForResponse((r) => /vault_schedule-[^/]*\.js$/.test(r.url()));
    await page.clock.fastForward(61_000);
    // The two-hour jump below needs a timer to move. Jumping before this code has arrived would
    // leave nothing to fire.
    await timerLoaded;
    await page.getByRole('tab', { name: 'Perfil' }).click();
    const row = profileTab().getByTestId('private-backup');
    // Phone B still counts itself as on: it learns of the replacement from the backend's answer to
    // its next upload.
    await expect.poll(() => row.getAttribute('data-state')).toBe('on');
    const refused = page.waitForResponse((r) => r.url().endsWith('/vault/records'));
    await page.clock.fastForward('02:00:00');
    // A conflict, where the same request got 200 from phone A; this answer moves the row to
    // `needsWords`.
    expect((await refused).status()).toBe(409);
    await expect.poll(() => row.getAttribute('data-state')).toBe('needsWords');
    await expect
      .poll(() => profileTab().getByTestId('backup-status').textContent())
      .toBe('Backup privado parado: digite as suas palavras novas.');
    await shot('9-needs-words');
    await row
      .getByRole('button', { name: 'Digite as suas 24 palavras para continuar o backup' })
      .click();
    const unlock = onTop('VaultUnlockRoute');
    // The old words no longer open it.
    await unlock.getByLabel('As 24 palavras').fill(words.join(' '));
    await unlock.getByRole('button', { name: 'Abrir' }).click();
    await expect
      .poll(() => unlock.getByRole('alert').textContent())
      .toBe('Estas palavras não abrem o backup desta conta.');
    // `fill` replaces the old words, so the field holds the new list alone.
    await unlock.getByLabel('As 24 palavras').fill(renewed.join(' '));
    await unlock.getByRole('button', { name: 'Abrir' }).click();
    await expect.poll(() => row.getAttribute('data-state')).toBe('on');
    // The request refused with 409 above has to pass now, which shows that the upload itself
    // resumed and not just the label.
    const stored = page.waitForResponse((r) => r.url().endsWith('/vault/records'));
    await page.clock.fastForward('02:00:00');
    expect((await stored).status()).toBe(200);
  });
});
