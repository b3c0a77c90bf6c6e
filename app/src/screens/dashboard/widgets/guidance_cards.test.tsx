// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppHarness, createAppHarness } from '../../../../test/app_harness';
import { dueOn, HOUR_MS, latePillApp } from '../../../../test/late_pill_fixture';
import type { PillKind } from '../../../guidance/types';
import { localDateTime } from '../../../helpers/dates';
import { ConfigSchedule } from '../../../models/config_schedule';
import { runPatch } from '../../../patches/run_patch';
import { NavContext } from '../../../routes/nav_context';
import { Routes } from '../../../routes/route_table';
import { ServicesContext } from '../../../widgets/app_context';
import { GuidanceCards } from './guidance_cards';

/**
 * Each test puts its own harness here. The tree is unmounted before the harness closes, so no
 * component is left using closed services.
 */
let h: AppHarness;
afterEach(() => {
  cleanup();
  h.close();
});

/** Pack 28/0, UK: ten days on time, the pill of 10 March taken `hoursLate` after it was due. */
async function tookLate(pillKind: PillKind, hoursLate: number) {
  // The fixture leaves day 10 as the first one not taken on time; the lines below then take it
  // late.
  h = await latePillApp({ pack: 5, firstLate: 10, profile: { pillKind } });
  const takenAt = dueOn(10) + hoursLate * HOUR_MS;
  // The clock moves to the moment of taking before the write, so the pill is never recorded in the
  // future.
  h.clock.set(new Date(takenAt));
  await h.services.calendarsRepository.updateCalendarUsed(new Date(takenAt), 1, {
    takenAt,
    takenTz: 'UTC',
    takenSource: 'edited',
  });
  return takenAt;
}

/**
 * Goes up with each tree built, so every draw hands GuidanceCards a version it has not had.
 */
let version = 0;
async function showCards() {
  const { router } = h.services;
  // After a tap on the card the what-to-do page is on top; the next draw goes back to the home
  // page first.
  if (router.root.top?.kind !== 'page' || router.root.top.route.name !== 'HomeRoute')
    router.replaceAll([Routes.home()]);
  const place = { router, stack: router.root, entry: router.root.top! };
  const tree = () => (
    <ServicesContext.Provider value={h.services}>
      <NavContext.Provider value={place}>
        <GuidanceCards version={version++} />
      </NavContext.Provider>
    </ServicesContext.Provider>
  );
  await act(async () => {
    // Removes the previous draw. Two copies of the card on the page would make queryByTestId
    // throw.
    if (document.body.firstChild) cleanup();
    render(tree());
  });
  // The cards are read after the advice: let its reads and the log's settle.
  for (let i = 0; i < 3; i++) {
    // Each turn reads the log once and then yields to the timer queue, inside act so that the
    // state updates it sets off are applied before the next check.
    await act(async () => {
      await h.services.guidanceRepository.adviceLog();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

const card = () => screen.queryByTestId('backup-card');
/**
 * Counts the entries instead of looking for one, so that a second entry from a second draw would
 * show.
 */
const p1Logged = async () =>
  (await h.services.guidanceRepository.adviceLog()).filter((e) => e.row === 'P1').length;

describe('the reminder card of a pill taken late', () => {
  it('stays on the dashboard until 48 hours after she took a P1 pill, then goes', async () => {
    const takenAt = await tookLate('progestogenDesogestrel', 13);
    h.clock.set(new Date(takenAt + HOUR_MS));
    await showCards();
    // The 48 hours run from the moment of taking, not from when the pill was due: 13 hours late,
    // the card ends 61 hours after the due time.
    const until = new Intl.DateTimeFormat('pt-BR', {
      day: 'numeric',
      month: 'long',
      hour: '2-digit',
      minute: '2-digit',
    }).format(new Date(takenAt + 48 * HOUR_MS));
    expect(card()?.textContent).toContain(
      `A orientação da FSRH (Reino Unido) diz: use camisinha ou não tenha relações até ${until}.`,
    );
    // Not told again as a late pill, and logged once however often the dashboard is drawn.
    expect(screen.queryByText('Sua pílula está atrasada. Veja o que fazer.')).toBeNull();
    // A second draw at the same moment, to prove that it adds no second P1 entry.
    await showCards();
    expect(await p1Logged()).toBe(1);

    // The next two pills on time: the card stays until the 48 hours are over.
    const calendars = h.services.calendarsRepository;
    // Day 12 is due 48 hours after day 10, and the card ends 61 hours after it, so both of these
    // pills are taken while the card should still stand.
    for (const day of [11, 12]) {
      const at = dueOn(day) + 5 * 60_000;
      h.clock.set(new Date(at));
      await calendars.updateCalendarUsed(new Date(at), 1, {
        takenAt: at,
        takenTz: 'UTC',
        takenSource: 'app',
      });
    }
    // One minute before the end the card is still there; at the exact end, further down, it is
    // gone. Together they pin the end as exclusive.
    h.clock.set(new Date(takenAt + 48 * HOUR_MS - 60_000));
    await showCards();
    expect(card()).not.toBeNull();
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'O que fazer agora' })),
    );
    // If the top were not a page, the expression would be false and the comparison would fail. The
    // link must lead to the late day, 10 March, not to the day on the clock.
    const top = h.services.router.root.top;
    expect(top?.kind === 'page' && top.route).toEqual(Routes.whatToDo({ endDate: '2024-03-10' }));

    h.clock.set(new Date(takenAt + 48 * HOUR_MS));
    await showCards();
    expect(card()).toBeNull();
  });

  // Two cases stay inside their pill's window, 11 of 12 hours and 2 of 3. The combined pill is as
  // late as the desogestrel pill that does get the card, so there the kind alone makes the
  // difference.
  it.each([
    ['a desogestrel pill inside its 12 hours (P0)', 'progestogenDesogestrel' as const, 11],
    ['a combined pill 13 hours late (C1)', 'combinedEthinylestradiol' as const, 13],
    ['a traditional progestogen-only pill 2 hours late', 'progestogenTraditional' as const, 2],
  ])('shows no card for %s', async (_name, kind, hours) => {
    const takenAt = await tookLate(kind, hours);
    // One hour after taking is far inside the 48 hours, so a missing card cannot be one that has
    // already run out.
    h.clock.set(new Date(takenAt + HOUR_MS));
    await showCards();
    expect(card()).toBeNull();
  });

  // Half an hour past the 3-hour limit; with the 2-hour case above it brackets the limit from both
  // sides.
  it('shows it for a traditional progestogen-only pill more than 3 hours late', async () => {
    const takenAt = await tookLate('progestogenTraditional', 3.5);
    h.clock.set(new Date(takenAt + HOUR_MS));
    await showCards();
    expect(card()).not.toBeNull();
  });
});

