/*
 * Walks a new user through the app's screens, from the permission request to a change of pack,
 * once for each pairing of three viewport sizes and three languages. At each stop `look` takes
 * screenshots, runs `layoutProblems` inside the page and then runs axe on the document. Findings
 * are collected and not thrown, so one run lists the problems of all the screens it reached; the
 * assertions come at the end of the walk. The steps depend on each other, since each screen is
 * reached by acting on the one before. A JSON file of the findings is written even when a step
 * fails.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import type { PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppLocalizations } from '../src/l10n/app_localizations';
import { AppLocalizationsEn } from '../src/l10n/app_localizations_en';
import { AppLocalizationsEs } from '../src/l10n/app_localizations_es';
import { AppLocalizationsPt } from '../src/l10n/app_localizations_pt';
import { getMedicinePackName } from '../src/l10n/pack_names';
import { artefacts, launch, newProfileDir, servePreview, settled } from './browser';

/**
 * The library is kept as text so that it can be evaluated in the page. An ES module has no
 * `require` of its own, so one is created here to resolve the path inside the package.
 */
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

// The product's own colour pairs: white on the primary #EB6A5E or on the break-pill green
// #779B82, and the primary as text on the light backgrounds. They are the brand's, below
// 4.5 : 1, and are reported apart; any other pair under the threshold fails.
const brandColours = new Set(['#eb6a5e', '#779b82']);

const sizes = [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
];
/**
 * The first entry is the browser's locale, the second the texts the test looks for. They must name
 * the same language, or the locators below find nothing.
 */
const languages: [string, AppLocalizations][] = [
  ['pt-BR', new AppLocalizationsPt()],
  ['es-ES', new AppLocalizationsEs()],
  ['en-US', new AppLocalizationsEn()],
];

/**
 * What a user would see as broken, measured on the layout's own boxes: an interactive element
 * or a text under the floating tab bar or cut off by the viewport or a clipping parent, a
 * dialog off centre, a tutorial text running into the uncovered element. Every scrolling
 * container is looked at scrolled to its end, where the last elements sit.
 */
