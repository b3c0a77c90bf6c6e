/*
 * Runs four browser scenarios about late pills once per language, against one preview server.
 * Within a language the scenarios share one browser profile, so the database, localStorage and
 * advice log that one leaves behind are where the next begins, and their order matters. History is
 * written through the check page's storageCheck object, then the app's own page reads it under a
 * clock the test sets. The two pages take turns: one is closed before the other opens. Results are
 * read from the screen, from recorded notifications and from the tables.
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
 * The part of window.storageCheck used here. It exists only inside the check page, so the
 * callbacks passed to evaluate cast window to reach it.
 */
type Check = {
  seedHistory(days: number): Promise<number>;
  execute(statement: string, params?: unknown[]): Promise<number>;
  query(statement: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  noteOccurrences(notes: [string, string][]): Promise<void>;
};

/**
 * Writes the local calendar day as midnight UTC, the form the date column is compared with. At
 * UTC-3, 22:00 on the 5th stays the 5th, where d.toISOString() would already say the 6th.
 */
const dayText = (d: Date) =>
  new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate())).toISOString();

/**
 * Texts the screens must show in each locale. The 7 in backup is the only digit there: the
 * desogestrel test swaps it for a 2 to get its own expected line.
 */
const languages = [
  {
    locale: 'pt-BR',
    confirm: 'Sim, já tomei hoje',
    late: 'Sua pílula está atrasada. Veja o que fazer.',
    open: 'O que fazer agora',
    emergency: 'Contracepção de emergência',
    backup: 'Camisinha ou nada de relações: 7 dias',
    leaflet: 'A bula da sua pílula ou um farmacêutico devem te orientar.',
    chosen: 'Sua escolha: A orientação da FSRH (Reino Unido)',
    notSure: 'Sua pílula está marcada como “Não tenho certeza”',
  },
  {
    locale: 'es-ES',
    confirm: 'Sí, ya la tomé',
    late: 'Tu píldora está atrasada. Mira qué hacer.',
    open: 'Qué hacer ahora',
    emergency: 'Anticoncepción de emergencia',
    backup: 'Preservativo o nada de relaciones: 7 días',
    leaflet: 'El prospecto de tu píldora o un farmacéutico deben orientarte.',
    chosen: 'Tu elección: La guía de la FSRH (Reino Unido)',
    notSure: 'Tu píldora está marcada como «No estoy segura»',
  },
  {
    locale: 'en-GB',
    confirm: 'Yes, I have',
    late: 'Your pill is late. See what to do.',
    open: 'What to do now',
    emergency: 'Emergency contraception',
    backup: 'Condoms or no sex: 7 days',
    leaflet: "Your pill's leaflet or a pharmacist should guide you.",
    chosen: 'Guideline you chose: FSRH guidance (UK)',
    notSure: 'Your pill is set to “Not sure”',
  },
];

