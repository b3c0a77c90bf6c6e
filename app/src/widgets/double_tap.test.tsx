// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppHarness, createAppHarness } from '../../test/app_harness';
import { ServicesContext } from './app_context';
import { localDateTime } from '../helpers/dates';
import { ConfigSchedule } from '../models/config_schedule';
import { PackConfig } from '../models/pack_config';
import { runPatch } from '../patches/run_patch';
import { RouterView } from '../router_view';
import { loadAllPages } from '../pages';
import { Routes, type Route } from '../routes/route_table';
import { CoachMarkOverlayScope } from '../shared/coach_mark/coach_mark_layer';
import { KeyedSingleFlight, SingleFlight } from '../helpers/single_flight';
import { SnackBarHost } from './snack_bar_host';

afterEach(cleanup);
// jsdom lays nothing out; the dashboard's width observer only needs to exist.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};
// Waits for what the case needs, however slow the machine: never for a fixed time.
const eventually = (check: () => unknown) => waitFor(check, { timeout: 15_000 });

describe('SingleFlight', () => {
  // The second column names the SingleFlight method that takes the second job: run drops it while
  // another is running, after queues it.
  it.each([
    ['a second run while one runs is ignored', 'run', ['job 1']],
    ['a later choice waits for the running one, then runs', 'after', ['job 1', 'job 2']],
  ] as const)('%s', async (_, second, ran) => {
    const flight = new SingleFlight();
    const log: string[] = [];
    let release = () => undefined as void;
    // The job must start synchronously inside run. Only then has release been replaced by the
    // promise's resolver when it is called below; the placeholder would leave the first job
    // waiting for good.
    const first = flight.run(() =>
      new Promise<void>((r) => (release = r)).then(() => log.push('job 1')),
    );
    const next = flight[second](() => void log.push('job 2'));
    release();
    await Promise.all([first, next]);
    // The first job logs only once it is released, so a second job that did not wait would show up
    // ahead of it or as an extra entry.
    expect(log).toEqual(ran);
    expect(flight.busy).toBe(false);
  });

  it('frees the flight after a failing job, and keys keep apart', async () => {
    const flight = new SingleFlight();
    await expect(flight.run(() => Promise.reject(new Error('disk full')))).rejects.toThrow();
    // The rejection reaches the caller, and this run returning its own value shows that the failed
    // job did not keep the flight taken.
    expect(await flight.run(() => 'again')).toBe('again');
    const keyed = new KeyedSingleFlight();
    let release = () => undefined as void;
    const a = keyed.run('a', () => new Promise<string>((r) => (release = () => r('a'))));
    // Key 'a' is still held by the unreleased job, so this run is dropped and yields undefined,
    // while 'b' runs at once.
    expect(await keyed.run('a', () => 'a twice')).toBeUndefined();
    expect(await keyed.run('b', () => 'b')).toBe('b');
    release();
    expect(await a).toBe('a');
  });
});

