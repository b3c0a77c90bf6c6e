import { afterEach, describe, expect, it } from 'vitest';
import { type AppHarness, createAppHarness } from '../../../test/app_harness';
import { type Backend, startBackend } from '../../../test/backend_server';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { ConfigSchedule } from '../../models/config_schedule';
import type { Route } from '../../routes/route_table';
import { onStartUp } from './splash_start_up';

describe('splash start-up decision', () => {
  let h: AppHarness;
  let backend: Backend;
  afterEach(async () => {
    h.close();
    await backend.close();
  });

  const setUp = async ({
    permissions = true as boolean | undefined,
    firstAccess = false as boolean | 'unset',
    session = false,
    noAccount = undefined as string | undefined,
    calendar = false,
  }) => {
    backend = await startBackend();
    backend.reply('POST', '/history/import', { status: 204 });
    h = createAppHarness({ backendUrl: backend.url });
    if (permissions !== undefined) h.preferences.values.set('permissions', permissions);
    if (firstAccess !== 'unset') h.preferences.values.set('firstAccess', firstAccess);
    if (session) {
      h.services.api.sessionToken = 'session';
      await h.secureStore.write('token', 'session');
    }
    if (noAccount) await h.secureStore.write('noAccount', noAccount);
    if (calendar) {
      const { configSchedulesRepository: configs, calendarsRepository: calendars, db } = h.services;
      await (await import('../../patches/run_patch')).runPatch(db, h.crashlytics);
      const schedule = ConfigSchedule.isEmpty(new AppLocalizationsEn());
      schedule.medicinePackId = 1;
      schedule.initialDateMedicinePack = 1;
      await configs.setConfigSchedules(schedule);
      await calendars.createFutureDays(1);
    }
  };
  const decide = async () => {
    const routes: Route[] = [];
    await onStartUp(h.services, { mounted: true, replace: (route) => routes.push(route) });
    return routes.map((r) => `${r.name}${r.args ? ' ' + JSON.stringify(r.args) : ''}`);
  };
  const uploads = () => backend.requestsTo('/history/import').length;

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
    ['anonymous without session, no calendar', { noAccount: 'true' }, 'HomeRoute', 0],
    ['no session, no calendar', {}, 'WelcomeRoute {"isFirstAccess":true}', 0],
    ['no session, a calendar', { calendar: true }, 'WelcomeRoute {"isFirstAccess":false}', 1],
  ])('%s', async (_, state, first, uploaded) => {
    await setUp(state);
    const [route] = await decide();
    expect(route?.startsWith(first)).toBe(true);
    if (first === 'PackSettingsRoute') expect(route).toContain('"isFirstAccess":true');
    expect(uploads()).toBe(uploaded);
  });

  it.each([
    ['a first start', false],
    ['an unset first access with calendar days present', true],
  ])('forgets the session and welcomes %s, still loading and patching', async (_, calendar) => {
    await setUp({ firstAccess: 'unset', session: true, calendar });
    expect(await decide()).toEqual(['WelcomeRoute {"isFirstAccess":true}']);
    expect(h.preferences.values.get('firstAccess')).toBe(false);
    expect([h.services.api.sessionToken, h.secureStore.values.has('token')]).toEqual(['', false]);
    expect(
      await h.services.db.database.then((d) => d.query('SELECT COUNT(*) AS n FROM patches')),
    ).toEqual([{ n: 5 }]);
    expect(uploads()).toBe(calendar ? 1 : 0);
  });

  it('opens the permission screen without the permission and leaves first access unset', async () => {
    await setUp({ permissions: false, firstAccess: 'unset' });
    expect(await decide()).toEqual(['RequiredPermissionsRoute']);
    expect(h.preferences.values.has('firstAccess')).toBe(false);
  });

  it('stays on the splash and records an error of any step', async () => {
    await setUp({});
    h.services.calendarsRepository.getCalendars = async () => {
      throw new Error('disk I/O error');
    };
    expect(await decide()).toEqual([]);
    expect(h.crashlytics.errors.map((e) => e.reason)).toEqual(['Error in splash page start up']);
  });
});
