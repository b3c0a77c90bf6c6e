/*
 * Drives the app, served by a Vite preview server, in two separate browser profiles to check the
 * report downloads and the round trip of an exported data file. The first profile is seeded on the
 * check page, whose `window.storageCheck` reaches the database directly. The tests share one open
 * page, the second context and the path of the exported file through variables of the suite. They
 * must run in order: the first uses the page, the second closes it after the export and launches
 * the second profile, and the third needs both that file and that profile.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import type { PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { artefacts, launch, newProfileDir, openCheckPage, servePreview, settled } from './browser';

/**
 * The calls these tests make on `window.storageCheck`. The object lives in the page, so it can be
 * reached only from code that is evaluated there, and the casts below are not checked at run time.
 */
type Check = {
  seedHistory(days: number): Promise<number>;
  seedCalendar(): Promise<number>;
  noteOccurrences(notes: [string, string][]): Promise<void>;
  calendarRows(): Promise<unknown[]>;
  execute(statement: string): Promise<void>;
  query(statement: string): Promise<Record<string, unknown>[]>;
};

/** A profile of her own, set up past first use; `seed` fills its database. */
async function openApp(context: BrowserContext, url: string, seed: (c: Check) => Promise<unknown>) {
  const setup = await openCheckPage(context, url);
  // Pages of one origin share local storage within a context, so flags written here are already in
  // place when the app page loads for the first time.
  await setup.evaluate(() => {
    localStorage.setItem('CapacitorStorage.firstAccess', 'false');
    localStorage.setItem('CapacitorStorage.Vesmira@TutorialCompleted', 'true');
    localStorage.setItem('Vesmira.secure.noAccount', 'true');
  });
  // The callback travels as source text and is called inside the page. It can therefore use
  // nothing from the scope it was written in, which is why a helper such as `day` is defined
  // within the callback itself. The expression returns the callback's promise, and Playwright
  // waits for it before going on.
  await setup.evaluate(`(${seed.toString()})(window.storageCheck)`);
  await setup.close();
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await page.locator('[data-route="HomeRoute"]').waitFor({ timeout: 20_000 });
  return page;
}

/**
 * Takes a snapshot of the database for comparing states before and after a step. The caller must
 * have closed its app pages first. Ordering by id keeps the config rows comparable and puts the
 * row with the highest id last.
 */
async function tables(context: BrowserContext, url: string) {
  const page = await openCheckPage(context, url);
  const rows = await page.evaluate(async () => {
    const c = (window as unknown as { storageCheck: Check }).storageCheck;
    return {
      days: await c.calendarRows(),
      config: await c.query('SELECT * FROM config_schedules ORDER BY id'),
    };
  });
  await page.close();
  return rows;
}

/**
 * Opens a tab and returns its visible text. It waits for a first visible element and for the page
 * to settle, so that a half-drawn tab is not read. Runs of white space become one space, so two
 * profiles are compared by wording and not by line breaks.
 */
const tabText = async (page: Page, tab: string, name: string) => {
  await page.getByRole('tab', { name }).click();
  const view = page.locator(`[data-tab="${tab}"]`);
  await view.locator('*').first().waitFor();
  await settled(page);
  return (await view.innerText()).replace(/\s+/g, ' ');
};

