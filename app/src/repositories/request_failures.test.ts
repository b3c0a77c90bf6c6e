/*
 * Runs the account requests of the session and user repositories against a test backend that drops
 * the connection, fails or stalls, and checks what the caller or the page gets to know. Two tables
 * drive it: one names the requests and how to start them, the other the failures with their
 * expected result and text, and the main test crosses them. The harness is opened inside each
 * test, since its deadline depends on the failure, and closed after it. Two further tests cover a
 * refused login, which is no request failure, and the language header.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAccountHarness } from '../../test/account_fixtures';
import type { Reply } from '../../test/backend_server';
import { FakeCrashlytics } from '../../test/fake_crashlytics';
import { FakeCrashReporter } from '../../test/fake_crash_reporter';
import { CreateUser } from '../models/user';
import { installErrorReporters } from '../helpers/error_handler';

type H = Awaited<ReturnType<typeof createAccountHarness>>;

/**
 * Compared whole with the snack bar's text, so a change of wording in the localizations has to be
 * made here too.
 */
const noConnection = 'No connection. Check your internet and try again.';
const serverError = "That didn't work just now. Please try again in a moment.";

const form = () => {
  const user = CreateUser.empty();
  user.setName('Ana');
  user.setEmail('ana@example.com');
  user.setPassword('long password');
  return user;
};

/** Each account request, and what it yields (or shows) on a failure of the backend. */
const requests: {
  name: string;
  path: string;
  method?: string;
  run: (h: H) => Promise<unknown>;
  /**
   * Set for requests that answer a plain false and tell the reason in a snack bar; the others hand
   * the failure back to their caller.
   */
  shows?: boolean;
}[] = [
  {
    name: 'log in',
    path: '/sessions',
    run: async (h) => (await h.sessions.login('a@b.co', 'pw')).failure,
  },
  { name: 'register', path: '/users', run: (h) => h.users.createUser(h.context, form()) },
  {
    name: 'update profile',
    path: '/users',
    method: 'PUT',
    run: (h) => h.users.updateUser(h.context, form()),
  },
  {
    name: 'Google',
    path: '/sessions/google',
    run: (h) => h.sessions.registerOrLoginGoogleUser(h.context, 'id-token'),
  },
  {
    name: 'recovery',
    path: '/sessions/confirm-email',
    run: (h) => h.sessions.confirmEmail('a@b.co'),
  },
  {
    name: 'code',
    path: '/sessions/confirm-code',
    // The answer is an object only when it carries a failure; any other answer is passed on as it
    // is, so a wrong one shows up in the comparison.
    run: async (h) => {
      const answer = await h.sessions.confirmCode('123456', 'a@b.co');
      return typeof answer === 'object' ? answer.failure : answer;
    },
  },
  {
    name: 'reset',
    path: '/sessions/reset-password',
    run: (h) => h.sessions.resetPassword(h.context, 'a@b.co', 'long password', 's'),
    shows: true,
  },
  {
    name: 'delete account',
    path: '/users',
    method: 'DELETE',
    run: (h) => h.users.deleteAccount(h.context),
    shows: true,
  },
];

/**
 * A stalled reply counts as a server error, not as a missing connection: the backend took the
 * request but let the deadline pass.
 */
const failures: { kind: string; reply: Reply; failure: string; text: string }[] = [
  { kind: 'no connection', reply: 'close', failure: 'noConnection', text: noConnection },
  {
    kind: 'a server error',
    reply: { status: 500, json: { status: 'error' } },
    failure: 'serverError',
    text: serverError,
  },
  {
    kind: 'a 503 page',
    reply: { status: 503, body: '<html>down</html>', contentType: 'text/html' },
    failure: 'serverError',
    text: serverError,
  },
  { kind: 'no answer in time', reply: 'stall', failure: 'serverError', text: serverError },
];

describe('an account request the backend does not answer, or fails', () => {
  let h: H;
  beforeEach(() =>
    installErrorReporters({
      crashlytics: new FakeCrashlytics(),
      crashReporter: new FakeCrashReporter(),
    }),
  );
  afterEach(() => h.close());

  // Eight requests times four failures give 32 cases. The method falls back to POST where a row
  // names none.
  it.each(requests.flatMap((request) => failures.map((f) => ({ ...request, ...f }))))(
    '$name, $kind: $failure',
    async ({ path, method = 'POST', run, shows, reply, failure, text }) => {
      // A short deadline only where the answer never comes: a loaded machine may take longer
      // than that to refuse a connection.
      h = await createAccountHarness({ deadlineMs: reply === 'stall' ? 200 : 10_000 });
      h.backend.reply(method, path, reply);
      const result = await run(h);
      if (shows) {
        expect(result).toBe(false);
        // The whole list is compared, so a second message for the same failure breaks the test
        // too.
        expect(h.context.snackBars).toEqual([text]);
      } else {
        expect(result).toBe(failure);
      }
    },
  );

  it.each([
    { name: 'log in', reply: { status: 401, json: { status: 'error', errorCode: 1 } } },
    { name: 'log in', reply: { status: 429, json: { status: 'error' } } },
  ])('$name refused ($reply.status): no user and no request failure', async ({ reply }) => {
    // An empty object has neither user nor failure: the backend did answer, so the caller can tell
    // a refused login from an unreachable server.
    h = await createAccountHarness();
    h.backend.reply('POST', '/sessions', reply);
    expect(await h.sessions.login('a@b.co', 'pw')).toEqual({});
  });

  it('the recovery request carries her language', async () => {
    h = await createAccountHarness();
    h.backend.reply('POST', '/sessions/confirm-email', { status: 200, json: {} });
    expect(await h.sessions.confirmEmail('a@b.co')).toBe(true);
    expect(h.backend.requests[0]?.headers['accept-language']).toBe('en');
  });
});
