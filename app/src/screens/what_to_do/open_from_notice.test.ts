import { afterEach, describe, expect, it } from 'vitest';
import { type AppHarness, createAppHarness } from '../../../test/app_harness';
import { lateNoticePayload } from '../../reminders';
import { homeTabs, Routes } from '../../routes/route_table';
import { startReminders } from '../../startup';

describe('a tap on the late notice', () => {
  let h: AppHarness;
  afterEach(() => h.close());
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  const root = () =>
    h.services.router.root.entries.map((e) => (e.kind === 'page' ? e.route.name : 'dialog'));
  const tap = async (payload: string) => {
    h.notifications.tap(payload);
    await flush();
  };

  it('opens the advice every time, also a tap that came before the home shell', async () => {
    h = createAppHarness();
    const { router } = h.services;
    // The tap that launched the app reaches the plugin before anything listens.
    h.notifications.tap(lateNoticePayload);
    await startReminders(h.services, h.services.newNotificationService());
    await flush();
    expect(root()).toEqual(['SplashRoute']);
    router.replaceAll([Routes.home()]);
    await flush();
    expect(root()).toEqual(['HomeRoute', 'WhatToDoRoute']);

    // Tapped again while the advice of now is shown: still one page.
    await tap(lateNoticePayload);
    expect(root()).toEqual(['HomeRoute', 'WhatToDoRoute']);

    // Alive in the background on another tab, or on a past day's advice: each tap opens it.
    router.maybePop();
    router.setActiveIndex(homeTabs.findIndex((tab) => tab.tabRoute === 'EmptyHistoryPage'));
    for (let i = 0; i < 2; i++) {
      await tap(lateNoticePayload);
      expect(root()).toEqual(['HomeRoute', 'WhatToDoRoute']);
      router.maybePop();
    }
    void router.push(Routes.whatToDo({ endDate: '2024-03-05' }));
    await tap(lateNoticePayload);
    expect(root()).toEqual(['HomeRoute', 'WhatToDoRoute', 'WhatToDoRoute']);
    const top = router.root.top;
    expect(top?.kind === 'page' && top.route).toEqual(Routes.whatToDo());

    // A pill reminder's tap opens the app where it was.
    router.maybePop();
    router.maybePop();
    await tap('/home');
    expect(root()).toEqual(['HomeRoute']);
  });
});