describe('the report and the data file in the browser', () => {
  let server: PreviewServer;
  let url: string;
  let first: BrowserContext;
  // Stays undefined until the import test launches the second profile.
  let second: BrowserContext | undefined;
  let page: Page;
  const profiles = [newProfileDir(), newProfileDir()];
  let dataFile = '';

  beforeAll(async () => {
    ({ server, url } = await servePreview());
    first = await launch(profiles[0] as string);
    await first.grantPermissions(['notifications'], { origin: url });
    page = await openApp(first, url, async (c) => {
      await c.seedHistory(100);
      // Gives the local calendar day `n` days ago as midnight UTC. `Date.UTC` carries a day below
      // 1 into the month before: on 5 March, `day(12)` asks for day -7 of March, which is 21
      // February in a year without a leap day.
      const day = (n: number) => {
        const d = new Date();
        return new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate() - n)).toISOString();
      };
      // Four notes on three days, two of them on the same day. The import dialog is later expected
      // to count 4 notes, so the two numbers must change together.
      await c.noteOccurrences([
        [day(40), 'bleeding'],
        [day(39), 'bleeding'],
        [day(12), 'bleeding'],
        [day(12), 'cramping'],
      ]);
      // Her reminder choices away from their defaults: the file must carry them.
      await c.execute(
        'UPDATE config_schedules SET discreet_reminders = 1, packs_at_home = 3, packs_at_home_hash = current_hash',
      );
    });
  });
  // The optional calls cover a `beforeAll` that failed halfway, when some of these were not yet
  // set. The browsers close before their profile directories are deleted, as they work in them
  // while running.
  afterAll(async () => {
    await first?.close();
    await second?.close();
    await server?.close();
    for (const profile of profiles) rmSync(profile, { recursive: true, force: true });
  });

  it('previews the report with its chart and downloads it as a two-page PDF', async () => {
    await page.getByRole('tab', { name: 'Histórico' }).click();
    const history = page.locator('[data-tab="EmptyHistoryPage"]');
    await history.getByRole('button', { name: 'Relatório para o médico' }).click();
    const report = history.locator('[data-route="DoctorReportRoute"]');
    await report.getByTestId('report-preview').waitFor({ timeout: 20_000 });
    const chart = report.getByTestId('bleeding-chart');
    expect(await chart.locator('rect').count()).toBeGreaterThan(0);
    expect(await chart.getAttribute('aria-label')).toMatch(/^Dias de sangramento por mês: /);
    await page.screenshot({ path: join(artefacts, 'report-preview.png'), fullPage: true });

    // The wait is registered before the click. A download that began before anyone listened would
    // be missed, and the test would time out.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      report.getByRole('button', { name: 'Compartilhar PDF' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^resumo-\d{4}-\d{2}\.pdf$/);
    // Good news in the success style, not in the red box of an error.
    const downloaded = page.getByRole('status').filter({ hasText: 'Relatório baixado' });
    await downloaded.waitFor();
    expect(await downloaded.getAttribute('data-kind')).toBe('success');
    const pdf = join(artefacts, 'report.pdf');
    await download.saveAs(pdf);
    // `pdfinfo`, `pdftotext` and `pdftoppm` must be installed on the machine: `execFileSync`
    // throws when a command is missing or exits with an error, which fails the test.
    expect(execFileSync('pdfinfo', [pdf]).toString()).toMatch(/Pages:\s+2\n/);
    const text = execFileSync('pdftotext', ['-layout', pdf, '-']).toString();
    expect(text).toContain('Relatório para o médico');
    expect(text).toContain('Dados informados por ela no Vesmira');
    // The pages as an image, for a person to look at.
    execFileSync('pdftoppm', ['-r', '70', '-png', pdf, join(artefacts, 'report-page')]);
    // `pdftoppm` adds the page number to the given prefix, without padding in a document of fewer
    // than ten pages.
    expect(readFileSync(join(artefacts, 'report-page-1.png')).length).toBeGreaterThan(1000);

    const [csv] = await Promise.all([
      page.waitForEvent('download'),
      report.getByRole('button', { name: 'Compartilhar CSV' }).click(),
    ]);
    const csvPath = join(artefacts, 'report.csv');
    await csv.saveAs(csvPath);
    // Reading as UTF-8 keeps the byte order mark, so the pattern below can require it ahead of the
    // first column name.
    const lines = readFileSync(csvPath, 'utf8').split('\r\n');
    expect(lines[0]).toMatch(/^\uFEFFdata,início da cartela,/);
  });

  it('exports her data and imports it into a fresh profile: the same dashboard and history', async () => {
    await page.getByRole('tab', { name: 'Configurações' }).click();
    const settings = page.locator('[data-tab="EmptySettingsPage"]');
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      settings.getByRole('button', { name: 'Exportar meus dados' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^dados-\d{4}-\d{2}-\d{2}\.json$/);
    dataFile = join(artefacts, 'data-file.json');
    await download.saveAs(dataFile);
    // Both texts are read while the page is still open; they are what the second profile must show
    // after the import.
    const dashboard = await tabText(page, 'EmptyDashboardPage', 'Painel');
    const history = await tabText(page, 'EmptyHistoryPage', 'Histórico');
    // The check page opens the database only once no page of the app holds it.
    await page.close();
    const before = await tables(first, url);
    // Makes sure the changed reminder choices are in the snapshot. Without this, the final
    // comparison could pass on default values alone.
    expect(before.config.at(-1)).toMatchObject({ discreet_reminders: 1, packs_at_home: 3 });

    // Another phone, already set up with a pack of its own: the file replaces it.
    second = await launch(profiles[1] as string);
    await second.grantPermissions(['notifications'], { origin: url });
    const other = await openApp(second, url, (c) => c.seedCalendar());
    await other.getByRole('tab', { name: 'Configurações' }).click();
    const otherSettings = other.locator('[data-tab="EmptySettingsPage"]');
    // Sets the file on the input element directly, so no file chooser opens.
    await otherSettings.getByTestId('data-file-input').setInputFiles(dataFile);
    const confirm = other.getByRole('dialog', { name: 'Substituir seus dados?' });
    await confirm.waitFor();
    expect(await confirm.innerText()).toMatch(/\d+ dias do calendário e 4 anotações/);
    await other.screenshot({ path: join(artefacts, 'data-import-confirm.png') });
    await confirm.getByRole('button', { name: 'Substituir' }).click();
    const imported = other.getByRole('status').filter({ hasText: 'Seus dados foram importados' });
    await imported.waitFor();
    expect(await imported.getAttribute('data-kind')).toBe('success');
    await other.screenshot({ path: join(artefacts, 'data-import-done.png') });
    await other.locator('[data-tab="EmptyDashboardPage"]').waitFor({ state: 'visible' });
    expect(await tabText(other, 'EmptyDashboardPage', 'Painel')).toBe(dashboard);
    expect(await tabText(other, 'EmptyHistoryPage', 'Histórico')).toBe(history);
    await other.screenshot({ path: join(artefacts, 'data-import-history.png') });
    await other.close();
    // Compares whole rows, so a value that no screen shows must survive the import too.
    expect(await tables(second, url)).toEqual(before);
  });

  it('refuses a damaged file, saying why, and keeps what she has', async () => {
    const context = second as BrowserContext;
    const before = await tables(context, url);
    const other = await context.newPage();
    await other.goto(`${url}/`);
    await other.locator('[data-route="HomeRoute"]').waitFor({ timeout: 20_000 });
    // A string pattern replaces only its first match. One digit changes and the text is still
    // valid JSON, so the refusal has to come from a check of the content and not from a parse
    // error.
    const damaged = readFileSync(dataFile, 'utf8').replace('"used":1', '"used":0');
    await other.getByRole('tab', { name: 'Configurações' }).click();
    await other
      .locator('[data-tab="EmptySettingsPage"]')
      .getByTestId('data-file-input')
      .setInputFiles({
        name: 'dados.json',
        mimeType: 'application/json',
        buffer: Buffer.from(damaged),
      });
    const refused = other
      .getByRole('status')
      .filter({ hasText: /^Nada foi alterado: o arquivo está danificado/ });
    await refused.waitFor();
    // The refusal must not carry the `success` kind that the import message has.
    expect(await refused.getAttribute('data-kind')).toBeNull();
    await other.close();
    expect(await tables(context, url)).toEqual(before);
  });
});