function layoutProblems(): string[] {
  // Playwright sends this function to the page as source, so it may use only browser globals and
  // what it declares itself; an import or a constant of the module would be undefined there.
  const problems: string[] = [];
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  // A label for the messages: the tag with the first 40 characters of the accessible label or,
  // without one, of the text.
  const describe = (el: Element) =>
    `${el.tagName.toLowerCase()}[${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}]`;
  // `closest` also finds a hidden or inert ancestor. Visibility is inherited, so the element's own
  // computed style is enough for that part.
  const hidden = (el: Element) =>
    el.closest('[aria-hidden="true"], [inert]') !== null ||
    getComputedStyle(el).visibility === 'hidden';
  const coach = document.querySelector('[data-testid="coach-mark"]');
  const dialog = [...document.querySelectorAll('[role="dialog"]')].find((d) => !hidden(d));
  const bar = document.querySelector('[data-testid="bottom-nav-bar"]');
  const barBox = bar?.getBoundingClientRect();
  // The bar counts where it is drawn on top (a page of the root stack covers it).
  const barOnTop =
    bar &&
    barBox &&
    bar.contains(document.elementFromPoint(barBox.left + barBox.width / 2, barBox.top + 32));
  // With a tutorial or a dialog open, only that layer is examined, so the bar beneath it is left
  // out of the overlap check.
  const barShown = bar && barOnTop && !hidden(bar) && !coach && !dialog;
  const barRect = barShown ? bar.getBoundingClientRect() : undefined;
  const scope: Element = coach ?? dialog ?? document.body;

  const interactive = [
    ...scope.querySelectorAll(
      'button, a[href], input:not([type="hidden"]), textarea, [role="button"], [role="switch"], [role="tab"], [role="combobox"], [tabindex]:not([tabindex="-1"])',
    ),
  ];
  // Keeps elements that hold text of their own. A wrapper whose text sits in its children is left
  // out, as its box says little about where the words are.
  const texts = [...scope.querySelectorAll('p, span, h1, h2, label')].filter((el) =>
    [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
  );
  // The extra pixel absorbs rounding: a content height of 601 in a box of 600 does not count as
  // scrollable, 602 does.
  const scrollers = [...document.querySelectorAll('*')].filter((el) => {
    const style = getComputedStyle(el);
    return /auto|scroll/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
  });
  // Positions are kept by index in `scrollers` and put back before returning, so the measuring
  // leaves the page as it was found.
  const saved = scrollers.map((el) => el.scrollTop);
  // The browser limits the value to the largest possible offset, so the full height always means
  // the end.
  for (const el of scrollers) el.scrollTop = el.scrollHeight;

  const check = (target: Element, kind: 'control' | 'text') => {
    // A switch's invisible input reaches past the switch, to widen the touch target.
    const el = target.closest('.MuiSwitch-root') ?? target;
    if (hidden(el)) return;
    const r = el.getBoundingClientRect();
    // An element drawn at less than one pixel is not visible to a user, so its position is of no
    // interest.
    if (r.width < 1 || r.height < 1) return;
    // The bar's own tabs overlap the bar by nature and would otherwise each be reported.
    if (bar?.contains(el)) return;
    const name = `${kind} ${describe(el)}`;
    // Half a pixel of tolerance for fractional layout: in a viewport 320 wide, a right edge at
    // 320.4 passes and one at 320.6 is reported.
    if (r.left < -0.5 || r.right > vw + 0.5) problems.push(`${name} is outside the viewport`);
    // Reports only what straddles the lower edge. At a height of 640, a box from 620 to 660 is
    // reported, while one starting at 700 is not.
    if (r.bottom > vh + 0.5 && r.top < vh) problems.push(`${name} runs past the viewport`);
    // Walks up through the ancestors, as any of them may clip the element, not just the nearest.
    for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
      const style = getComputedStyle(p);
      const box = p.getBoundingClientRect();
      if (style.overflowX !== 'visible' && (r.left < box.left - 0.5 || r.right > box.right + 0.5))
        problems.push(`${name} is clipped by ${describe(p)}`);
      // The containers already stand at their end, so a box still crossing the lower edge cannot
      // be brought further up by scrolling.
      if (/auto|scroll/.test(style.overflowY) && r.bottom > box.bottom + 0.5 && r.top < box.bottom)
        problems.push(`${name} cannot be scrolled into view`);
    }
    if (barRect && r.bottom > barRect.top + 0.5 && r.top < barRect.bottom) {
      problems.push(`${name} lies under the tab bar`);
    }
  };
  for (const el of interactive) check(el, 'control');
  for (const el of texts) check(el, 'text');
  // A fixed text cut short by its own ellipsis has lost its end.
  for (const el of texts) {
    if (hidden(el) || getComputedStyle(el).textOverflow !== 'ellipsis') continue;
    // The content is wider than the box, which is when the ellipsis replaces the end of the text.
    if (el.scrollWidth > el.clientWidth + 1) problems.push(`text ${describe(el)} is cut short`);
  }
  // Each line of the pill card is one line: wrapped, the card holds three cramped ones.
  for (const line of document.querySelectorAll('[data-card-line]')) {
    // A range returns rectangles for the pieces of text and the elements in it. Pieces on one line
    // share a rounded top: 100.2 and 100.4 both give 100, while a wrapped piece at 118 adds a
    // second value and is reported.
    const range = document.createRange();
    range.selectNodeContents(line);
    const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
    if (tops.size > 1) problems.push(`the card line ${describe(line)} wraps`);
  }

  if (dialog) {
    const paper = dialog.querySelector('.MuiPaper-root') ?? dialog;
    const r = paper.getBoundingClientRect();
    // Compares the left margin with the right one. At a width of 390, edges at 32 and 358 leave 32
    // on both sides; edges at 32 and 350 leave 32 and 40, a difference of 8, which is reported.
    if (Math.abs(r.left - (vw - r.right)) > 2) problems.push('the dialog is off centre');
  }
  if (coach) {
    const hole = coach.querySelector('[data-hole]')?.getBoundingClientRect();
    const above = coach.querySelector('[data-coach-above]')?.getBoundingClientRect();
    const below = coach.querySelector('[data-coach-below]')?.getBoundingClientRect();
    // The height check skips an empty text box, which has a position but nothing to read.
    if (hole && above && above.height > 0 && above.bottom > hole.top + 0.5)
      problems.push('the tutorial text above runs into the uncovered element');
    if (hole && below && below.top < hole.bottom - 0.5 && below.bottom > hole.top)
      problems.push('the tutorial text below runs into the uncovered element');
    if (above && above.height > 0 && above.top < -0.5)
      problems.push('the tutorial text is cut off');
  }
  scrollers.forEach((el, i) => (el.scrollTop = saved[i] ?? 0));
  // One element can be checked both as a control and as a text, and alike elements get the same
  // label, so equal messages are merged.
  return [...new Set(problems)];
}

