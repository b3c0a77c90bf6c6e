/*
 * Takes one browser profile through the first setup, the reminder settings and a change of pack
 * type. Results are checked in three places: on the screen, in the list of pending reminders in
 * local storage, and in the database rows read on the check page. The tests form one sequence,
 * each starting from what the one before left in the profile, so they cannot run alone or in
 * another order. Reading the rows closes the app page, so a test that goes on afterwards has to
 * open the app again.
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
  servePreview,
  settled,
  passCoachMark,
} from './browser';

type Row = Record<string, string | number | null>;
type Check = { configRows(): Promise<Row[]>; calendarRows(): Promise<Row[]> };
/**
 * One entry of the reminder list as the app keeps it in local storage. `at` is parsed as a date;
 * `daily` and `role` tell the backstop and the late notice from the planned reminders.
 */
type Pending = { notification: { body: string; role?: string }; at: string; daily?: boolean };

/**
 * Writes the local calendar day as midnight UTC, the form of the stored dates. At 23:30 on 5 March
 * in a zone three hours behind UTC it is already 6 March in UTC, yet the result is still 5 March.
 */
const dayText = (d: Date) =>
  new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate())).toISOString();

describe('setting up the pack and the reminder in the browser', () => {
  let server: PreviewServer;
  let url: string;
  let context: BrowserContext;
  const profile = newProfileDir();

  beforeAll(async () => {
    ({ server, url } = await servePreview());
    context = await launch(profile);
    await context.grantPermissions(['notifications'], { origin: url });
  });
  afterAll(async () => {
    await context?.close();
    await server?.close();
    rmSync(profile, { recursive: true, force: true });
  });

  const shot = (page: Page, name: string) =>
    page.screenshot({ path: join(artefacts, `settings-${name}.png`) });
  const passTutorial = passCoachMark;
  // A missing key reads as null and becomes an empty list, so having no reminders is not an error.
  const held = async (page: Page) =>
    JSON.parse(
      (await page.evaluate(() =>
        localStorage.getItem('CapacitorStorage.Vesmira@PendingReminders'),
      )) ?? '[]',
    ) as Pending[];
  // The plan's reminders; the daily backstop and the one late notice are counted apart.
  const pending = async (page: Page) =>
    (await held(page)).filter((p) => !p.daily && p.notification.role !== 'late');
  const backstops = async (page: Page) => (await held(page)).filter((p) => p.daily);
  // Gives the day of the month and the local time, such as `5 21:30`. The day is not padded, so
  // callers filter by the day followed by a space: `2 ` then does not match an entry of the 21st.
  const localTimes = (list: Pending[]) =>
    list.map((p) => {
      const d = new Date(p.at);
      return `${d.getDate()} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    });
  /** The stored rows, read on the check page once the app has let go of the database. */
  const stored = async (page: Page) => {
    // Closes the page it was given, so the caller must not use that page again.
    await page.close();
    const check = await openCheckPage(context, url);
    const rows = await check.evaluate(async () => {
      const c = (window as unknown as { storageCheck: Check }).storageCheck;
      return { config: await c.configRows(), calendar: await c.calendarRows() };
    });
    await check.close();
    return rows;
  };
  const openApp = async () => {
    const page = await context.newPage();
    await page.goto(`${url}/`);
    return page;
  };
  // Picks the hour, then the minutes, and confirms. The option names are matched exactly, since `7
  // horas` is also contained in `17 horas`.
  const chooseTime = async (page: Page, hour: string, minutes: string) => {
    await page.getByTestId('pick-time-input').click();
    // The clock numbers keep moving a little; they take the click all the same.
    await page.getByRole('option', { name: hour, exact: true }).click({ force: true });
    await page.getByRole('option', { name: minutes, exact: true }).click({ force: true });
    await page.getByRole('button', { name: 'CONFIRMAR' }).click();
  };

  it('walks a newcomer from the welcome page to the home shell', async () => {
    const page = await openApp();
    await page.getByRole('button', { name: 'Entrar sem cadastro' }).click();
    await page.locator('[data-route="PackSettingsRoute"]').waitFor();
    await shot(page, '1-pack-tutorial');
    await passTutorial(page);
    await page.getByLabel('Tipo da cartela').click();
    await page.getByRole('option', { name: '21 comprimidos + 7 dias de pausa' }).click();
    // Two tutorial steps follow the choice of the pack, and both must be passed before a pill can
    // be tapped.
    await passTutorial(page);
    await passTutorial(page);
    await page.getByRole('button', { name: 'Pílula 5', exact: true }).click();
    await shot(page, '2-pack-chosen');
    await page.getByRole('button', { name: 'Confirmar' }).click();

    await page.locator('[data-route="GeneralSettingsRoute"]').waitFor();
    await page.getByTestId('coach-mark').waitFor();
    await shot(page, '3-notification-tutorial');
    // The notification item goes only by its button.
    await page.mouse.click(20, 20);
    // Gives a mark that reacted to the click time to disappear; counting at once could pass too
    // early.
    await settled(page);
    expect(await page.getByTestId('coach-mark').count()).toBe(1);
    await passTutorial(page);

    await chooseTime(page, '21 horas', '30 minutos');
    expect(await page.getByTestId('pick-time-input').inputValue()).toBe('21:30');
    await page.getByLabel('Repetir a notificação a cada').click();
    await page.getByRole('option', { name: '10 minutos' }).click();
    await page.getByLabel('Mensagem').fill('Hora da pílula, Ana!');
    await page.getByLabel('Som da notificação').click();
    await page.getByRole('option', { name: 'Sininho' }).click();
    await shot(page, '4-reminder');
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await page.locator('[data-route="HomeRoute"]').waitFor({ timeout: 20_000 });
    await shot(page, '5-home');

    const reminders = await pending(page);
    // Seven days of seven reminders: from 21:30 to 22:30 in steps of 10 minutes there are seven
    // times. Six a day carry her message, which makes 42, and the last of each day has its own
    // text, which makes 7.
    expect(reminders).toHaveLength(49);
    // Her message, but the last of each day's seven says it is the last one.
    const bodies = reminders.map((r) => r.notification.body);
    expect(bodies.filter((b) => b === 'Hora da pílula, Ana!')).toHaveLength(42);
    expect(bodies.filter((b) => b === 'Último lembrete de hoje: tome sua pílula.')).toHaveLength(7);
    const last = Math.max(...reminders.map((r) => new Date(r.at).getTime()));
    const backstop = await backstops(page);
    expect(backstop.map((b) => b.notification.body)).toEqual(['Hora da pílula, Ana!']);
    // The backstop starts after the last planned reminder, so the two do not overlap.
    expect(new Date(backstop[0]!.at).getTime()).toBeGreaterThan(last);
    expect(localTimes(backstop)[0]?.endsWith(' 21:30')).toBe(true);
    // Two days on, clear of today's reminders, which may run past midnight.
    const later = new Date();
    // `setDate` carries over the end of a month: two days after 30 April is 2 May.
    later.setDate(later.getDate() + 2);
    expect(localTimes(reminders).filter((t) => t.startsWith(`${later.getDate()} `))).toEqual(
      ['21:30', '21:40', '21:50', '22:00', '22:10', '22:20', '22:30'].map(
        (t) => `${later.getDate()} ${t}`,
      ),
    );

    const { config, calendar } = await stored(page);
    expect(config).toEqual([
      {
        medicine_pack_id: 1,
        initial_date_medicine_pack: 5,
        is_notification_on: 1,
        time: '1970-01-01T21:30:00.000',
        repeat_minutes: 10,
        message: 'Hora da pílula, Ana!',
        sound: 'bell_ringing_v1',
        join_packs: 0,
        current_hash: 2,
      },
    ]);
    // Starting at pill 5 leaves 28 - 4 = 24 days of the current pack, followed by one full pack of
    // 28, 52 rows in all.
    expect(calendar).toHaveLength(24 + 28);
    expect(calendar[0]).toMatchObject({ date: dayText(new Date()), type: 'active', pack_hash: 2 });
    // Each of the two packs ends in 7 days of pause. The first pack's 24 days are the 17 pills
    // from 5 to 21 and those 7 days.
    expect(calendar.filter((r) => r['type'] === 'free')).toHaveLength(14);
  });

  it('saves an hour at once, keeps an unconfirmed interval, and switches reminders off', async () => {
    let page = await openApp();
    await page.locator('[data-route="HomeRoute"]').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Configurações' }).click();
    const settings = page.locator('[data-tab="EmptySettingsPage"]');
    await settings
      .getByText('Em uso:  21 comprimidos + 7 dias de pausa')
      .or(settings.getByText('Em uso: 21 comprimidos + 7 dias de pausa'))
      .waitFor();
    await shot(page, '6-settings-tab');
    // Choosing the interval alone does not save it; the confirmed hour that follows stores both.
    await settings.getByLabel('Repetir a notificação a cada').click();
    await page.getByRole('option', { name: '30 minutos' }).click();
    await chooseTime(page, '7 horas', '05 minutos');
    expect(await settings.getByTestId('pick-time-input').inputValue()).toBe('07:05');
    // Two days on, clear of today's reminders, which may run past midnight.
    const later = new Date();
    later.setDate(later.getDate() + 2);
    // The hour saves everything edited so far, the interval included.
    await expect
      .poll(async () =>
        localTimes(await pending(page)).filter((t) => t.startsWith(`${later.getDate()} `)),
      )
      .toEqual(
        ['07:05', '07:35', '08:05', '08:35', '09:05', '09:35', '10:05'].map(
          (t) => `${later.getDate()} ${t}`,
        ),
      );

    // This choice is left unconfirmed. The page closes with 15 minutes shown only on the screen,
    // and the row must still hold the 30 that was saved along with the hour.
    await settings.getByLabel('Repetir a notificação a cada').click();
    await page.getByRole('option', { name: '15 minutos' }).click();
    let rows = await stored(page);
    expect(rows.config[0]).toMatchObject({ time: '1970-01-01T07:05:00.000', repeat_minutes: 30 });

    page = await openApp();
    await page.locator('[data-route="HomeRoute"]').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Configurações' }).click();
    await page
      .locator('[data-tab="EmptySettingsPage"]')
      .getByRole('switch', { name: 'Notificações ativadas' })
      .click();
    // The reminders are removed some time after the tap, so the count is polled. It covers the
    // planned ones, as `pending` leaves out the daily backstop and the late notice.
    await expect.poll(async () => (await pending(page)).length).toBe(0);
    rows = await stored(page);
    expect(rows.config[0]).toMatchObject({ is_notification_on: 0 });
  });

  it('asks before changing the pack type, and regenerates from today when confirmed', async () => {
    let page = await openApp();
    await page.locator('[data-route="HomeRoute"]').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Configurações' }).click();
    await page.getByText('Alterar o tipo da cartela').click();
    await page.locator('[data-route="PackSettingsRoute"]').waitFor();
    await page.getByLabel('Tipo da cartela').click();
    // Without the exact match, a longer option name containing these words would match as well.
    await page.getByRole('option', { name: '28 comprimidos', exact: true }).click();
    await page.getByTestId('change-pack-line').waitFor();
    await shot(page, '7-change-pack');
    await page.getByRole('button', { name: 'Cancelar' }).click();
    // Cancelling must put the select back to the pack in use, not leave the refused choice
    // showing.
    expect(await page.getByLabel('Tipo da cartela').textContent()).toContain(
      '21 comprimidos + 7 dias de pausa',
    );

    await page.getByLabel('Tipo da cartela').click();
    await page.getByRole('option', { name: '28 comprimidos', exact: true }).click();
    await page.getByRole('button', { name: 'Confirmar' }).first().click();
    await page.getByRole('button', { name: 'Pílula 3', exact: true }).click();
    // Scoped to the page's own route: the earlier button answered the question about the pack
    // type, while this one saves the new pack with the chosen pill.
    await page
      .locator('[data-route="PackSettingsRoute"]')
      .getByRole('button', { name: 'Confirmar' })
      .click();
    await page.locator('[data-route="PackSettingsRoute"]').waitFor({ state: 'detached' });
    const rows = await stored(page);
    expect(rows.config[0]).toMatchObject({ medicine_pack_id: 5, initial_date_medicine_pack: 3 });
    // The new pack must begin today and not at the end of the old one, so today's row is looked up
    // by its date.
    const today = rows.calendar.find((r) => r['date'] === dayText(new Date()));
    expect(today).toMatchObject({ pack_id: 5, type: 'active' });
    // Starting at pill 3 leaves 28 - 2 = 26 days, followed by a full pack of 28, 54 in all. The
    // filter on the pack keeps any rows of the former type out of the count.
    expect(rows.calendar.filter((r) => r['pack_id'] === 5)).toHaveLength(26 + 28);
    page = await openApp();
  });
});
