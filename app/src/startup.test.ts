/*
 * Runs the start-up sequence against a harness of fake platform services and checks what it
 * stored, reported and showed. The cases concentrate on the steps that may fail without stopping
 * the start, and on the permission value that the splash reads afterwards. A test creates its own
 * harness, sets the fakes' answers before the call under test, then inspects their recorded state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AppHarness, createAppHarness } from '../test/app_harness';
import { onStartUp } from './screens/splash/splash_start_up';
import { main, requestTrackingPermission } from './startup';

describe('start-up', () => {
  let h: AppHarness;
  // Closes whatever harness the test assigned, so a new test has to assign `h` before anything in
  // it can fail.
  afterEach(() => h.close());
  const start = () => main(h.services, () => undefined);
  // A zero timer fires after the pending microtasks, which lets promise chains nobody awaited run
  // on before the assertions.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ['granted', 'authorized' as const, true],
    ['denied', 'denied' as const, false],
    ['unanswered', undefined, false],
    ['failing', 'throws' as const, false],
  ])(
    'writes "permissions" from a %s messaging permission and goes on',
    async (_, answer, stored) => {
      h = createAppHarness();
      h.messaging.permission = answer;
      await start();
      await flush();
      // Only `authorized` is stored as true. No answer and a thrown error both end as undefined in
      // `main`, hence false.
      expect(h.preferences.values.get('permissions')).toBe(stored);
      // The subscription comes after the permission step, so finding it shows the start went on,
      // even in the failing row. The identifier is the device name and build joined by a colon.
      expect(h.marketing.subscriptions).toEqual([
        {
          appToken: '0123456789abcdef0123456789abcdef',
          identifier: 'Pixel:UP1A.231005',
          customFields: { nome: 'Desconhecido' },
        },
      ]);
      // Comparing the whole list also shows that no other step reported an error.
      if (answer === 'throws') {
        expect(h.crashlytics.errors.map((e) => e.reason)).toEqual([
          'fn(requestFirebaseMessagingPermission): Erro ao pedir permissão no firebase',
        ]);
      }
    },
  );

  it.each([
    ['granted now, refused at the last start', false, 'authorized' as const, 'WelcomeRoute'],
    ['refused now, granted at the last start', true, 'denied' as const, 'RequiredPermissionsRoute'],
    ['granted on a first start', undefined, 'authorized' as const, 'WelcomeRoute'],
  ])(
    'the splash reads the permission this start wrote, on a slow store: %s',
    async (_, before, answer, first) => {
      h = createAppHarness();
      if (before !== undefined) h.preferences.values.set('permissions', before);
      h.messaging.permission = answer;
      const store = h.preferences;
      // Bound before setBool is replaced below; looking it up inside the replacement would make it
      // call itself.
      const write = store.setBool.bind(store);
      // A store under load: the write lands well after it was asked for.
      store.setBool = (key, value) =>
        new Promise((resolve) => setTimeout(resolve, 40)).then(() => write(key, value));
      // With the first row the store holds false until the 40 ms write lands. If `main` did not
      // await that write, the splash would still read false and open RequiredPermissionsRoute
      // instead of WelcomeRoute.
      await start();
      const routes: string[] = [];
      await onStartUp(h.services, { mounted: true, replace: (r) => routes.push(r.name) });
      expect(routes[0]).toBe(first);
    },
  );

  it('shows a foreground message at once, "Vesmira" standing in for what it lacks', async () => {
    h = createAppHarness();
    await start();
    h.messaging.receive({ notification: {} });
    h.messaging.receive({ notification: { title: 'Hello', body: 'News' } });
    // Has no notification part, so it must show nothing: three messages, two shown.
    h.messaging.receive({});
    await vi.waitFor(() => expect(h.notifications.shown).toHaveLength(2));
    // The wait above ends as soon as two are shown; this gives a wrongly shown third one time to
    // appear before the exact comparison.
    await flush();
    expect(h.notifications.shown.map((n) => [n.title, n.body, n.payload])).toEqual([
      ['Vesmira', 'Vesmira', '/home'],
      ['Hello', 'News', '/home'],
    ]);
  });

  it('reports a failing token upload and goes on', async () => {
    h = createAppHarness();
    await start();
    h.messaging.refresh('renewed');
    // The token handler is not awaited by the messaging service, so the report has to be waited
    // for.
    await vi.waitFor(() => expect(h.crashReporter.captured).toHaveLength(1));
  });

  it('reports a failing marketing subscription and goes on', async () => {
    h = createAppHarness();
    h.marketing.failNotifications = true;
    await expect(start()).resolves.toBeUndefined();
    expect(h.crashlytics.errors.map((e) => e.reason)).toEqual([
      'fn(InngageNotificationMessage.subscribe): Erro ao pedir permissão via Inngage',
    ]);
  });

  it.each([
    ['not determined, then allowed', 'notDetermined' as const, 'authorized' as const, true],
    ['not determined, then refused', 'notDetermined' as const, 'denied' as const, false],
    ['already decided', 'denied' as const, 'authorized' as const, undefined],
  ])('asks about tracking only when %s', async (_, current, answer, tracking) => {
    h = createAppHarness();
    h.tracking.current = current;
    h.tracking.answer = answer;
    // In the third row the fake would answer `authorized`, yet the recorded tracking stays
    // undefined because a status already decided returns before the request.
    await requestTrackingPermission(h.services);
    expect(h.tracking.tracking).toBe(tracking);
  });
});
