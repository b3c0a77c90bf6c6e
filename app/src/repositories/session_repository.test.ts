/*
 * Runs sign-in, refresh, sign-out and password recovery against a scripted backend, then checks
 * what was sent and what was kept. Replies are queued with h.backend.reply before the call that
 * consumes them. The kept session is looked up in the api object, the secure store and the store
 * of users. Error reports end in two different fakes: a dropped connection in
 * crashReporter.captured, the message of an unexpected answer in crashlytics.errors. The last
 * group tests handleUnkownResponse by itself with a counting logout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAccountHarness, sessionAnswer } from '../../test/account_fixtures';
import { FakeCrashlytics } from '../../test/fake_crashlytics';
import { FakeCrashReporter } from '../../test/fake_crash_reporter';
import { User, UserState } from '../models/user';
import { Api } from '../shared/helpers/api';
import { handleUnkownResponse, installErrorReporters } from '../shared/helpers/error_handler';
import { SessionRepository } from './session_repository';

type H = Awaited<ReturnType<typeof createAccountHarness>>;

describe('SessionRepository', () => {
  let h: H;
  let crashlytics: FakeCrashlytics;
  let crashReporter: FakeCrashReporter;
  // Fresh reporters for each test keep exact counts, such as one captured error, from including
  // reports of an earlier test.
  beforeEach(async () => {
    h = await createAccountHarness();
    crashlytics = new FakeCrashlytics();
    crashReporter = new FakeCrashReporter();
    installErrorReporters({ crashlytics, crashReporter });
  });
  afterEach(() => h.close());

  // Fills only the secure store, as an earlier run of the app would have left it. The token in
  // h.api stays untouched, so a test that needs a session in memory sets it itself. The flag is
  // text because verifyToken compares it with 'true'.
  const signedIn = async (token: string, noAccount: 'true' | 'false') => {
    await h.secureStore.write('token', token);
    await h.secureStore.write('noAccount', noAccount);
  };

  describe('login', () => {
    it('stores the session and sends the messaging token on 200', async () => {
      h.backend.reply('POST', '/sessions', sessionAnswer('t1'));
      h.backend.reply('PATCH', '/users/firebase-token', { status: 200, json: {} });
      const result = await h.sessions.login('ana@example.com', 'secret');
      expect(result.user).toEqual(new User('Ana', 'ana@example.com', false));
      expect([
        h.api.sessionToken,
        h.secureStore.values.get('token'),
        h.userStore.user.name,
      ]).toEqual(['t1', 't1', 'Ana']);
      // The order counts: the messaging token goes out only after the session is stored. Bodies
      // are form-encoded, so @ arrives as %40.
      expect(h.backend.requests.map((r) => `${r.method} ${r.path} ${r.body}`)).toEqual([
        'POST /sessions email=ana%40example.com&password=secret',
        'PATCH /users/firebase-token firebaseToken=fcm-token',
      ]);
    });

    it('yields no user on another answer, and keeps the current session when offline', async () => {
      h.backend.reply('POST', '/sessions', { status: 401, json: { status: 'error' } });
      expect(await h.sessions.login('a', 'b')).toEqual({});
      await signedIn('anon-token', 'true');
      h.api.sessionToken = 'anon-token';
      h.backend.reply('POST', '/sessions', 'close');
      expect(await h.sessions.login('a', 'b')).toEqual({});
      expect([h.api.sessionToken, h.secureStore.values.get('token')]).toEqual([
        'anon-token',
        'anon-token',
      ]);
      // Two logins failed but only one is reported: the 401 returns {} early, while the closed
      // connection throws and reaches handleError.
      expect(crashReporter.captured).toHaveLength(1);
    });
  });

  describe('verifyToken', () => {
    it('makes no request without a stored token', async () => {
      expect(await h.sessions.verifyToken()).toBeUndefined();
      expect(h.backend.requests).toEqual([]);
    });

    it('refreshes the stored token on 200', async () => {
      await signedIn('old', 'false');
      h.backend.reply('POST', '/sessions/refresh', sessionAnswer('fresh'));
      expect(await h.sessions.verifyToken()).toEqual(new User('Ana', 'ana@example.com', false));
      expect(h.backend.requests[0]?.body).toBe('token=old');
      // The old token travels in the body alone. The header has no token because nothing has put
      // one into h.api yet at start-up.
      expect(h.backend.requests[0]?.headers['authorization']).toBe('Bearer');
      expect([h.api.sessionToken, h.secureStore.values.get('token')]).toEqual(['fresh', 'fresh']);
    });

    // Columns: title, noAccount flag, token expected in memory, token expected on disk. With the
    // flag 'true' verifyToken copies the stored token into the api; otherwise it calls logout,
    // which clears both places.
    it.each([
      ['an anonymous user keeps her token', 'true', 'stored', 'stored'],
      ['a registered user is signed out', 'false', '', undefined],
    ] as const)('answered 401: %s', async (_, noAccount, inMemory, onDisk) => {
      await signedIn('stored', noAccount);
      h.backend.reply('POST', '/sessions/refresh', { status: 401, json: {} });
      expect(await h.sessions.verifyToken()).toBeUndefined();
      expect([h.api.sessionToken, h.secureStore.values.get('token')]).toEqual([inMemory, onDisk]);
      // Holds for both rows, since a refused refresh brings no user to store.
      expect(h.userStore.user).toEqual(User.empty());
    });

    // A dropped connection lands in the catch of verifyToken, which does not look at noAccount, so
    // both flags must give the same result.
    it.each(['true', 'false'] as const)(
      'keeps the session of an offline start (noAccount %s)',
      async (noAccount) => {
        await signedIn('stored', noAccount);
        h.backend.reply('POST', '/sessions/refresh', 'close');
        expect(await h.sessions.verifyToken()).toBeUndefined();
        expect([h.api.sessionToken, h.secureStore.values.get('token')]).toEqual([
          'stored',
          'stored',
        ]);
        expect(crashReporter.captured).toHaveLength(1);
      },
    );
  });

  describe('logout', () => {
    // A function rather than a value, so that the three places are read after logout has run.
    const forgotten = () => [
      h.api.sessionToken,
      h.secureStore.values.get('token'),
      h.userStore.user,
    ];

    it.each([
      ['answered 204', { status: 204 } as const],
      ['refused with 401', { status: 401, json: { status: 'error' } }],
      ['a closed connection', 'close' as const],
    ])(
      'ends the backend session and logs out locally whatever comes back: %s',
      async (_, reply) => {
        await signedIn('t1', 'false');
        h.api.sessionToken = 't1';
        h.backend.reply('POST', '/sessions/logout', reply);
        await h.sessions.logout();
        expect(forgotten()).toEqual(['', undefined, User.empty()]);
        // logout does not await its request, which may still be on its way when logout resolves;
        // waitFor polls until it has arrived.
        await vi.waitFor(() => expect(h.backend.requestsTo('/sessions/logout')).toHaveLength(1));
        // The token is already gone from memory here, yet the header carries t1: the request was
        // built before the token was cleared.
        expect(h.backend.requestsTo('/sessions/logout')[0]?.headers['authorization']).toBe(
          'Bearer t1',
        );
      },
    );

    it('does not wait for a backend that never answers', async () => {
      // A fetch whose promise never settles. If logout awaited the backend, this test would hang
      // until its timeout. The spread keeps the other harness dependencies and replaces only the
      // api.
      const api = new Api(h.backend.url, () => new Promise<Response>(() => {}));
      api.sessionToken = 't1';
      await new SessionRepository({ ...h, api }).logout();
      expect(api.sessionToken).toBe('');
    });

    it('sends nothing without a session', async () => {
      await h.sessions.logout();
      expect(h.backend.requests).toEqual([]);
    });
  });

  it('signs in with Google, or tells a refused Google token apart', async () => {
    // The three replies are used up in order, one for each call below.
    h.backend.reply(
      'POST',
      '/sessions/google',
      sessionAnswer('g1'),
      { status: 400, json: { errorCode: 8 } },
      { status: 500, json: { status: 'error', message: 'down' } },
    );
    expect(await h.sessions.registerOrLoginGoogleUser(h.context, 'id-token')).toBe(
      UserState.saveSuccess,
    );
    expect(h.backend.requests[0]?.body).toBe('token=id-token&deviceId=device-1');
    expect(await h.sessions.registerOrLoginGoogleUser(h.context, 'x')).toBe(
      UserState.invalidGoogleToken,
    );
    expect(await h.sessions.registerOrLoginGoogleUser(h.context, 'x')).toBe(UserState.saveError);
    // Only the 500 is reported here. Error code 8 is recognised first and returns before
    // handleUnkownResponse.
    expect(crashlytics.errors.map((e) => e.error)).toEqual(['down']);
    h.backend.reply('POST', '/sessions/google', 'close');
    expect(await h.sessions.registerOrLoginGoogleUser(h.context, 'x')).toBe(UserState.saveError);
    // Four calls but one unfocus, because only the catch branch does it: the refused and the
    // failed answers leave the focus alone.
    expect(h.context.unfocused).toBe(1);
  });

  it('carries the password recovery protocol', async () => {
    h.backend.reply('POST', '/sessions/confirm-email', { status: 200, json: {} });
    h.backend.reply('POST', '/sessions/confirm-code', { status: 200, json: { secret: 's3' } });
    expect(await h.sessions.confirmEmail('ana@example.com')).toBe(true);
    expect(await h.sessions.confirmCode('1234', 'ana@example.com')).toBe('s3');
    expect(h.backend.requestsTo('/sessions/confirm-code')[0]?.body).toBe(
      'email=ana%40example.com&code=1234',
    );

    // One reply for each outcome: success, a wrong recovery code (error code 6) and any other
    // failure.
    h.backend.reply(
      'POST',
      '/sessions/reset-password',
      { status: 200, json: {} },
      { status: 400, json: { errorCode: 6 } },
      { status: 500, json: {} },
    );
    expect(await h.sessions.resetPassword(h.context, 'ana@example.com', 'new pass', 's3')).toBe(
      true,
    );
    expect(h.backend.requestsTo('/sessions/reset-password')[0]?.body).toBe(
      'email=ana%40example.com&secret=s3&password=new+pass',
    );
    expect(await h.sessions.resetPassword(h.context, 'e', 'p', 's')).toBe(false);
    // Still a single navigation after the three calls: only error code 6 sends her back to the
    // login page, while the 500 just shows a message.
    expect(h.context.navigations).toEqual([{ simpleLogin: false }]);
    expect(await h.sessions.resetPassword(h.context, 'e', 'p', 's')).toBe(false);
    expect(h.context.snackBars).toEqual([
      'Your recovery code is incorrect',
      'Unable to reset password',
    ]);
    // Once the page is gone a failure still yields false but must not touch the context, so the
    // count of snack bars stays at two.
    h.context.mounted = false;
    expect(await h.sessions.resetPassword(h.context, 'e', 'p', 's')).toBe(false);
    expect(h.context.snackBars).toHaveLength(2);
  });

  describe('handleUnkownResponse', () => {
    // The one method handleUnkownResponse needs from a session, with a counter. The object is
    // shared by all rows, hence the reset at the start of each.
    const logout = { logouts: 0, logout: async () => void logout.logouts++ };

    // Columns: title, status, answer, text expected back, number of logouts expected.
    it.each([
      ['joins a list of messages', 400, { status: 'error', message: ['a', 'b'] }, 'a\nb', 0],
      ['yields a single message', 422, { status: 'error', message: 'bad' }, 'bad', 0],
      ['yields nothing without "status"', 500, { message: 'x' }, undefined, 0],
      [
        'logs out on 401 without reporting',
        401,
        { status: 'error', message: 'expired' },
        undefined,
        1,
      ],
    ])('%s', async (_, status, json, text, logouts) => {
      logout.logouts = 0;
      expect(await handleUnkownResponse({ status, body: JSON.stringify(json) }, logout)).toBe(text);
      expect(logout.logouts).toBe(logouts);
      // A report is made exactly when a text comes back, so the 401 logs out without one although
      // its answer has a message.
      expect(crashlytics.errors.map((e) => e.error)).toEqual(text ? [text] : []);
    });

    // The parse error passes to the caller. The repositories call this function inside a try
    // block, where their own catch takes over.
    it('fails on a body that is not JSON', async () => {
      await expect(handleUnkownResponse({ status: 500, body: '<html>' }, logout)).rejects.toThrow();
    });
  });
});