describe.each(sizes)('every screen at $width × $height', (size) => {
  let server: PreviewServer;
  let url: string;

  beforeAll(async () => {
    ({ server, url } = await servePreview());
  });
  afterAll(async () => {
    await server?.close();
  });

  it.each(languages)('in %s: nothing clipped, covered or inaccessible', async (locale, t) => {
    // Each run needs a fresh profile, because the permission, welcome and tutorial screens belong
    // to a first start.
    const profile = newProfileDir();
    let context: BrowserContext | undefined;
    const errors: string[] = [];
    const found: string[] = [];
    const brand = new Set<string>();
    try {
      context = await launch(profile, { locale, viewport: size });
      const page: Page = await context.newPage();
      // Registered before the first navigation, so that errors thrown while the app starts are
      // collected too.
      page.on('pageerror', (error) => errors.push(error.message));
      const tag = `${size.width}x${size.height}-${t.localeName}`;
      // Examines the current screen under the given name, which also prefixes its findings and
      // names its screenshots. It must be called once the screen has appeared, as it waits only
      // for the page to settle.
      const look = async (name: string) => {
        await settled(page);
        await page.screenshot({ path: join(artefacts, `screens-${tag}-${name}.png`) });
        // A page longer than the screen is also kept scrolled to its end, where the bar sits.
        const scrolled = await page.evaluate(() => {
          if (document.querySelector('[role="dialog"]')) return false;
          const scrollers = [...document.querySelectorAll('*')].filter(
            (el) =>
              /auto|scroll/.test(getComputedStyle(el).overflowY) &&
              el.scrollHeight > el.clientHeight + 1 &&
              el.closest('[aria-hidden="true"]') === null,
          );
          for (const el of scrollers) el.scrollTop = el.scrollHeight;
          return scrollers.length > 0;
        });
        if (scrolled) {
          await settled(page);
          await page.screenshot({ path: join(artefacts, `screens-${tag}-${name}-end.png`) });
          // Scrolls everything back to the top, so that the checks and the next steps start from
          // the same position whether or not the page was long.
          await page.evaluate(() => {
            for (const el of document.querySelectorAll('*')) if (el.scrollTop) el.scrollTop = 0;
          });
        }
        for (const problem of await page.evaluate(layoutProblems))
          found.push(`${name}: ${problem}`);
        // The library stays on `window` as long as the document lives, so it is evaluated only
        // when the current document does not have it yet.
        if (!(await page.evaluate(() => 'axe' in window)))
          // Evaluated, not added as a script tag: the page's policy rightly refuses inline script.
          await page.evaluate(axeSource);
        // Only serious and critical violations are returned, flattened to one entry per affected
        // element. The entries are plain data, since the result has to be serialised on its way
        // out of the page.
        const violations = await page.evaluate(async () => {
          const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
          const result = await axe.run(document, { resultTypes: ['violations'] });
          return result.violations
            .filter((v) => v.impact === 'serious' || v.impact === 'critical')
            .flatMap((v) =>
              v.nodes.map((n) => {
                // The contrast check leaves its two colours here. Other rules may have no such
                // data, hence the optional access and the message without colours.
                const data = n.any[0]?.data as
                  { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
                const colours = data?.fgColor ? ` ${data.fgColor} on ${data.bgColor}` : '';
                return {
                  text: `${v.id}: ${n.target.join(' ')}${colours}`,
                  colours: [data?.fgColor, data?.bgColor],
                };
              }),
            );
        });
        for (const v of violations) {
          // One brand colour on either side of the pair sends it to the separate list. The
          // comparison is exact, so the colours in the set must be written in lower case.
          if (v.colours.some((c) => c && brandColours.has(c))) brand.add(v.colours.join(' on '));
          else found.push(`${name}: axe ${v.text}`);
        }
      };
      // Looks at a tutorial step before tapping its button, then lets the page settle so that the
      // next step does not meet the mark that is going away.
      const passTutorial = async (name: string) => {
        await page.getByTestId('coach-mark').waitFor();
        await look(name);
        await page
          .getByTestId('coach-mark')
          .getByRole('button', { name: t.tutorialButton })
          .click();
        await settled(page);
      };

      // The clock is installed before the page loads, so the app takes its dates from it from the
      // start. `start` is also the base for the jump to the next day.
      const start = new Date();
      await page.clock.install({ time: start });
      // The permission screen: refused, then allowed in the browser and tapped again.
      await page.goto(`${url}/`);
      await page.getByText(t.permissionsMessage).waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: t.permissionsOpenSettings }).click();
      await page.getByText(t.permissionsBlocked).waitFor();
      await look('permissions-blocked');
      // Granted only after the blocked message has been looked at; earlier, the refusal could not
      // be seen.
      await context.grantPermissions(['notifications'], { origin: url });
      await page.getByRole('button', { name: t.permissionsOpenSettings }).click();
      await page.getByText(t.permissionsAccepted).waitFor();

      await page.getByRole('button', { name: t.welcomeAnonymous }).waitFor({ timeout: 20_000 });
      await look('welcome');
      await page.getByRole('button', { name: t.welcomeAnonymous }).click();
      await passTutorial('pack-tutorial');
      await page.getByLabel(t.packTypeLabel).click();
      await look('pack-menu');
      // The exact match matters, as a name given as a string otherwise also matches options that
      // merely contain it.
      await page.getByRole('option', { name: getMedicinePackName(t, 1), exact: true }).click();
      await passTutorial('days-tutorial-1');
      await passTutorial('days-tutorial-2');
      await page.getByRole('button', { name: t.pillLabel(5), exact: true }).click();
      await look('pack-chosen');
      await page.getByRole('button', { name: t.packConfirm }).click();

      await page.locator('[data-route="GeneralSettingsRoute"]').waitFor();
      await passTutorial('notification-tutorial');
      await look('reminder-first-access');
      await page.getByTestId('pick-time-input').click();
      await page.getByRole('button', { name: t.timeConfirm }).waitFor();
      await look('time-picker');
      await page.getByRole('button', { name: t.timeConfirm }).click();
      await page.getByRole('button', { name: t.settingsConfirm }).click();

      await page.locator('[data-route="HomeRoute"]').waitFor({ timeout: 20_000 });
      await passTutorial('home-tutorial-1');
      await passTutorial('home-tutorial-2');
      await page.getByTestId('pack-name').waitFor();
      await look('dashboard');

      const dashboard = page.locator('[data-tab="EmptyDashboardPage"]');
      await dashboard.locator('[data-today]').click();
      await page.getByRole('dialog', { name: t.tookQuestion }).waitFor();
      await look('took-pill');
      await page.getByRole('button', { name: t.close }).click();
      // The dialog must be gone from the document before the focus is checked or the next dialog
      // is awaited.
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      // The focus comes back to the day that opened the dialog.
      expect(await page.evaluate(() => document.activeElement?.hasAttribute('data-today'))).toBe(
        true,
      );

      // The next day, yesterday can be corrected.
      await page.clock.setSystemTime(new Date(start.getTime() + 24 * 3600_000));
      // Setting the system time fires no timers, so the app is told to look at the date again by
      // the event a returning user would cause.
      await page.evaluate(() => window.dispatchEvent(new Event('focus')));
      // The last past day in document order, which after the jump is the day the walk began.
      await dashboard.locator('[data-past]').last().click();
      await page.getByRole('dialog').waitFor();
      await look('past-day');
      await page.getByRole('button', { name: t.close }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });

      await dashboard.getByRole('switch', { name: t.joinLabel }).click();
      await page.getByRole('dialog', { name: t.joinActiveQuestion }).waitFor();
      await look('join-packs');
      // Cancelled, so the later screens are seen with the setting unchanged.
      await page.getByRole('button', { name: t.joinCancel }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });

      await page.getByRole('tab', { name: t.tabHistory }).click();
      const history = page.locator('[data-tab="EmptyHistoryPage"]');
      await history.getByTestId('history-calendar').waitFor();
      await look('history');
      await page.getByRole('tab', { name: t.tabProfile }).click();
      await page.getByRole('button', { name: t.accountProfileAccessAccount }).waitFor();
      await look('profile');

      await page.getByRole('tab', { name: t.tabSettings }).click();
      const settings = page.locator('[data-tab="EmptySettingsPage"]');
      await settings.getByTestId('pack-in-use').waitFor();
      await look('settings');
      await settings.getByText(t.settingsChangePack).click();
      await page.locator('[data-route="PackSettingsRoute"]').waitFor();
      await look('change-pack');
      await page.getByLabel(t.packTypeLabel).click();
      await page.getByRole('option', { name: getMedicinePackName(t, 5), exact: true }).click();
      await page.getByTestId('change-pack-line').waitFor();
      await look('change-pack-dialog');
      await page.getByRole('button', { name: t.changePackCancel }).click();
      await page.getByRole('button', { name: t.back }).click();
      await page.locator('[data-route="PackSettingsRoute"]').waitFor({ state: 'detached' });

      // Checked only here, after the whole walk, so that a problem on an early screen does not
      // hide those on later ones.
      expect(found).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      // Runs on failure as well. The brand colour pairs fail no assertion, so this file is the
      // only place where they are reported.
      writeFileSync(
        join(artefacts, `screens-${size.width}x${size.height}-${locale}-problems.json`),
        JSON.stringify({ found, brandContrast: [...brand], errors }, null, 2),
      );
      // The context closes before its profile directory is removed; it is still undefined if the
      // launch itself failed.
      await context?.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