describe('late and missed pills in the browser', () => {
  let server: PreviewServer;
  let url: string;
  beforeAll(async () => {
    ({ server, url } = await servePreview());
  });
  afterAll(async () => {
    // The optional call covers a server that never started, so the first failure is the one
    // reported.
    await server?.close();
  });

  describe.each(languages)('in $locale', (language) => {
    let context: BrowserContext;
    let page: Page;
    // Made while the tests are collected, once per language, so no language sees the rows or flags
    // of another.
    const profile = newProfileDir();
    // A 21/7 pack begun 30 days ago: the second pack began two days ago, and both its pills
    // so far were not taken; she logged sex during the break.
    const now = new Date();
    // Fixed once for the whole language: the seeded days, the page clock and the last test's
    // "today" all count from this noon.
    now.setHours(12, 0, 0, 0);

    beforeAll(async () => {
      context = await launch(profile, { locale: language.locale });
      await context.grantPermissions(['notifications'], { origin: url });
      await context.addInitScript(recordNotifications);
      const setup = await openCheckPage(context, url);
      // Offsets count from the first day, 30 days ago. A cycle is 21 + 7 = 28 days, so offset 28
      // is pill 1 of the second pack (two days ago) and 29 is pill 2 (yesterday).
      const days = [28, 29].map((offset) => {
        const d = new Date(now);
        d.setDate(d.getDate() - 30 + offset);
        return dayText(d);
      });
      const breakDay = new Date(now);
      // Four days ago is offset 26, inside the break, which covers offsets 21 to 27.
      breakDay.setDate(breakDay.getDate() - 4);
      // The callback runs in the page and can't see this file's variables, so the days are passed
      // in as arguments.
      await setup.evaluate(
        async ([missed, sexDay]) => {
          const c = (window as unknown as { storageCheck: Check }).storageCheck;
          // Goes first: the updates below change rows that must already be there.
          await c.seedHistory(30);
          // The dates are ISO texts of one format, so comparing them as text with < orders them by
          // day. Active days before the first missed one count as taken.
          await c.execute("UPDATE calendars SET used = 1 WHERE type = 'active' AND date < ?", [
            missed[0],
          ]);
          for (const day of missed)
            await c.execute(
              "UPDATE calendars SET used = 0, record_state = 'notTaken' WHERE date = ?",
              [day],
            );
          // The guideline 'UK' set here is what the advice log and the "guideline you chose" line
          // must give back later.
          await c.execute(
            "INSERT INTO pill_profile (id, pill_kind, guideline, dose_band, card_seen) VALUES (1, 'combinedEthinylestradiol', 'UK', 'notSure', 1)",
          );
          await c.noteOccurrences([[sexDay as string, 'sexualIntercourse']]);
          // These flags stay in the profile for this origin, so every later page of this language
          // starts on the home screen rather than in the first-run steps.
          localStorage.setItem('CapacitorStorage.firstAccess', 'false');
          localStorage.setItem('CapacitorStorage.Vesmira@TutorialCompleted', 'true');
          localStorage.setItem('Vesmira.secure.noAccount', 'true');
        },
        [days, dayText(breakDay)] as [string[], string],
      );
      await setup.close();
      page = await context.newPage();
      // Noon: today's pill, due at 08:00, is late too.
      await page.clock.install({ time: now });
      // The clock is installed before the app loads, so the first time the app reads is already
      // noon.
      await page.goto(`${url}/`);
      await page
        .locator('[data-route="HomeRoute"]')
        .waitFor({ timeout: 20_000 })
        .catch(async (e) => {
          await page.screenshot({ path: join(artefacts, 'late-pill-debug.png') });
          // Thrown again after the picture is kept, so the setup still fails.
          throw e;
        });
    });
    afterAll(async () => {
      await context?.close();
      // Removed after the context is closed, as the browser keeps its files in this folder while
      // it runs.
      rmSync(profile, { recursive: true, force: true });
    });

    // Takes the same screen at both phone widths, waiting for the layout to settle after each
    // resize, then goes back to 390 x 844 so that the steps after it run at one known size.
    const shot = async (name: string) => {
      for (const width of [390, 320]) {
        await page.setViewportSize({ width, height: width === 390 ? 844 : 640 });
        await settled(page);
        await page.screenshot({
          path: join(artefacts, `late-pill-${width}-${language.locale}-${name}.png`),
          fullPage: true,
        });
      }
      await page.setViewportSize({ width: 390, height: 844 });
    };

    it('two pills missed in week 1 with sex logged: the emergency box first, then 7 days', async () => {
      await page.getByRole('button', { name: language.open }).click();
      const screen = page.locator('[data-route="WhatToDoRoute"]');
      await screen
        .getByRole('alert')
        .waitFor({ timeout: 20_000 })
        .catch(async (e) => {
          await page.screenshot({ path: join(artefacts, 'late-pill-debug.png') });
          // On failure, prints the start of each route in the document, which tells where the app
          // went instead.
          console.log(
            'ROUTES',
            await page.evaluate(() =>
              [...document.querySelectorAll('[data-route]')].map(
                (e) =>
                  e.getAttribute('data-route') + ':' + (e as HTMLElement).innerText.slice(0, 300),
              ),
            ),
          );
          throw e;
        });
      const sections = screen.locator('section');
      // The first section in document order has to be the emergency one, which puts it ahead of
      // the 7-day backup advice.
      await expect(sections.first().getAttribute('aria-label')).resolves.toBe(language.emergency);
      await screen.getByText(language.backup).waitFor();
      await shot('week1');
    });

    it('"not sure" gives the leaflet or a pharmacist; every advice shown is in the log', async () => {
      // The app's tab holds the database: it closes while the check page changes her pill.
      await page.close();
      const setup = await openCheckPage(context, url);
      const log = await setup.evaluate(async () => {
        const c = (window as unknown as { storageCheck: Check }).storageCheck;
        // Needs no WHERE: the setup inserted a single profile row.
        await c.execute("UPDATE pill_profile SET pill_kind = 'notSure'");
        // Her pill changed: the plan goes too, as the settings lay it out again.
        localStorage.removeItem('CapacitorStorage.Vesmira@PendingReminders');
        return c.query('SELECT row_id, guideline, source_id FROM advice_log');
      });
      // This row was logged when the test before opened the advice, so this test can't run alone.
      // It was read before the app shows anything for the new pill kind.
      expect(log[0]).toEqual({ row_id: 'C3a', guideline: 'UK', source_id: 'UK-CHC' });
      await setup.close();
      page = await context.newPage();
      // Noon: today's pill, due at 08:00, is late too.
      await page.clock.install({ time: now });
      await page.goto(`${url}/`);
      await page.locator('[data-route="HomeRoute"]').waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: language.open }).click();
      const advice = page.locator('[data-route="WhatToDoRoute"]');
      await advice.getByText(language.leaflet).waitFor();
      // The guideline she chose is named, and "not sure" says what she chose, not that she said nothing.
      await advice.getByText(language.chosen, { exact: true }).waitFor();
      await advice.getByText(language.notSure).waitFor();
      await shot('not-sure');
    });

    it('the late notice fires when the window of the next pill closes', async () => {
      // Her pill is "not sure" now: 3 hours after tomorrow's 08:00.
      await page.clock.fastForward('20:30:00');
      const before = await page.evaluate(() => window.shownNotifications.map((n) => n.body));
      expect(before).not.toContain(language.late);
      // 08:30 plus 02:31 is 11:01, one minute past the end of the window at 08:00 + 3 hours.
      await page.clock.fastForward('02:31:00');
      await expect
        .poll(() => page.evaluate(() => window.shownNotifications.map((n) => n.body)), {
          timeout: 20_000,
        })
        .toContain(language.late);

      // Tapped while the app is alive on another screen: the advice, at every tap.
      const tapLateNotice = () =>
        page.evaluate((late) => {
          // The newest late notice is the one tapped. If there were none, nothing would be sent
          // and the wait for the advice below would time out.
          const notice = window.raisedNotifications.filter((n) => n.body === late).at(-1);
          notice?.dispatchEvent(new Event('click'));
        }, language.late);
      const advice = page.locator('[data-route="WhatToDoRoute"]');
      // The first pass begins on the advice screen the "not sure" test left open; the second
      // begins on the one opened by the first tap.
      for (let tap = 0; tap < 2; tap++) {
        await page.goBack();
        // Without this wait, the text looked for after the tap could be found on the old screen
        // before it goes.
        await advice.waitFor({ state: 'detached' });
        await page.locator('[data-route="HomeRoute"]').waitFor();
        await tapLateNotice();
        await advice.getByText(language.leaflet).waitFor({ timeout: 20_000 });
      }
    });

    it('a desogestrel pill confirmed 13 hours late gives row P1', async () => {
      await page.close();
      const setup = await openCheckPage(context, url);
      // Counted from the fixed noon, not from the page's clock, which the test before moved on to
      // tomorrow.
      const today = dayText(now);
      await setup.evaluate(async (day) => {
        const c = (window as unknown as { storageCheck: Check }).storageCheck;
        await c.execute("UPDATE pill_profile SET pill_kind = 'progestogenDesogestrel'");
        // A progestogen-only pill is taken every day: a pack without a break.
        await c.execute('UPDATE config_schedules SET medicine_pack_id = 5');
        // Turns the former break days into active ones too. It has to come before the next update,
        // which picks active rows only and would otherwise leave those days untaken.
        await c.execute("UPDATE calendars SET type = 'active', pack_id = 5");
        // Every pill before today taken: only today's is late.
        await c.execute(
          "UPDATE calendars SET used = 1, record_state = NULL WHERE type = 'active' AND date < ?",
          [day],
        );
      }, today);
      await setup.close();
      page = await context.newPage();
      // 21:00: today's pill, due at 08:00, is confirmed 13 hours after.
      const evening = new Date(now);
      evening.setHours(21, 0, 0, 0);
      await page.clock.install({ time: evening });
      await page.goto(`${url}/`);
      await page.locator('[data-route="HomeRoute"]').waitFor({ timeout: 20_000 });
      // At once, while the late notice may still be coming in above the pack.
      await page.locator('[data-today]').click();
      await page
        .getByRole('button', { name: language.confirm })
        .waitFor()
        .catch(async (e) => {
          await page.screenshot({ path: join(artefacts, 'late-pill-took-debug.png') });
          throw e;
        });
      await shot('took-dialog');
      await page.getByRole('button', { name: language.confirm }).click();
      // The confirmation must have gone through before the advice is asked for, as the advice
      // depends on how late the pill was taken.
      await page.getByTestId('pill-info-taken').waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: language.open }).click();
      const screen = page.locator('[data-route="WhatToDoRoute"]');
      await screen
        .getByText(language.backup.replace('7', '2'))
        .waitFor({ timeout: 20_000 })
        .catch(async (e) => {
          await page.screenshot({ path: join(artefacts, 'late-pill-p1-debug.png') });
          throw e;
        });
      await shot('desogestrel-13h');
      await page.close();
      const check = await openCheckPage(context, url);
      const rows = await check.evaluate(async (day) => {
        const c = (window as unknown as { storageCheck: Check }).storageCheck;
        return {
          log: await c.query('SELECT row_id, source_id FROM advice_log ORDER BY id DESC LIMIT 1'),
          day: await c.query(
            'SELECT taken_at - due_at AS late, taken_source FROM calendars WHERE date = ?',
            [day],
          ),
        };
      }, today);
      await check.close();
      expect(rows.log).toEqual([{ row_id: 'P1', source_id: 'UK-POP' }]);
      expect(rows.day[0]?.['taken_source']).toBe('app');
      const late = Number(rows.day[0]?.['late']);
      // Both times are in milliseconds: 21:00 - 08:00 is 13 hours, or 46,800,000. The upper bound
      // leaves 6 minutes, because the page's clock keeps running between its start and the tap.
      expect(late).toBeGreaterThanOrEqual(13 * 3_600_000);
      expect(late).toBeLessThan(13.1 * 3_600_000);
    });
  });
});
