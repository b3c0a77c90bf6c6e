// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, createAppHarness } from '../../../test/app_harness';
import { ServicesContext, useListenable } from '../../widgets/app_context';
import { dayText, localDateTime } from '../../helpers/dates';
import { UpdateCalendar } from '../../models/calendar';
import { ConfigSchedule } from '../../models/config_schedule';
import { Occurrence } from '../../models/occurrence';
import { runPatch } from '../../patches/run_patch';
import type { AppRouter } from '../../routes/app_router';
import { loadAllPages } from '../../pages';
import { homeTabs, Routes } from '../../routes/route_table';
import { StackView } from '../../routes/stack_view';

// jsdom has no layout: the strip's observers have nothing to report.
beforeAll(() => {
  // The constructor takes no arguments, so one class can stand for both observers. takeRecords
  // returns an empty list because callers may iterate over its result.
  class Quiet {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  // jsdom defines neither observer, so a component that constructs one on mount would throw a
  // ReferenceError without these globals.
  Object.assign(globalThis, { ResizeObserver: Quiet, IntersectionObserver: Quiet });
  // An existing matchMedia is kept. The stub answers every query with no match and offers both the
  // current and the older listener methods. It lacks the other MediaQueryList members, hence the
  // cast through unknown.
  window.matchMedia ??= (() => ({
    matches: false,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
  })) as unknown as typeof window.matchMedia;
});

/**
 * The harness of the running test. A test must assign it, through setUp or directly, before it
 * calls show, and afterEach closes whatever it holds.
 */
let h: AppHarness;
afterEach(() => {
  // Unmount first: effect clean-ups then run while the harness is still open.
  cleanup();
  h.close();
});

/**
 * Months count from 1 here. The default of 10:30 keeps a plain date well away from local midnight,
 * where "today" would change.
 */
const at = (year: number, month: number, day: number, hour = 10) =>
  localDateTime({ year, month, day, hour, minute: 30 });

/** A pack of type `pack` set up on `from` with pill `pill`, opened again at `now`. */
async function setUp(
  from: Date,
  now: Date,
  { pack = 1, pill = 1, language = 'pt' as 'pt' | 'es' | 'en' } = {},
) {
  // The clock starts at `from`, so the days are laid out as if she had set up the pack then. It
  // moves to `now` only after the last save.
  h = createAppHarness({ now: from, language });
  const { services } = h;
  await runPatch(services.db, h.crashlytics);
  const configs = services.configSchedulesRepository;
  const calendars = services.calendarsRepository;
  await configs.ready;
  const schedule = ConfigSchedule.isEmpty(services.localizations);
  schedule.medicinePackId = pack;
  schedule.initialDateMedicinePack = pill;
  await configs.setConfigSchedules(schedule);
  await calendars.deleteFutureDays();
  await calendars.createFutureDays(pack);
  // The pack hash is read after createFutureDays has run, so the schedule needs a second save.
  // That save works on a copy of the current schedule, not on the object passed in the first time.
  const saved = ConfigSchedule.copy(configs.current!);
  saved.currentHash = calendars.currentPackHash;
  await configs.setConfigSchedules(saved);
  // From here the days between `from` and `now` count as past. The calendar is loaded again under
  // the new time before anything renders.
  h.clock.set(now);
  await calendars.getCalendars();
  // The page draws on these two lists as well, so both must be ready before show renders it.
  await Promise.all([services.medicinesRepository.ready, services.occurrenceRepository.ready]);
}

const historyTab = homeTabs.findIndex((tab) => tab.tabRoute === 'EmptyHistoryPage');

/**
 * Subscribing to the router renders the stack again when a route is pushed or popped, which is how
 * a tapped day's summary appears and leaves.
 */
function HistoryTab({ router }: { router: AppRouter }) {
  useListenable(router);
  return <StackView router={router} stack={router.innerRouterOfTab(historyTab)!} />;
}

/**
 * Renders the history tab of the current harness. The pages are loaded before the render, and the
 * async act lets promises started on mount settle, so a test can query as soon as this resolves.
 */
async function show() {
  const router = h.services.router;
  router.replaceAll([Routes.home()]);
  router.setActiveIndex(historyTab);
  await loadAllPages();
  await act(async () => {
    render(
      <ServicesContext.Provider value={h.services}>
        <HistoryTab router={router} />
      </ServicesContext.Provider>,
    );
  });
}

/**
 * The arrows are buttons too; the data-month attribute tells the months of the strip from them.
 */
const months = () => screen.getAllByRole('button').filter((b) => b.dataset['month'] !== undefined);
/**
 * getByRole throws on no match and on several, so each call also checks that exactly one button is
 * marked as current.
 */
const selected = () => screen.getByRole('button', { current: 'date' }).dataset['month'];
/**
 * Takes the month from the first day cell in the document: "2024-03-01" gives "2024-03". Compared
 * with selected(), it shows whether the card follows the strip.
 */
const cardMonth = () => document.querySelector('[data-day]')?.getAttribute('data-day')?.slice(0, 7);
/**
 * queryByRole gives null for a hidden arrow instead of throwing. The names are Portuguese, so this
 * works for the default language of setUp. Call it again after each click, since an arrow can come
 * or go.
 */
const arrows = () => ({
  back: screen.queryByRole('button', { name: 'Mês anterior' }),
  next: screen.queryByRole('button', { name: 'Próximo mês' }),
});
/**
 * The cast hides a null: a day outside the month on display makes the next property access throw.
 */
const cell = (day: string) => document.querySelector(`[data-day="${day}"]`) as HTMLElement;

describe('months carousel', () => {
  it('offers one month and no arrows on a first use whose days stay in the month', async () => {
    // The last pill of a pack, then one whole pack: 2 to 30 March.
    await setUp(at(2024, 3, 2), at(2024, 3, 2), { pill: 28 });
    await show();
    // March is offered through its earliest day, the 2nd. The calendar stops before 1 April, so no
    // second month qualifies and both arrows have nowhere to go.
    expect(months().map((m) => m.textContent)).toEqual(['Março']);
    expect(arrows()).toEqual({ back: null, next: null });
    expect(cardMonth()).toBe('2024-03');
    expect(screen.getByRole('heading').textContent).toBe('Histórico');
  });

  it('walks the months with the arrows, hiding each arrow at its end', async () => {
    // 20 January to 10 May, opened on 20 March.
    await setUp(at(2024, 1, 20), at(2024, 3, 20));
    await show();
    expect(months().map((m) => m.textContent)).toEqual([
      'Janeiro',
      'Fevereiro',
      'Março',
      'Abril',
      'Maio',
    ]);
    expect(selected()).toBe('2024-03');
    expect(cardMonth()).toBe('2024-03');
    // March is third of five, so two steps back reach the first month, where the back arrow must
    // vanish.
    for (const month of ['2024-02', '2024-01']) {
      fireEvent.click(arrows().back!);
      expect(selected()).toBe(month);
      expect(cardMonth()).toBe(month);
    }
    expect(arrows().back).toBeNull();
    // The first month offered is the month of the first laid-out day.
    expect(cell('2024-01-19').getAttribute('data-fill')).toBe('#B3CDBD');
    // A click on a month jumps straight there, here from the first to the last, so the missing
    // arrow changes sides.
    fireEvent.click(screen.getByRole('button', { name: 'Maio' }));
    expect(selected()).toBe('2024-05');
    expect(arrows().next).toBeNull();
    expect(arrows().back).not.toBeNull();
  });

  it('keeps the selected month when a merged history adds months before it', async () => {
    await setUp(at(2024, 1, 20), at(2024, 3, 20));
    await show();
    expect(selected()).toBe('2024-03');
    const { calendarsRepository: calendars, configSchedulesRepository: configs } = h.services;
    await act(async () => {
      // One merged day is enough: 10 November becomes the earliest date held, and the earliest
      // date offers its month even though it is not a 1st.
      await calendars.updateCalendars(configs.current!, [
        new UpdateCalendar('backend-1', true, dayText(2023, 11, 10), 'active', 1, 1),
      ]);
      // The notification is sent inside act, so the mounted page has taken up the merged list
      // before the checks below.
      calendars.notifyListeners();
    });
    expect(months()[0]!.textContent).toBe('Novembro');
    expect(selected()).toBe('2024-03');
    expect(cardMonth()).toBe('2024-03');
    expect(cell('2024-03-20').dataset['today']).toBe('true');
  });

  it('opens a history longer than a year on this month, the card with it', async () => {
    await setUp(at(2023, 1, 10), at(2024, 3, 20));
    await show();
    expect(months()).toHaveLength(16); // January 2023 to April 2024
    // The strip holds two Marches, 2023 and 2024, so the key with its year is what proves the
    // right one is open.
    expect(selected()).toBe('2024-03');
    expect(cardMonth()).toBe('2024-03');
    expect(cell('2024-03-20').dataset['today']).toBe('true');
  });

  it('keeps the chosen month when a merge moves its first day, and every arrow then moves', async () => {
    // 15 March to 10 May: March is offered through its 15th until a merge brings its 1st.
    await setUp(at(2024, 3, 15), at(2024, 4, 5));
    await show();
    expect(selected()).toBe('2024-04');
    fireEvent.click(arrows().back!);
    expect([selected(), cardMonth()]).toEqual(['2024-03', '2024-03']);
    const { calendarsRepository: calendars, configSchedulesRepository: configs } = h.services;
    // Date.UTC carries day numbers past the month's end: 30 + i runs from 30 January to 14 March,
    // the day before the set-up day, so no merged date repeats a laid-out one.
    const merged = Array.from({ length: 45 }, (_, i) => {
      const day = new Date(Date.UTC(2024, 0, 30 + i));
      const text = dayText(day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate());
      return new UpdateCalendar(`backend-${i}`, true, text, 'active', 1, 1);
    });
    await act(async () => {
      await calendars.updateCalendars(configs.current!, merged);
      calendars.notifyListeners();
    });
    // January comes in through its 30th, now the earliest day, and February through its 1st. March
    // is now offered by its 1st instead of its 15th, yet its key stays "2024-03".
    expect(months().map((m) => m.dataset['month'])).toEqual([
      '2024-01',
      '2024-02',
      '2024-03',
      '2024-04',
      '2024-05',
    ]);
    // March moved from first to third place in the strip, so a selection held by position would
    // now show January.
    expect([selected(), cardMonth()]).toEqual(['2024-03', '2024-03']);
    // One step forward and two back, each checked against the card, show that the arrows start
    // from March's new place.
    fireEvent.click(arrows().next!);
    expect([selected(), cardMonth()]).toEqual(['2024-04', '2024-04']);
    fireEvent.click(arrows().back!);
    fireEvent.click(arrows().back!);
    expect([selected(), cardMonth()]).toEqual(['2024-02', '2024-02']);
  });

  it('moves to the nearest month offered when a pack change takes the chosen one away', async () => {
    await setUp(at(2024, 1, 20), at(2024, 3, 20));
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Maio' }));
    expect([selected(), cardMonth()]).toEqual(['2024-05', '2024-05']);
    const { calendarsRepository: calendars, configSchedulesRepository: configs } = h.services;
    // Today becomes the last pill of the pack: the calendar now ends in April.
    await act(async () => {
      // The change is made on a copy and saved before the coming days are deleted and laid out
      // again. getCalendars then reloads the list that the page is told about.
      const changed = ConfigSchedule.copy(configs.current!);
      changed.initialDateMedicinePack = 28;
      await configs.setConfigSchedules(changed);
      await calendars.deleteFutureDays();
      await calendars.createFutureDays(1);
      await calendars.getCalendars();
      calendars.notifyListeners();
    });
    expect(months().at(-1)!.dataset['month']).toBe('2024-04');
    // monthIndexFor measures from first day to first day: April is 30 days from the lost May and
    // March 61, so April is the nearest.
    expect([selected(), cardMonth()]).toEqual(['2024-04', '2024-04']);
    expect(arrows().next).toBeNull();
    fireEvent.click(arrows().back!);
    expect([selected(), cardMonth()]).toEqual(['2024-03', '2024-03']);
  });
});

describe('history page', () => {
  it.each([
    ['pt', 'S T Q Q S S D', 'Sem dados'],
    ['es', 'L M X J V S D', 'Sin datos'],
    ['en', 'M T W T F S S', 'No data'],
  ] as const)(
    '%s: weekdays from Monday, and a legend for the days with no record',
    async (language, weekdays, noData) => {
      await setUp(at(2024, 3, 10), at(2024, 3, 12), { language });
      await show();
      const header = screen.getByTestId('history-calendar').firstElementChild!;
      // The header is the first child of the calendar, with one child per weekday. Joining their
      // texts checks order and letters at once.
      expect([...header.children].map((c) => c.textContent).join(' ')).toBe(weekdays);
      const legend = within(screen.getByTestId('pack-legend')).getByText(noData);
      // The legend's colour is the one of the days before set-up.
      const swatch = legend.querySelector('span') as HTMLElement;
      // 5 March falls before the set-up on the 10th, so it is a past day without an entry.
      expect(cell('2024-03-05').dataset['fill']).toBe('#B3CDBD');
      // jsdom reports an inline hex colour as rgb: B3, CD and BD are 179, 205 and 189, the same
      // colour as the cell's.
      expect(swatch.style.background).toBe('rgb(179, 205, 189)');
    },
  );

  it('follows the repositories and the return to the foreground without reading the calendar table', async () => {
    await setUp(at(2024, 3, 1), at(2024, 3, 10));
    await show();
    const { calendarsRepository: calendars, occurrenceRepository: occurrences } = h.services;
    // 5 March is a past active pill that was not marked as taken, hence the forgotten colour.
    expect(cell('2024-03-05').dataset['fill']).toBe('#FF0000');

    const reads: string[] = [];
    const sql = await h.services.db.database;
    const query = sql.query.bind(sql);
    // Notes each query text, then passes the call to the bound original, so the repositories still
    // get real rows. It is put in place after show, which keeps the first load out of the record.
    sql.query = (text, params) => {
      reads.push(text);
      return query(text, params);
    };
    await act(() => occurrences.setOccurrence(new Occurrence(dayText(2024, 3, 5), 'bleeding')));
    // A past day whose pill was not taken gets the alternative drop; on a taken day it would be
    // the normal one.
    expect(cell('2024-03-05').querySelector('img')?.getAttribute('src')).toBe(
      'assets/images/bleeding_icon_small_alt.svg',
    );
    // The switch dims the days without events, the day with one stays.
    fireEvent.click(screen.getByRole('switch', { name: 'Visualizar ocorrências' }));
    expect(occurrences.occurrencesView).toBe(true);
    expect(cell('2024-03-05').dataset['opacity']).toBe('1');
    expect(cell('2024-03-06').dataset['opacity']).toBe('0.2');
    fireEvent.click(screen.getByRole('switch', { name: 'Visualizar ocorrências' }));
    expect(cell('2024-03-06').dataset['opacity']).toBe('1');
    // Counts only reads of the whole calendars table; a query narrowed by WHERE is allowed. The
    // record so far covers the new occurrence and both turns of the switch.
    expect(reads.filter((r) => /FROM calendars/.test(r) && !/WHERE/.test(r))).toEqual([]);

    await act(() => calendars.updateCalendarUsed(at(2024, 3, 5), 1));
    expect(cell('2024-03-05').dataset['fill']).toBe('#779B82');

    // A new day seen on return to the foreground.
    h.clock.set(at(2024, 3, 11));
    // Moving the clock alone renders nothing; the resume makes the page read the time again. The
    // 10th, pending while it was today, is then a past day without a taken pill and turns
    // forgotten.
    act(() => h.resume());
    expect(cell('2024-03-11').dataset['today']).toBe('true');
    expect(cell('2024-03-10').dataset['fill']).toBe('#FF0000');
    // The label joins the parts that apply: the date and the state here, as the day is neither
    // today nor one with bleeding.
    expect(cell('2024-03-10').getAttribute('aria-label')).toBe('10 de março de 2024, Esquecida');
  });

  it('shows the error view without a calendar, keeping the legend and the switch', async () => {
    // setUp is skipped on purpose, so there is no pack and no laid-out day. The harness still goes
    // into h, because show and afterEach use it.
    h = createAppHarness({ language: 'pt' });
    await runPatch(h.services.db, h.crashlytics);
    await h.services.configSchedulesRepository.ready;
    await show();
    expect(screen.getByTestId('history-error').textContent).toBe(
      'Opa! Algo deu errado ao carregar seu histórico',
    );
    expect(screen.getByTestId('pack-legend')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Visualizar ocorrências' })).toBeTruthy();
  });
});

describe('date history modal', () => {
  const modal = () => within(screen.getByTestId('date-history-modal'));

  it('shows a taken day with its events in recorded order, and follows changes while open', async () => {
    await setUp(at(2024, 3, 1), at(2024, 3, 10));
    const { calendarsRepository: calendars, occurrenceRepository: occurrences } = h.services;
    await calendars.updateCalendarUsed(at(2024, 3, 4), 1);
    // Awaited one by one, so the order of recording is fixed. The repeated kind shows that two
    // equal events on a day are both listed.
    for (const kind of ['bleeding', 'cramping', 'bleeding'])
      await occurrences.setOccurrence(new Occurrence(dayText(2024, 3, 4), kind));
    await show();
    await act(async () => fireEvent.click(cell('2024-03-04')));
    expect(modal().getByText('Dia 4 de março de 2024')).toBeTruthy();
    expect(modal().getByText('Você tomou a pílula!')).toBeTruthy();
    expect(modal().getByTestId('status-pill').getAttribute('src')).toBe(
      'assets/images/small_pill_green.svg',
    );
    expect(modal().getByTestId('status-taken')).toBeTruthy();
    const kinds = () =>
      Array.from(document.querySelectorAll('[data-kind]')).map((e) => e.textContent);
    expect(kinds()).toEqual(['Sangramento', 'Cólica', 'Sangramento']);

    // A second tap on the day behind the dialog opens no second summary.
    await act(async () => fireEvent.click(cell('2024-03-04')));
    expect(screen.getAllByTestId('date-history-modal')).toHaveLength(1);

    // Changed on the dashboard while the summary is open.
    await act(() => calendars.updateCalendarUsed(at(2024, 3, 4), 0));
    expect(modal().getByTestId('status-not-taken')).toBeTruthy();
    expect(screen.getByTestId('history-status').textContent).toBe('Você não tomou a pílula!');
    // Deleting by day and kind removes both bleeding events and leaves the cramp between them.
    await act(() => occurrences.deleteOccurrence(new Date(dayText(2024, 3, 4)), 'bleeding'));
    expect(kinds()).toEqual(['Cólica']);

    // Only the close mark closes it.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.queryByTestId('date-history-modal')).not.toBeNull();
    await act(async () => fireEvent.click(modal().getByRole('button', { name: 'Fechar' })));
    expect(screen.queryByTestId('date-history-modal')).toBeNull();
  });

  it('says when a late pill was taken, and leads from a missed day to what to do now, writing nothing', async () => {
    await setUp(at(2024, 3, 1), at(2024, 3, 10));
    const { calendarsRepository: calendars, db } = h.services;
    // Each day due at 09:00 local.
    const dueOf = (text: string) => {
      // Keeps the date part of the day text, "2024-03-04", and splits it into numbers, so the due
      // time is built in local time and not shifted from UTC midnight.
      const [year, month, day] = text.slice(0, 10).split('-').map(Number);
      return localDateTime({ year: year!, month: month!, day: day!, hour: 9, minute: 0 }).getTime();
    };
    await calendars.freezeDueInstants(dueOf, at(2024, 3, 10).getTime());
    // Marks a day as taken a number of minutes after its own due time, so lateness is set exactly,
    // whatever the clock says.
    const taken = (day: number, minutesLate: number) =>
      calendars.updateCalendarUsed(at(2024, 3, day), 1, {
        takenAt: dueOf(dayText(2024, 3, day)) + minutesLate * 60_000,
        takenTz: 'UTC',
        takenSource: 'edited',
      });
    await taken(3, 60);
    // 790 minutes after 09:00 is 22:10, the time and the delay of 13 h 10 min that the summary
    // must show. The 60 minutes of the 3rd stay within the window.
    await taken(4, 13 * 60 + 10);
    await show();
    // The fixed order makes two snapshots comparable as text. The first is taken after show, so
    // the comparison covers what the taps below do.
    const rows = async () => (await db.database).query('SELECT * FROM calendars ORDER BY date');
    const before = JSON.stringify(await rows());

    await act(async () => fireEvent.click(cell('2024-03-04')));
    expect(modal().getByTestId('history-late').textContent).toBe(
      'Tomada com atraso às 22:10, 13 h 10 min depois do horário',
    );
    expect(modal().queryByRole('button', { name: 'O que fazer agora' })).toBeNull();
    await act(async () => fireEvent.click(modal().getByRole('button', { name: 'Fechar' })));

    // Within its window: neither line.
    await act(async () => fireEvent.click(cell('2024-03-03')));
    expect(modal().queryByTestId('history-late')).toBeNull();
    expect(modal().queryByRole('button', { name: 'O que fazer agora' })).toBeNull();
    await act(async () => fireEvent.click(modal().getByRole('button', { name: 'Fechar' })));

    await act(async () => fireEvent.click(cell('2024-03-05')));
    expect(modal().getByTestId('status-not-taken')).toBeTruthy();
    await act(async () =>
      fireEvent.click(modal().getByRole('button', { name: 'O que fazer agora' })),
    );
    expect(screen.queryByTestId('date-history-modal')).toBeNull();
    // HistoryTab draws the history tab's stack alone, so a page pushed on the root is looked up in
    // the router and not on screen.
    const top = h.services.router.root.top;
    // If the top is missing or is not a page, the expression gives undefined or false, and the
    // comparison fails instead of throwing.
    expect(top?.kind === 'page' && top.route).toEqual(Routes.whatToDo({ endDate: '2024-03-05' }));
    expect(JSON.stringify(await rows())).toBe(before);
  });

  it("shows today's break day, and no events recorded", async () => {
    // 21+7 from 12 February: 4 to 10 March is the break.
    await setUp(at(2024, 2, 12), at(2024, 3, 5));
    await show();
    // A past break day does nothing; today's opens the summary.
    await act(async () => fireEvent.click(cell('2024-03-04')));
    expect(screen.queryByTestId('date-history-modal')).toBeNull();
    // 5 March is a break day as well, but today's cell is tappable whenever it has an entry, while
    // a past break day is not.
    await act(async () => fireEvent.click(cell('2024-03-05')));
    expect(modal().getByText('Período de pausa')).toBeTruthy();
    expect(modal().getByTestId('status-pause')).toBeTruthy();
    expect(modal().getByTestId('status-pill').getAttribute('src')).toBe(
      'assets/images/small_pill_red.svg',
    );
    // Text queries collapse whitespace, so the pattern finds the element by its first words and
    // textContent then checks the line break itself.
    expect(modal().getByText(/Nenhuma ocorrência/).textContent).toBe(
      'Nenhuma ocorrência\nregistrada neste dia',
    );
  });
});