describe('a double tap writes once', () => {
  let h: AppHarness;
  // Closes whatever showApp left in h, so each case of this group has to call showApp.
  afterEach(() => h.close());

  // Brings the app up in a fixed order: patches, then the repository, then the optional pack, then
  // the route, and only then the first draw. The clock stands at 1 March 2024, 9:00, and the
  // language is Portuguese; the dates and button names in the cases depend on both.
  const showApp = async (route: Route, { configured = false } = {}) => {
    h = createAppHarness({
      now: localDateTime({ year: 2024, month: 3, day: 1, hour: 9 }),
      language: 'pt',
    });
    h.ads.interstitialLoads = false;
    await runPatch(h.services.db, h.crashlytics);
    const configs = h.services.configSchedulesRepository;
    await configs.ready;
    if (configured) {
      // A 21+7 pack on pill 5 today, reminders at 20:00.
      const schedule = ConfigSchedule.isEmpty(h.services.localizations);
      schedule.medicinePackId = 1;
      schedule.initialDateMedicinePack = 5;
      schedule.setTime('1970-01-01T20:00:00.000');
      await configs.setConfigSchedules(schedule);
      await h.services.calendarsRepository.createFutureDays(1);
      // The pack hash is read after the days have been laid out, so the schedule is saved a second
      // time with it. The change is made on a copy, not on the object the repository holds.
      const saved = ConfigSchedule.copy(configs.current!);
      saved.currentHash = h.services.calendarsRepository.currentPackHash;
      await configs.setConfigSchedules(saved);
    }
    void h.services.router.replace(route);
    await loadAllPages();
    render(
      <ServicesContext.Provider value={h.services}>
        <CoachMarkOverlayScope description="root">
          <RouterView router={h.services.router} />
        </CoachMarkOverlayScope>
        <SnackBarHost controller={h.services.snackBar} />
      </ServicesContext.Provider>,
    );
    await screen.findAllByRole('button');
  };
  // The query has to name its number n. A SUM over no rows is null, which Number turns into 0.
  const count = async (sql: string) =>
    Number((await (await h.services.db.database).query(sql))[0]?.['n']);
  // The writes go on after the click has returned, so the number is polled rather than read once.
  const counted = (sql: string, n: number) =>
    eventually(async () => expect(await count(sql)).toBe(n));

  it('first use: a double tap on the reminder confirm lays the calendar out once', async () => {
    await showApp(Routes.generalSettings({ isFirstAccess: true }));
    // Sets the chosen pack directly, pack 1 from pill 5, instead of going through the page that
    // picks it.
    h.services.configSchedulesRepository.packConfig = new PackConfig(1, 5);
    const confirm = await screen.findByRole('button', { name: 'Confirmar' });
    // Both clicks are fired with no await between them, so the second arrives while the work of
    // the first is still under way.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    // Pills 5 to 21 and the break of this pack, and one whole pack after it.
    await counted('SELECT COUNT(*) AS n FROM calendars', 24 + 28);
    await eventually(() => expect(h.notifications.pending.length).toBeGreaterThan(0));
    // Pills 5 to 21 are 17 days, the break adds 7 and the next pack 28, which makes 52. As many
    // distinct dates as rows means that no day was written twice.
    expect(await count('SELECT COUNT(DISTINCT date) AS n FROM calendars')).toBe(24 + 28);
    expect(h.notifications.pending.length).toBeLessThanOrEqual(54);
  });

  it('confirming without a pack says so with the warning icon, in black, centred', async () => {
    await showApp(Routes.generalSettings({ isFirstAccess: true }));
    // Unlike the case above, packConfig is left unset here, so the confirm ends in the message.
    fireEvent.click(await screen.findByRole('button', { name: 'Confirmar' }));
    const status = await screen.findByRole('status');
    expect(status.textContent).toBe('Nenhuma cartela selecionada');
    const line = status.querySelector('span')!;
    expect(line.querySelector('svg')).not.toBeNull();
    expect([line.style.justifyContent, line.style.color]).toEqual(['center', 'rgb(0, 0, 0)']);
    expect(status.style.background).toBe('rgb(255, 196, 0)');
  });

  // Rows minus distinct dates: 52 rows on 52 dates give 0, and one date stored twice would give 1.
  const noDuplicateDays = async () =>
    expect(await count('SELECT COUNT(*) - COUNT(DISTINCT date) AS n FROM calendars')).toBe(0);

  it("took pill: a double tap confirms once, tomorrow's reminders laid out once", async () => {
    await showApp(Routes.home(), { configured: true });
    // The pattern is tied only to the start of the name, which is today's date by the harness
    // clock.
    fireEvent.click(await screen.findByRole('button', { name: /^1 de março de 2024/ }));
    // The dialog's code arrives on demand.
    const confirm = await screen.findByRole('button', { name: /Sim, já tomei hoje/ });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await counted('SELECT SUM(used) AS n FROM calendars', 1);
    // Tomorrow's seven reminders a day and the one late notice of tomorrow's pill.
    await eventually(() =>
      expect(h.notifications.pending.filter((n) => n.role !== 'late')).toHaveLength(49),
    );
    expect(h.notifications.pending.filter((n) => n.role === 'late')).toHaveLength(1);
    // Today is the 1st, so a pending notice on that day would be for the pill just confirmed.
    expect(h.notifications.pending.every((n) => n.at!.getDate() !== 1)).toBe(true);
  });

  it('joining packs: a double tap on the confirmation joins once', async () => {
    await showApp(Routes.home(), { configured: true });
    // Taken after the pack has been laid out and before the switch is touched, as the upper limit
    // for the count at the end.
    const before = await count('SELECT COUNT(*) AS n FROM calendars');
    fireEvent.click(await screen.findByRole('switch', { name: 'Emendar cartelas' }));
    const confirm = await screen.findByRole('button', { name: /Sim, emendar cartelas/ });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await eventually(() =>
      expect(h.services.configSchedulesRepository.current?.joinPacks).toBe(true),
    );
    // The break of this pack is gone: seven days fewer, whatever follows.
    await counted("SELECT COUNT(*) AS n FROM calendars WHERE type = 'free' AND pack_hash = 1", 0);
    await noDuplicateDays();
    expect(await count('SELECT COUNT(*) AS n FROM calendars')).toBeLessThanOrEqual(before);
    expect(h.services.configSchedulesRepository.current?.joinPacks).toBe(true);
  });

  // Two and three taps are both tried because a toggle that obeyed each tap would end off after
  // two and on after three. One stored row in both cases shows that only the first tap counted.
  it.each([
    ['two taps store it', 2, 1],
    ['three taps store it', 3, 1],
  ])('an occurrence toggle: %s once', async (_, taps, rows) => {
    await showApp(Routes.home());
    const cramps = await screen.findByRole('button', { name: 'Cólica' });
    for (let i = 0; i < taps; i++) fireEvent.click(cramps);
    // The pressed state and the row are both awaited before the next click, so that it starts from
    // a finished write and is not dropped as one more tap of the burst.
    await eventually(() => expect(cramps.getAttribute('aria-pressed')).toBe('true'));
    await counted('SELECT COUNT(*) AS n FROM occurrences', rows);
    // The next tap follows what is stored: it removes the day's row.
    fireEvent.click(cramps);
    await eventually(() => expect(cramps.getAttribute('aria-pressed')).toBe('false'));
    await counted('SELECT COUNT(*) AS n FROM occurrences', 0);
  });
});
