// @vitest-environment jsdom
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openPages, type Pages } from '../../../test/page_harness';
import { addLocalDays, dayTextOfLocal } from '../../helpers/dates';
import { ConfigSchedule } from '../../models/config_schedule';
import { runPatch } from '../../patches/run_patch';
import { homeTabs, Routes } from '../../routes/route_table';
import { changePack } from '../../repositories/pack_change';
import { handleJoinPacks } from '../dashboard/dashboard_model';
import { keepFirstUseChoice } from './first_use_choice';

// jsdom has no layout: the observers have nothing to report.
beforeAll(() => {
  // The constructor ignores the callback it is given, so components can observe elements freely
  // and are never called back.
  class Quiet {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  Object.assign(globalThis, { ResizeObserver: Quiet, IntersectionObserver: Quiet });
});

/**
 * Assigned by each test. The optional call in the hook covers a test that fails before its pages
 * are open.
 */
let p: Pages;
afterEach(async () => p?.close());

/**
 * Looks the index up by route name, so the tests don't depend on the order of the tabs.
 */
const tabOf = (name: string) => homeTabs.findIndex((tab) => tab.tabRoute === name);

/** The page she opens the pack settings from, and the tap that opens them. */
const entries = {
  'the settings button': {
    // A function, so that each test starts from newly built routes.
    routes: () => [Routes.home()],
    tab: 'EmptySettingsPage',
    button: 'Change your pack type',
  },
  'the tutorial button': {
    routes: () => [Routes.home()],
    tab: 'EmptySettingsPage',
    button: 'Tutorial',
  },
  'the pill-profile card': {
    routes: () => [Routes.home()],
    tab: 'EmptyDashboardPage',
    button: 'Tell us',
  },
  'the what-to-do page': {
    // Two routes, because this page lies over the home shell; with no tab given, the button is
    // looked for in the page itself.
    routes: () => [Routes.home(), Routes.whatToDo()],
    tab: undefined,
    button: 'Tell us',
  },
} as const;

/** Her pack, set up on `pill` at the harness's start, and where the clock stands then. */
interface Day {
  packId: number;
  pill: number;
  /**
   * Days from the set-up to the moment she opens the page.
   */
  days: number;
  /**
   * Also counted from the set-up, not from `days`; left out when the pack is never joined.
   */
  joinOnDay?: number;
  /**
   * The start pill plus `days`, as no case runs past the end of its pack: 10 + 14 = 24, a break
   * day in 21/7.
   */
  expected: number;
  kind: string;
}
const days: Day[] = [
  { packId: 1, pill: 10, days: 3, expected: 13, kind: 'an active day' },
  { packId: 1, pill: 10, days: 14, expected: 24, kind: 'a break day' },
  { packId: 8, pill: 10, days: 16, expected: 26, kind: 'an inactive pill' },
  { packId: 1, pill: 5, joinOnDay: 10, days: 16, expected: 21, kind: 'a joined pack' },
];

/**
 * Prepares her data before the pages render, shows the tab if there is one, taps the button and
 * yields queries bound to the settings page.
 */
async function openFrom(entry: keyof typeof entries, day: Day) {
  const { routes, tab, button } = entries[entry];
  p = await openPages(routes(), {
    arrange: async (h) => {
      const services = h.services;
      await runPatch(services.db, h.crashlytics);
      await services.configSchedulesRepository.ready;
      // Past the dashboard's tutorial, whose coach marks would cover the card.
      await h.preferences.setBool('Vesmira@TutorialCompleted', true);
      const schedule = ConfigSchedule.isEmpty(services.localizations);
      schedule.medicinePackId = day.packId;
      schedule.initialDateMedicinePack = day.pill;
      await changePack(services, schedule);
      // Read before the clock moves, so that both offsets below count from the day of the set-up.
      const start = h.clock.now();
      if (day.joinOnDay !== undefined) {
        // A join acts on the day the clock shows, so the clock and the calendar are brought to
        // that day first.
        h.clock.set(addLocalDays(start, day.joinOnDay));
        await services.calendarsRepository.getCalendars();
        await handleJoinPacks(services, services.configSchedulesRepository.current, true, {
          isMounted: () => true,
        });
      }
      h.clock.set(addLocalDays(start, day.days));
      await services.calendarsRepository.getCalendars();
      // As after the splash: the advice waits for her data.
      services.dataLoaded();
    },
  });
  // The router is changed from outside an event handler, so act is needed to flush the render
  // before the search for the button.
  if (tab) act(() => p.services.router.setActiveIndex(tabOf(tab)));
  // The page she taps on: her tab, or the what-to-do page over the home shell.
  const from = tab ? `[data-tab="${tab}"]` : '[data-route="WhatToDoRoute"]';
  // Searches inside the one tab or page, since the same button text appears in more than one
  // place. While the container is missing the query throws, and waitFor tries again.
  const opener = await waitFor(() =>
    within(document.querySelector<HTMLElement>(from)!).getByRole('button', { name: button }),
  );
  fireEvent.click(opener);
  return waitFor(() => {
    const page = document.querySelector<HTMLElement>('[data-route="PackSettingsRoute"]');
    expect(page).not.toBeNull();
    return within(page!);
  });
}

/** The pills drawn pressed, and the day field's text, once the page has read her place. */
const chosen = async (page: ReturnType<typeof within>, expected: number | undefined) =>
  waitFor(() => {
    const pressed = page
      .queryAllByRole('button', { pressed: true })
      .map((pill: HTMLElement) => pill.textContent);
    const field = page.getByLabelText('Current day of the pills pack') as HTMLInputElement;
    // Both values are compared at once, so the wait ends when the drawing and the field agree. The
    // page first shows the pill the pack began with, and today's place replaces it after an
    // asynchronous read.
    expect({ pressed, field: field.value }).toEqual(
      expected === undefined
        ? { pressed: [], field: '' }
        : { pressed: [String(expected)], field: `Day ${expected}` },
    );
  });

describe('the pack settings, opened later, pre-select her place in the pack today', () => {
  // Crosses the four entries with the four days, as the pre-selected day must not depend on the
  // way in.
  it.each(
    (Object.keys(entries) as (keyof typeof entries)[]).flatMap((entry) =>
      days.map((day) => ({ entry, ...day })),
    ),
  )('from $entry, on $kind: pill $expected', async ({ entry, ...day }) => {
    const page = await openFrom(entry, day);
    await chosen(page, day.expected);
  });
});

describe('the pack settings confirmed untouched', () => {
  it('keep a joined pack joined: no break day comes back while pills remain', async () => {
    const joined = days.find((day) => day.joinOnDay !== undefined)!;
    const page = await openFrom('the settings button', joined);
    // Waiting here matters: a tap on Confirm before the place is read would submit pill 5, the
    // start of the pack, instead of 21.
    await chosen(page, joined.expected);
    fireEvent.click(page.getByRole('button', { name: 'Confirm' }));
    await waitFor(() =>
      expect(document.querySelector('[data-route="PackSettingsRoute"]')).toBeNull(),
    );
    const { configSchedulesRepository: configs, calendarsRepository: calendars } = p.services;
    // The saved start pill is now 21, today's place, while the join stays on.
    expect(configs.current).toMatchObject({ joinPacks: true, initialDateMedicinePack: 21 });
    const today = calendars.calendars.find((day) => day.date === dayTextOfLocal(p.clock.now()));
    const rest = calendars.calendars.filter(
      (day) => day.packHash === today?.packHash && day.date >= today.date,
    );
    // Pill 21 is the last active one, so today is all that remains of the pack; without the join,
    // seven break days would follow it.
    expect(rest.map((day) => day.type)).toEqual(['active']);
  });
});

describe('the pack settings on first use', () => {
  it.each([
    { kept: undefined, expected: undefined, why: 'nothing chosen yet' },
    { kept: { packId: 3, pill: 7 }, expected: 7, why: 'the choice made before a reload' },
  ])('keep their own choice: $why', async ({ kept, expected }) => {
    p = await openPages([Routes.packSettings({ isFirstAccess: true })], {
      arrange: async (h) => {
        await runPatch(h.services.db, h.crashlytics);
        // Stored before the page mounts, because the page looks for a kept choice in an effect
        // when it first renders.
        if (kept) await keepFirstUseChoice(h.services, kept.packId, kept.pill);
      },
    });
    const page = within(
      await waitFor(() => document.querySelector<HTMLElement>('[data-route="PackSettingsRoute"]')!),
    );
    await chosen(page, expected);
  });
});
