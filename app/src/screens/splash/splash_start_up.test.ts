/*
 * Checks which first screen onStartUp chooses for each stored state, and what it does besides:
 * patching, logging out, uploading the history and recording errors. Each test calls setUp to
 * build a harness and a local backend in the wanted state, then runs the decision against a fake
 * page that collects the routes. The upload is returned as a promise of its own, so a test can
 * wait for it or leave it open. The harness and the backend are shared variables that setUp fills
 * and afterEach closes, so setUp has to come first in every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AppHarness, createAppHarness } from '../../../test/app_harness';
import { type Backend, startBackend } from '../../../test/backend_server';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { DateHelper } from '../../helpers/dates';
import { ConfigSchedule } from '../../models/config_schedule';
import { refreshDashboard } from '../dashboard/dashboard_model';
import type { Route } from '../../routes/route_table';
import { onStartUp } from './splash_start_up';

describe('splash start-up decision', () => {
  let h: AppHarness;
  let backend: Backend;
  afterEach(async () => {
    h.close();
    await backend.close();
  });

  // The defaults describe someone with the permission granted, past her first access, with no
  // session, no no-account flag and no calendar; a test names only what differs.
  const setUp = async ({
    permissions = true as boolean | undefined,
    firstAccess = false as boolean | 'unset',
    session = false,
    noAccount = undefined as string | undefined,
    calendar = false,
  }) => {
    backend = await startBackend();
    // The usual answer to the upload. Tests that need a slow or a filled answer set another reply
    // for the same path after setUp.
    backend.reply('POST', '/history/import', { status: 204 });
    h = createAppHarness({ backendUrl: backend.url });
    // Undefined leaves the preference unwritten, which is a different state from a stored false.
    if (permissions !== undefined) h.preferences.values.set('permissions', permissions);
    if (firstAccess !== 'unset') h.preferences.values.set('firstAccess', firstAccess);
    if (session) {
      // The session is put both in the API client and in the secure store, so the logout test can
      // check that both are emptied.
      h.services.api.sessionToken = 'session';
      await h.secureStore.write('token', 'session');
    }
    if (noAccount) await h.secureStore.write('noAccount', noAccount);
    if (calendar) {
      const { configSchedulesRepository: configs, calendarsRepository: calendars, db } = h.services;
      // The patches run first, so the calendar rows below are written to a database that is
      // already patched.
      await (await import('../../patches/run_patch')).runPatch(db, h.crashlytics);
      const schedule = ConfigSchedule.isEmpty(new AppLocalizationsEn());
      schedule.medicinePackId = 1;
      schedule.initialDateMedicinePack = 1;
      await configs.setConfigSchedules(schedule);
      await calendars.createFutureDays(1);
    }
  };
  // The decision, and then the upload it left running behind the first screen.
  const decide = async ({ done = true, waitForUpload = true } = {}) => {
    // Collects the routes in order, so a test sees a second navigation as well as a wrong one.
    const routes: Route[] = [];
    const result = await onStartUp(h.services, {
      mounted: true,
      replace: (route) => routes.push(route),
    });
    expect(result.done).toBe(done);
    // Without this wait the upload could still be under way when a test counts the requests.
    if (waitForUpload) await result.upload;
    // A route becomes its name plus its arguments as JSON, for example WelcomeRoute
    // {"isFirstAccess":true}, or just HomeRoute when it has none.
    return routes.map((r) => `${r.name}${r.args ? ' ' + JSON.stringify(r.args) : ''}`);
  };
  const uploads = () => backend.requestsTo('/history/import').length;

  // Each row holds a title, the state for setUp, the start of the expected route text and the
  // number of import requests. The start-up launches the upload in all of these states, but the
  // rows without a calendar expect 0 requests.
  it.each([
    ['signed in, no calendar', { session: true, noAccount: 'false' }, 'PackSettingsRoute', 0],
    [
      'signed in, a calendar',
      { session: true, noAccount: 'false', calendar: true },
      'HomeRoute',
      1,
    ],
    [
      'anonymous without session, a calendar',
      { noAccount: 'true', calendar: true },
      'HomeRoute',
      1,
    ],
    ['anonymous without session, no calendar', { noAccount: 'true' }, 'PackSettingsRoute', 0],
    [
      'anonymous with a session, no calendar',
      { noAccount: 'true', session: true },
      'PackSettingsRoute',
      0,
    ],
    ['no session, no calendar', {}, 'WelcomeRoute {"isFirstAccess":true}', 0],
    ['no session, a calendar', { calendar: true }, 'WelcomeRoute {"isFirstAccess":false}', 1],
  ])('%s', async (_, state, first, uploaded) => {
    await setUp(state);
    const [route] = await decide();
    // Only the beginning is compared, because the pack settings rows give the bare name; the next
    // line checks their argument.
    expect(route?.startsWith(first)).toBe(true);
    if (first === 'PackSettingsRoute') expect(route).toContain('"isFirstAccess":true');
    expect(uploads()).toBe(uploaded);
  });

  // The second row shows that stored days do not outweigh an unset first access: the welcome page
  // still gets isFirstAccess true.
  it.each([
    ['a first start', false],
    ['an unset first access with calendar days present', true],
  ])('forgets the session and welcomes %s, still loading and patching', async (_, calendar) => {
    await setUp({ firstAccess: 'unset', session: true, calendar });
    expect(await decide()).toEqual(['WelcomeRoute {"isFirstAccess":true}']);
    // The flag is now stored as false, so the next start does not count as the first one.
    expect(h.preferences.values.get('firstAccess')).toBe(false);
    expect([h.services.api.sessionToken, h.secureStore.values.has('token')]).toEqual(['', false]);
    // The patches run although the welcome page is already up. With a calendar, setUp has run them
    // before, and the count is still 8, so none is recorded twice.
    expect(
      await h.services.db.database.then((d) => d.query('SELECT COUNT(*) AS n FROM patches')),
    ).toEqual([{ n: 8 }]);
    expect(uploads()).toBe(calendar ? 1 : 0);
  });

  describe('with a backend that accepts the upload and does not answer', () => {
    it('reaches the home shell while the request is still open', async () => {
      await setUp({ noAccount: 'true', calendar: true });
      // The promise never resolves, so the request stays open. That is why the next line must not
      // wait for the upload.
      backend.reply('POST', '/history/import', { status: 200, after: new Promise(() => {}) });
      expect(await decide({ waitForUpload: false })).toEqual(['HomeRoute']);
      // The upload code is imported lazily, so the request can arrive after the decision has
      // returned.
      await vi.waitFor(() => expect(uploads()).toBe(1));
      expect(h.crashlytics.errors).toEqual([]);
    });

    it('shows the merge on the dashboard once the answer comes', async () => {
      await setUp({ session: true, noAccount: 'false', calendar: true });
      const calendars = h.services.calendarsRepository;
      // The promise executor below runs at once and assigns this, hence the definite assignment
      // mark.
      let answer!: () => void;
      const today = DateHelper.getTodayDateISOFormat(h.clock);
      backend.reply('POST', '/history/import', {
        status: 200,
        json: {
          calendars: [
            {
              id: 'backend-1',
              used: true,
              date: today,
              type: 'active',
              packId: 1,
              packHash: calendars.currentPackHash,
            },
          ],
        },
        after: new Promise<void>((resolve) => (answer = resolve)),
      });
      const routes: Route[] = [];
      const { upload } = await onStartUp(h.services, {
        mounted: true,
        replace: (route) => routes.push(route),
      });
      expect(routes.map((r) => r.name)).toEqual(['HomeRoute']);
      // The dashboard as it refreshes on every announcement of the calendar.
      const views: boolean[] = [];
      // Added after onStartUp has returned, so the announcements of the start-up itself are not
      // among the views; exactly one, with the pill taken, is expected after the merge.
      calendars.addListener(
        () => void refreshDashboard(h.services).then((v) => views.push(v.pillWasTaken)),
      );
      // The state before the answer, without which the later true would prove nothing.
      expect((await refreshDashboard(h.services)).pillWasTaken).toBe(false);

      await vi.waitFor(() => expect(uploads()).toBe(1));
      answer();
      await upload;
      await vi.waitFor(() => expect(views).toEqual([true]));
      // The local day has taken over the id the backend sent for the same date.
      expect(calendars.calendars.find((d) => d.date === today)?.dbUUID).toBe('backend-1');
    });
  });

  it('opens the permission screen without the permission and leaves first access unset', async () => {
    await setUp({ permissions: false, firstAccess: 'unset' });
    expect(await decide()).toEqual(['RequiredPermissionsRoute']);
    // The permission check returns before the first-access flag is read, so the flag stays unset
    // for the next start.
    expect(h.preferences.values.has('firstAccess')).toBe(false);
  });

  // One failing step lies before the home screens' code is requested and one after it; both must
  // end the same way.
  it.each([
    ['the calendar read', 'getCalendars'],
    ['the day of the cycle', 'getDayOfTheCycle'],
  ] as const)('records a failure of %s, says so, and a retry goes on', async (_, step) => {
    await setUp({ noAccount: 'true', calendar: true });
    const repo = h.services.calendarsRepository;
    const original = repo[step].bind(repo);
    repo[step] = async () => {
      throw new Error('disk I/O error');
    };
    // Both steps fail before any navigation for this state, so the list of routes is empty.
    expect(await decide({ done: false })).toEqual([]);
    expect(h.crashlytics.errors.map((e) => e.reason)).toEqual(['Error in splash page start up']);
    // The cast is needed because step is a union of two method names with different signatures.
    repo[step] = original as never;
    expect(await decide()).toEqual(['HomeRoute']);
  });
});