const at = (day: number, hour: number, minute = 0) =>
  localDateTime({ year: 2026, month: 12, day, hour, minute });

// Here the pill has not been taken yet, unlike in the tests above. The app is set up by hand with
// a 09:00 reminder and the clock in local time.
describe("the dashboard's late card", () => {
  it.each([
    ['5 hours late, within the window: calm', 5, false],
    ['13 hours late, past the window: the alarm colour', 13, true],
  ])('desogestrel %s', async (_name, hours, alarm) => {
    h = createAppHarness({ now: at(1, 8) });
    const { services } = h;
    await runPatch(services.db, h.crashlytics);
    await services.configSchedulesRepository.ready;
    services.dataLoaded();
    const schedule = ConfigSchedule.isEmpty(services.localizations);
    schedule.medicinePackId = 5;
    schedule.initialDateMedicinePack = 1;
    schedule.setTime('1970-01-01T09:00:00.000');
    await services.configSchedulesRepository.setConfigSchedules(schedule);
    await services.calendarsRepository.createFutureDays(5);
    await services.guidanceRepository.saveProfile({
      pillKind: 'progestogenDesogestrel',
      guideline: 'UK',
      doseBand: 'notSure',
      answered: true,
    });
    // Three pills taken five minutes after the hour leave day 4 as the first one missed.
    for (let day = 1; day <= 3; day++) {
      h.clock.set(at(day, 9, 5));
      await services.calendarsRepository.updateCalendarUsed(h.clock.now(), 1, {
        takenAt: h.clock.now().getTime(),
        takenTz: 'Europe/Berlin',
        takenSource: 'app',
      });
    }
    // 5 hours after 09:00 is 14:00 and 13 hours is 22:00, both still on day 4, so the next pill is
    // not due yet and one late pill is all there is.
    h.clock.set(new Date(at(4, 9).getTime() + hours * 3_600_000));
    const router = services.router;
    const stack = router.root;
    render(
      <ServicesContext.Provider value={services}>
        <NavContext.Provider value={{ router, stack, entry: stack.entries[0]! }}>
          <GuidanceCards version={0} />
        </NavContext.Provider>
      </ServicesContext.Provider>,
    );
    const text = await screen.findByText(services.localizations.guidanceLateNotice);
    const card = text.parentElement!;
    // Waited for, because the notice can be on the page before the attribute has its final value.
    // The colour check after it works both ways: the alarm colour must be present when late past
    // the window and absent when not.
    await waitFor(() => expect(card.getAttribute('data-needs-action')).toBe(String(alarm)));
    // Palette.primary, the colour of the emergency box.
    expect(card.style.backgroundColor === 'rgb(235, 106, 94)').toBe(alarm);
  });
});
