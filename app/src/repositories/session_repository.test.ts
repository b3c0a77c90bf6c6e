/*
 * Checks how SessionRepository keeps three places in step: the token in the Api's memory, the
 * token in the secure store and the user in the user store. Each test gets its own harness with a
 * test backend, lays down a starting session, queues replies and then compares those places and
 * the requests that arrived. The cases follow a session's life: login, refresh at the start,
 * refusal, failed sign-in, logout, Google sign-in and password recovery. Replies that are held
 * back until released make the order of overlapping calls certain. The last group covers the
 * shared handler for unexpected responses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAccountHarness, sessionAnswer } from '../../test/account_fixtures';
import type { Reply } from '../../test/backend_server';
import { FakeCrashlytics } from '../../test/fake_crashlytics';
import { FakeCrashReporter } from '../../test/fake_crash_reporter';
import { User, UserState } from '../models/user';
import { Api } from '../backend/client/api';
import { handleUnkownResponse, installErrorReporters } from '../helpers/error_handler';
import { SessionRepository } from './session_repository';

type H = Awaited<ReturnType<typeof createAccountHarness>>;

describe('SessionRepository', () => {
  let h: H;
  let crashlytics: FakeCrashlytics;
  let crashReporter: FakeCrashReporter;
  // Crash reports are counted in several tests, so both reporters are made anew and installed
  // before each one.
  beforeEach(async () => {
    h = await createAccountHarness();
    crashlytics = new FakeCrashlytics();
    crashReporter = new FakeCrashReporter();
    installErrorReporters({ crashlytics, crashReporter });
  });
  afterEach(() => h.close());

  // Fills the secure store only, as a phone has it before the app has started. Tests that need the
  // token in memory too set h.api.sessionToken themselves.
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
      // Memory, secure store and user store have to agree after a login; a token missing from the
      // store would be lost at the next start.
      expect([
        h.api.sessionToken,
        h.secureStore.values.get('token'),
        h.userStore.user.name,
      ]).toEqual(['t1', 't1', 'Ana']);
      // The order matters: the messaging token is sent after the session exists, so that it can be
      // tied to the account just signed in. Bodies are form encoded, hence %40 for the at sign.
      expect(h.backend.requests.map((r) => `${r.method} ${r.path} ${r.body}`)).toEqual([
        'POST /sessions email=ana%40example.com&password=secret',
        'PATCH /users/firebase-token firebaseToken=fcm-token',
      ]);
    });

    // A refused login gives an empty object, while a dropped connection names its failure. The
    // second half starts from an anonymous session to show that trying another account offline
    // does not cost her the one she has.
    it('yields no user on another answer, and keeps the current session when offline', async () => {
      h.backend.reply('POST', '/sessions', { status: 401, json: { status: 'error' } });
      expect(await h.sessions.login('a', 'b')).toEqual({});
      await signedIn('anon-token', 'true');
      h.api.sessionToken = 'anon-token';
      h.backend.reply('POST', '/sessions', 'close');
      expect(await h.sessions.login('a', 'b')).toEqual({ failure: 'noConnection' });
      expect([h.api.sessionToken, h.secureStore.values.get('token')]).toEqual([
        'anon-token',
        'anon-token',
      ]);
      // One report over both attempts together, the refused and the offline one.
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
      // The old token travels in the body. The header carries none, because memory is still empty
      // at this point.
      expect(h.backend.requests[0]?.body).toBe('token=old');
      expect(h.backend.requests[0]?.headers['authorization']).toBe('Bearer');
      expect([h.api.sessionToken, h.secureStore.values.get('token')]).toEqual(['fresh', 'fresh']);
    });

    // Columns after the label: the stored noAccount flag, then the token expected in memory and in
    // the store. An anonymous user has no login to come back with, so a refusal must not take her
    // token away.
    it.each([
      ['an anonymous user keeps her token', 'true', 'stored', 'stored'],
      ['a registered user is signed out', 'false', '', undefined],
    ] as const)('answered 401: %s', async (_, noAccount, inMemory, onDisk) => {
      await signedIn('stored', noAccount);
      h.backend.reply('POST', '/sessions/refresh', { status: 401, json: {} });
      expect(await h.sessions.verifyToken()).toBeUndefined();
      // The token is in memory for the anonymous user although only the store was filled:
      // verifyToken puts it there even when the refresh is refused.
      expect([h.api.sessionToken, h.secureStore.values.get('token')]).toEqual([inMemory, onDisk]);
      expect(h.userStore.user).toEqual(User.empty());
    });

    // With a dropped connection the flag makes no difference: nobody has refused the token, so
    // both kinds of user go on with it.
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

  describe('the start uses the stored session at once and refreshes it behind', () => {
    // Stands for any request that needs the session; its Authorization header shows which token it
    // was sent with.
    const firebase = () => h.api.patch('/users/firebase-token', { firebaseToken: 'f' });
    const bearers = (path: string) =>
      h.backend.requestsTo(path).map((r) => r.headers['authorization']);

    // Columns: noAccount, the reply to the refresh, the header the waiting request must carry, and
    // the token left in memory and store. For example, a refused registered user ends with no
    // token, so her waiting request goes out with a bare Bearer.
    it.each([
      ['a registered user', 'false', sessionAnswer('fresh'), 'Bearer fresh', ['fresh', 'fresh']],
      ['a registered user, refused', 'false', { status: 401, json: {} }, 'Bearer', ['', undefined]],
      [
        'an anonymous user, refused',
        'true',
        { status: 403, json: {} },
        'Bearer old',
        ['old', 'old'],
      ],
    ] as const)(
      '%s: requests sent meanwhile wait and carry what the refresh left',
      async (_, noAccount, reply, carried, after) => {
        await signedIn('old', noAccount);
        // The promise runs its callback at once, so release is the real resolver before the reply
        // is queued; the empty function only gives the variable a value until then.
        let release: () => void = () => undefined;
        h.backend.reply('POST', '/sessions/refresh', {
          ...(reply as { status: number; json: unknown }),
          after: new Promise<void>((r) => (release = r)),
        });
        h.backend.reply('PATCH', '/users/firebase-token', { status: 200, json: {} });
        // Asked for before the refresh can start, so that the test can wait for its arrival
        // without guessing at a delay.
        const arrived = h.backend.arrival('/sessions/refresh');
        // Has to return while the reply is still held: release is called further down, so a
        // resumeSession that waited for the answer would hang the test here.
        await h.sessions.resumeSession();
        // In use before any answer: the splash finds a session.
        expect(h.api.hasSession).toBe(true);
        const waiting = firebase();
        await arrived;
        // The refresh has reached the backend and the other request was started before that, yet
        // it has not arrived: it is held on the phone until the refresh ends.
        expect(h.backend.requestsTo('/users/firebase-token')).toHaveLength(0);
        release();
        await waiting;
        expect(bearers('/users/firebase-token')).toEqual([carried]);
        // The start's refresh sends the token in its body only.
        expect(bearers('/sessions/refresh')).toEqual(['Bearer']);
        // For the first row this is the new token in both places, for the second none in either,
        // for the third the old one in both.
        expect([h.api.sessionToken, h.secureStore.values.get('token')]).toEqual(after);
      },
    );

    it('one refresh at a time: a second call shares the running one', async () => {
      await signedIn('old', 'false');
      let release: () => void = () => undefined;
      h.backend.reply('POST', '/sessions/refresh', {
        ...sessionAnswer('fresh'),
        after: new Promise<void>((r) => (release = r)),
      });
      await h.sessions.resumeSession();
      // Called while the first refresh is held open. It gets the user from that refresh's answer;
      // a refresh of its own would make the count below 2.
      const second = h.sessions.verifyToken();
      release();
      expect(await second).toEqual(new User('Ana', 'ana@example.com', false));
      expect(h.backend.requestsTo('/sessions/refresh')).toHaveLength(1);
    });

    // The late answer is a valid 200 with a new token, the most dangerous kind: storing it would
    // sign her in again after she chose to leave.
    it('a logout while the refresh runs is not undone by its late answer', async () => {
      await signedIn('old', 'false');
      let release: () => void = () => undefined;
      h.backend.reply('POST', '/sessions/refresh', {
        ...sessionAnswer('fresh'),
        after: new Promise<void>((r) => (release = r)),
      });
      h.backend.reply('POST', '/sessions/logout', { status: 204 });
      const arrived = h.backend.arrival('/sessions/refresh');
      await h.sessions.resumeSession();
      await arrived;
      // The logout does not wait: it ends the session the phone has now.
      await h.sessions.logout();
      // Polled, because logout returns without waiting for its request. The header still has the
      // old token, although logout clears the memory, so the token must be taken before that.
      await vi.waitFor(() => expect(bearers('/sessions/logout')).toEqual(['Bearer old']));
      release();
      expect(await h.sessions.verifyToken()).toBeUndefined();
      // Had the late answer been applied, these would hold the new token twice and Ana as the
      // user.
      expect([h.api.sessionToken, h.secureStore.values.get('token'), h.userStore.user]).toEqual([
        '',
        undefined,
        User.empty(),
      ]);
    });

    it('a refresh that never answers holds nothing but the requests that need it', async () => {
      await signedIn('old', 'true');
      h.backend.reply('POST', '/sessions/refresh', 'stall');
      // This test needs a short deadline, so it builds its own Api and repository. The api after
      // the spread replaces the harness's, while the stores stay shared with it.
      const api = new Api(h.backend.url, { deadlineMs: 200 });
      const sessions = new SessionRepository({ ...h, api });
      await sessions.resumeSession();
      expect(api.sessionToken).toBe('old');
      h.backend.reply('PATCH', '/users/firebase-token', { status: 200, json: {} });
      // Sent once the refresh has run into its deadline, with the stored token.
      await api.patch('/users/firebase-token', { firebaseToken: 'f' });
      // The timed-out refresh lets the waiting request go with the token she had, rather than
      // failing it or dropping the session.
      expect(bearers('/users/firebase-token')).toEqual(['Bearer old']);
      expect(crashReporter.captured).toHaveLength(1);
    });
  });

  describe('only a refusal of the token ends a session', () => {
    // Only 401 and 403 speak about the token itself. The others come from a busy or broken server,
    // a proxy or portal in between, or an answer without a usable token, and must not sign anyone
    // out.
    const refreshAnswers: [string, Reply][] = [
      ['401', { status: 401, json: { status: 'error' } }],
      ['403', { status: 403, json: { status: 'error' } }],
      ['408', { status: 408, json: {} }],
      ['429', { status: 429, json: { status: 'error', message: 'slow down' } }],
      ['500', { status: 500, body: 'oops' }],
      [
        '502 from a proxy',
        { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' },
      ],
      ['503 in maintenance', { status: 503, json: { status: 'error' } }],
      ['511 of a captive portal', { status: 511, body: '<html>Sign in to Wi-Fi</html>' }],
      ['a redirect', { status: 302, headers: { Location: 'https://portal.example/login' } }],
      ['204', { status: 204 }],
      [
        '200 without a token',
        { status: 200, json: { user: { name: 'A', email: 'a', anon: false } } },
      ],
      ['200 that is not JSON', { status: 200, body: '<html>', contentType: 'text/html' }],
      ['200 with an unsendable token', sessionAnswer('new\r\ntoken')],
      ['a dropped connection', 'close'],
    ];

    it.each(refreshAnswers)('a registered user answered %s', async (label, reply) => {
      await signedIn('stored', 'false');
      h.backend.reply('POST', '/sessions/refresh', reply);
      expect(await h.sessions.verifyToken()).toBeUndefined();
      // Decided by the exact label, so renaming one of these two rows also changes what is
      // expected of it.
      const refused = label === '401' || label === '403';
      expect([h.api.sessionToken, h.secureStore.values.get('token')]).toEqual(
        refused ? ['', undefined] : ['stored', 'stored'],
      );
    });

    // The same answers, including 401 and 403, with one outcome: her token stays in memory and in
    // the store.
    it.each(refreshAnswers)('an anonymous user answered %s keeps her token', async (_, reply) => {
      await signedIn('stored', 'true');
      h.backend.reply('POST', '/sessions/refresh', reply);
      expect(await h.sessions.verifyToken()).toBeUndefined();
      expect([h.api.sessionToken, h.secureStore.values.get('token')]).toEqual(['stored', 'stored']);
    });

    // A line break cannot stand in an HTTP header, so such a token in memory would make every
    // later request fail. Memory stays empty instead, while the store still has the token for the
    // next refresh.
    it('never puts a stored token into memory that no request can carry', async () => {
      await signedIn('old\ntoken', 'true');
      h.backend.reply('POST', '/sessions/refresh', { status: 503, json: {} });
      await h.sessions.verifyToken();
      expect(h.api.sessionToken).toBe('');
      // A refresh still replaces it.
      h.backend.reply('POST', '/sessions/refresh', sessionAnswer('fresh'));
      await h.sessions.verifyToken();
      expect([h.api.sessionToken, h.secureStore.values.get('token')]).toEqual(['fresh', 'fresh']);
      // The form encoding turns the line break into %0A, which is why the refresh can send in its
      // body what a header could not carry.
      expect(h.backend.requests[0]?.body).toBe('token=old%0Atoken');
    });
  });

  describe('a failed sign-in changes nothing', () => {
    // Sets store, memory and user alike, so that a sign-in that changes just one of them is
    // noticed.
    const signInAsAnonymous = async () => {
      await signedIn('anon-token', 'true');
      h.api.sessionToken = 'anon-token';
      h.userStore.user = new User('', '', true);
    };
    const sessionNow = () => [
      h.api.sessionToken,
      h.secureStore.values.get('token'),
      h.userStore.user,
    ];

    // Every reply is a 200 with a user, so the token alone is the reason to refuse it. Spaces at
    // the ends count as well, since HTTP strips them from header values and the backend would see
    // another token.
    it.each([
      ['a control character', 'a\u0001b'],
      ['a line break', 'abc\r\nSet-Cookie: x'],
      ['a space at the start', ' abc'],
      ['a space at the end', 'abc '],
      ['a letter outside ASCII', 'tokén'],
      ['a huge token', 'x'.repeat(1_000_000)],
      ['an empty token', ''],
    ])('refuses a token with %s', async (_, token) => {
      await signInAsAnonymous();
      h.backend.reply('POST', '/sessions', sessionAnswer(token));
      expect(await h.sessions.login('ana@example.com', 'secret')).toEqual({});
      expect(sessionNow()).toEqual(['anon-token', 'anon-token', new User('', '', true)]);
      // No messaging token is sent either: it would go out under the anonymous session as if the
      // login had worked.
      expect(h.backend.requestsTo('/users/firebase-token')).toEqual([]);
    });

    // The flag says whether the new token is already in the store when the write throws. In that
    // case leaving things alone is not enough: the old token has to be written back.
    it.each([
      ['fails before writing', false],
      ['fails after writing', true],
    ])('keeps the previous session when the store %s', async (_, persisted) => {
      await signInAsAnonymous();
      // Kept, bound to its store, before the method is replaced; the replacement calls it for the
      // real writing and would otherwise call itself.
      const write = h.secureStore.write.bind(h.secureStore);
      h.secureStore.write = async (key, value) => {
        // Fails for the new token alone, so that writing anon-token back still succeeds.
        if (key === 'token' && value === 'other-account') {
          if (persisted) await write(key, value);
          throw new Error('Keychain unavailable');
        }
        await write(key, value);
      };
      h.backend.reply('POST', '/sessions', sessionAnswer('other-account'));
      expect(await h.sessions.login('ana@example.com', 'secret')).toEqual({});
      expect(sessionNow()).toEqual(['anon-token', 'anon-token', new User('', '', true)]);
      expect(crashReporter.captured).toHaveLength(1);
      // The uploads of this run still go to her own account.
      h.backend.reply('POST', '/history/create', { status: 200, json: {} });
      // Memory decides where uploads go. With the other account's token there, her history would
      // be sent to the wrong account until the next start.
      await h.api.post('/history/create', '{}');
      expect(h.backend.requestsTo('/history/create')[0]?.headers['authorization']).toBe(
        'Bearer anon-token',
      );
    });
  });

  describe('logout', () => {
    // The same three places as after a login; a logout has to empty each of them.
    const forgotten = () => [
      h.api.sessionToken,
      h.secureStore.values.get('token'),
      h.userStore.user,
    ];

    // Success, refusal and no answer at all. The local logout must not depend on which it is, or
    // she could not sign out while offline.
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
        // Polled, since logout may return before its request arrives. The header then shows that
        // the request names the session being ended, though memory is already empty.
        await vi.waitFor(() => expect(h.backend.requestsTo('/sessions/logout')).toHaveLength(1));
        expect(h.backend.requestsTo('/sessions/logout')[0]?.headers['authorization']).toBe(
          'Bearer t1',
        );
      },
    );

    it('does not wait for a backend that never answers', async () => {
      // The fetcher's promise never settles, so a logout that awaited its request would run this
      // test into its time limit.
      const api = new Api(h.backend.url, { fetcher: () => new Promise<Response>(() => {}) });
      api.sessionToken = 't1';
      await new SessionRepository({ ...h, api }).logout();
      expect(api.sessionToken).toBe('');
    });

    it('sends nothing without a session', async () => {
      await h.sessions.logout();
      expect(h.backend.requests).toEqual([]);
    });
  });

  it('signs in with Google, or tells a refused Google token and a password account apart', async () => {
    // The queued replies are used in order, one for each call: success, refused Google token, an
    // email that already has a password, server error.
    h.backend.reply(
      'POST',
      '/sessions/google',
      sessionAnswer('g1'),
      { status: 400, json: { errorCode: 8 } },
      { status: 409, json: { status: 'error', message: 'has a password', errorCode: 13 } },
      { status: 500, json: { status: 'error', message: 'down' } },
    );
    expect(await h.sessions.registerOrLoginGoogleUser(h.context, 'id-token')).toBe(
      UserState.saveSuccess,
    );
    expect(h.backend.requests[0]?.body).toBe('token=id-token&deviceId=device-1');
    expect(await h.sessions.registerOrLoginGoogleUser(h.context, 'x')).toBe(
      UserState.invalidGoogleToken,
    );
    expect(await h.sessions.registerOrLoginGoogleUser(h.context, 'x')).toBe(
      UserState.googleEmailHasPassword,
    );
    expect(await h.sessions.registerOrLoginGoogleUser(h.context, 'x')).toBe(UserState.serverError);
    // Only the 500 is reported. The two refusals are ordinary outcomes with a state of their own,
    // so they leave no trace here.
    expect(crashlytics.errors.map((e) => e.error)).toEqual(['down']);
    // The four replies above are used up; this one is for the fifth call.
    h.backend.reply('POST', '/sessions/google', 'close');
    expect(await h.sessions.registerOrLoginGoogleUser(h.context, 'x')).toBe(UserState.noConnection);
    expect(h.context.unfocused).toBe(1);
  });

  // Three steps that build on each other: the email is confirmed, the code is exchanged for a
  // secret, and the secret permits the new password. The secret s3 from the second reply is
  // therefore found again in the last request.
  it('carries the password recovery protocol', async () => {
    h.backend.reply('POST', '/sessions/confirm-email', { status: 200, json: {} });
    h.backend.reply('POST', '/sessions/confirm-code', { status: 200, json: { secret: 's3' } });
    expect(await h.sessions.confirmEmail('ana@example.com')).toBe(true);
    expect(await h.sessions.confirmCode('1234', 'ana@example.com')).toBe('s3');
    expect(h.backend.requestsTo('/sessions/confirm-code')[0]?.body).toBe(
      'email=ana%40example.com&code=1234',
    );

    // One success and three failures that must be told apart: a 400 with an error code, a 400
    // without one and a server error.
    h.backend.reply(
      'POST',
      '/sessions/reset-password',
      { status: 200, json: {} },
      { status: 400, json: { errorCode: 6 } },
      { status: 400, json: {} },
      { status: 500, json: {} },
    );
    expect(await h.sessions.resetPassword(h.context, 'ana@example.com', 'new pass', 's3')).toBe(
      true,
    );
    // A space in the password becomes a plus sign in the form encoding, so "new pass" is sent as
    // new+pass.
    expect(h.backend.requestsTo('/sessions/reset-password')[0]?.body).toBe(
      'email=ana%40example.com&secret=s3&password=new+pass',
    );
    expect(await h.sessions.resetPassword(h.context, 'e', 'p', 's')).toBe(false);
    expect(h.context.navigations).toEqual([{ simpleLogin: false }]);
    expect(await h.sessions.resetPassword(h.context, 'e', 'p', 's')).toBe(false);
    expect(await h.sessions.resetPassword(h.context, 'e', 'p', 's')).toBe(false);
    // One message for each failed call, in the order of the replies: the error code gives the
    // first, the bare 400 the second, the 500 the general one.
    expect(h.context.snackBars).toEqual([
      'Your recovery code is incorrect',
      'Unable to reset password',
      "That didn't work just now. Please try again in a moment.",
    ]);
    // Once the page is gone the call still returns false, but the count stays at 3: nothing may be
    // shown on a page that is no longer there.
    h.context.mounted = false;
    expect(await h.sessions.resetPassword(h.context, 'e', 'p', 's')).toBe(false);
    expect(h.context.snackBars).toHaveLength(3);
  });

  describe('handleUnkownResponse', () => {
    // Counts how often the handler asks for a logout, without a real repository behind it.
    const logout = { logouts: 0, logout: async () => void logout.logouts++ };

    // Columns: status, JSON body, text the handler yields, and number of logouts. A list such as a
    // and b becomes one text with a line break between them.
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
      // The counter is shared by the cases, so a logout from an earlier one would be counted again
      // without this.
      logout.logouts = 0;
      expect(await handleUnkownResponse({ status, body: JSON.stringify(json) }, logout)).toBe(text);
      expect(logout.logouts).toBe(logouts);
      // Whatever text is yielded is also reported, once. Where there is none, nothing is reported,
      // which includes the expired session of the 401.
      expect(crashlytics.errors.map((e) => e.error)).toEqual(text ? [text] : []);
    });

    // The parse error reaches the caller, so code that hands over a response must be ready for a
    // rejection, for example on a proxy's HTML page.
    it('fails on a body that is not JSON', async () => {
      await expect(handleUnkownResponse({ status: 500, body: '<html>' }, logout)).rejects.toThrow();
    });
  });
});
