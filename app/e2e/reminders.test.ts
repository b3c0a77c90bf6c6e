/*
 * Checks that a scheduled reminder becomes a browser notification when its minute comes, also
 * after a reload, and that a cancelled one stays silent. Each test opens the check page with a
 * fake clock, schedules through `window.reminderCheck`, jumps past the due time and reads the
 * recorded notifications. Both tests share one browser profile, so stored reminders could pass
 * from one to the other.
 */
import { rmSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import type { PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, newProfileDir, recordNotifications, servePreview } from './browser';

/**
 * Types alone: the object itself is put on the window by the check page, so it can be used once
 * that page is ready.
 */
declare global {
  interface Window {
    reminderCheck: {
      scheduleAt(iso: string, body: string): Promise<void>;
      cancelAll(): Promise<void>;
    };
  }
}

describe('reminders in the browser', () => {
  let server: PreviewServer;
  let url: string;
  let context: BrowserContext;
  const profile = newProfileDir();

  beforeAll(async () => {
    ({ server, url } = await servePreview());
    context = await launch(profile);
    await context.grantPermissions(['notifications'], { origin: url });
    await context.addInitScript(recordNotifications);
  });
  afterAll(async () => {
    await context?.close();
    await server?.close();
    rmSync(profile, { recursive: true, force: true });
  });

  const open = async (page: Page) => {
    await page.goto(`${url}/check.html`);
    await ready(page);
  };
  // Kept apart from `open` because a reload needs the same wait without a new navigation.
  const ready = async (page: Page) => {
    await page.waitForFunction(
      () => document.getElementById('status')?.dataset['state'] === 'ready',
      undefined,
      {
        timeout: 30_000,
      },
    );
  };
  // The next whole minute of the page's clock: reminders are kept to the minute.
  const nextMinute = (page: Page) =>
    page.evaluate(() => {
      // A minute is added, then the seconds are cut: 12:00:40 becomes 12:01:00, 20 seconds away,
      // and 12:00:00 becomes 12:01:00, a full 60. The result is never more than a minute ahead.
      const at = new Date(Date.now() + 60_000);
      at.setSeconds(0, 0);
      return at.toISOString();
    });

  it('shows a reminder due in a minute as a browser notification', async () => {
    const page = await context.newPage();
    // Installed before the page loads, so its timers are set on the fake clock and can be moved by
    // `fastForward`.
    await page.clock.install();
    await open(page);
    await page.evaluate(
      async (at) => window.reminderCheck.scheduleAt(at, 'Remember to take your pill!'),
      await nextMinute(page),
    );
    expect(await page.evaluate(() => window.shownNotifications)).toEqual([]);
    // 61 seconds pass any due time `nextMinute` can give.
    await page.clock.fastForward('01:01');
    await expect
      .poll(() => page.evaluate(() => window.shownNotifications))
      .toEqual([{ title: 'Vesmira', body: 'Remember to take your pill!' }]);
    await page.close();
  });

  it('still fires after the page was reloaded, and not after a cancel', async () => {
    const page = await context.newPage();
    await page.clock.install();
    await open(page);
    await page.evaluate(
      async (at) => window.reminderCheck.scheduleAt(at, 'after reload'),
      await nextMinute(page),
    );
    // A reload ends the page's timers, so the reminder can fire below only if it was stored and
    // scheduled again.
    await page.reload();
    await ready(page);
    await page.clock.fastForward('01:01');
    await expect
      .poll(() => page.evaluate(() => window.shownNotifications.map((n) => n.body)))
      .toEqual(['after reload']);

    await page.evaluate(
      async (at) => window.reminderCheck.scheduleAt(at, 'cancelled'),
      await nextMinute(page),
    );
    await page.evaluate(() => window.reminderCheck.cancelAll());
    // One scheduled after the cancel and due a minute later tells when the cancelled one is past.
    await page.evaluate(
      async (at) => window.reminderCheck.scheduleAt(at, 'after the cancel'),
      new Date(Date.parse(await nextMinute(page)) + 60_000).toISOString(),
    );
    // 121 seconds cover the later reminder, due in 120 at most. From 12:00:40 the cancelled one
    // was due at 12:01:00 and the last at 12:02:00, and the jump ends at 12:02:41.
    await page.clock.fastForward('02:01');
    await expect
      .poll(() => page.evaluate(() => window.shownNotifications.map((n) => n.body)))
      .toEqual(['after reload', 'after the cancel']);
    await page.close();
  });
});
