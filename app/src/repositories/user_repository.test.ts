/*
 * Drives the account calls against a scripted backend and an inspectable secure store, then checks
 * the returned state, the requests sent and the session left behind. A session lives in two
 * places, the request client and the store, so several tests look at both. Replies are set up per
 * method and path before the call under test, and 'close' plays a connection that yields no
 * answer. The error reporters are fakes because failing calls go through the shared error handler.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAccountHarness, sessionAnswer } from '../../test/account_fixtures';
import { FakeCrashlytics } from '../../test/fake_crashlytics';
import { FakeCrashReporter } from '../../test/fake_crash_reporter';
import { CreateUser, UserState } from '../models/user';
import { installErrorReporters } from '../helpers/error_handler';

type H = Awaited<ReturnType<typeof createAccountHarness>>;

describe('UserRepository', () => {
  let h: H;
  beforeEach(async () => {
    h = await createAccountHarness();
    installErrorReporters({
      crashlytics: new FakeCrashlytics(),
      crashReporter: new FakeCrashReporter(),
    });
  });
  afterEach(() => h.close());

  // The spaces around name and e-mail are there to be trimmed, and the default empty password must
  // be left out of the registration body.
  const form = (password = '') => {
    const user = CreateUser.empty();
    user.setName('  Ana ');
    user.setEmail(' ana@example.com ');
    user.setPassword(password);
    return user;
  };

  it('creates an anonymous account, or goes on without one when offline', async () => {
    h.backend.reply('POST', '/users/anon', sessionAnswer('anon', true));
    expect(await h.users.createAnonUser()).toBe(UserState.saveSuccess);
    expect(h.backend.requests[0]?.body).toBe('deviceId=device-1');
    expect([h.api.sessionToken, h.secureStore.values.get('noAccount')]).toEqual(['anon', 'true']);

    // Back to no session in both places; otherwise the 'anon' token of the first part would still
    // be there and the next expectations would fail.
    h.secureStore.values.clear();
    h.api.sessionToken = '';
    h.backend.reply('POST', '/users/anon', 'close');
    expect(await h.users.createAnonUser()).toBe(UserState.saveSuccess);
    expect([h.api.sessionToken, h.secureStore.values.get('noAccount')]).toEqual(['', 'true']);

    // A 500 is still an answer, so the fallback for a lost connection is not taken and the result
    // is saveError, not saveSuccess.
    h.backend.reply('POST', '/users/anon', {
      status: 500,
      json: { status: 'error', message: 'x' },
    });
    expect(await h.users.createAnonUser()).toBe(UserState.saveError);
  });

  it('never throws to the welcome page when the secure store fails', async () => {
    // Storing the session fails, and so do both marker writes in the fallback; saveSuccess shows
    // that the fallback catches its own failures too.
    h.secureStore.write = async () => {
      throw new Error('Keystore unavailable');
    };
    h.backend.reply('POST', '/users/anon', sessionAnswer('anon', true));
    expect(await h.users.createAnonUser()).toBe(UserState.saveSuccess);
    // Nothing could be stored, so nothing is in use either.
    expect(h.api.sessionToken).toBe('');
    expect(h.userStore.user.anon).toBe(false);
  });

  it('registers trimmed values without an empty password, then signs in whatever that yields', async () => {
    h.backend.reply('POST', '/users', { status: 201, json: {} });
    // The sign-in that follows the 201 is refused, yet the registration counts as done because the
    // account exists by then.
    h.backend.reply('POST', '/sessions', { status: 401, json: {} });
    expect(await h.users.createUser(h.context, form())).toBe(UserState.saveSuccess);
    expect(h.backend.requests.map((r) => `${r.path} ${r.body}`)).toEqual([
      '/users name=Ana&email=ana%40example.com&deviceId=device-1',
      '/sessions email=ana%40example.com&password=',
    ]);
    expect(h.api.sessionToken).toBe('');
    expect(form('  pw ').toJson()).toEqual({
      name: 'Ana',
      email: 'ana@example.com',
      password: 'pw',
    });
  });

  // The 500 is judged by its status, the two 400s by their error code, and 'close' by the error
  // that is caught.
  it.each([
    ['the e-mail is taken', { status: 400, json: { errorCode: 2 } }, UserState.emailAlreadyInUse],
    [
      'another refusal',
      { status: 400, json: { status: 'error', message: 'x' } },
      UserState.saveError,
    ],
    [
      'the backend fails',
      { status: 500, json: { status: 'error', message: 'x' } },
      UserState.serverError,
    ],
    ['no network', 'close' as const, UserState.noConnection],
  ])('fails registration when %s', async (_, reply, state) => {
    h.backend.reply('POST', '/users', reply);
    expect(await h.users.createUser(h.context, form('pw'))).toBe(state);
  });

  it('updates the profile and refreshes the session', async () => {
    // The refresh returns early when no token is stored, so without this line no new session would
    // arrive.
    await h.secureStore.write('token', 'old');
    // Two replies for one route, used in order: the first update succeeds, the second finds the
    // e-mail taken.
    h.backend.reply(
      'PUT',
      '/users',
      { status: 200, json: {} },
      { status: 400, json: { errorCode: 2 } },
    );
    h.backend.reply('POST', '/sessions/refresh', sessionAnswer('fresh'));
    expect(await h.users.updateUser(h.context, form())).toBe(UserState.saveSuccess);
    expect(h.api.sessionToken).toBe('fresh');
    expect(await h.users.updateUser(h.context, form())).toBe(UserState.emailAlreadyInUse);
  });

  it('deletes the account only on 204, and says so otherwise; then forgets the session here only', async () => {
    await h.secureStore.write('token', 't');
    // With a token in use an ordinary logout would send a request, which gives the request list at
    // the end its meaning.
    h.api.sessionToken = 't';
    h.backend.reply('DELETE', '/users', { status: 200, json: {} }, { status: 204 });
    expect(await h.users.deleteAccount(h.context)).toBe(false);
    expect(h.context.snackBars).toEqual(['Erro ao excluir conta.']);
    expect(await h.users.deleteAccount(h.context)).toBe(true);
    // deleteAccount does not wait for the local logout; one timer turn lets it finish before the
    // store is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.secureStore.values.has('token')).toBe(false);
    expect(h.api.hasSession).toBe(false);
    // The backend ended her sessions with the account: a logout would only get a 401.
    expect(h.backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'DELETE /users',
      'DELETE /users',
    ]);
  });

  it('sends no messaging token when there is none', async () => {
    await h.users.updateFirebaseToken(undefined);
    expect(h.backend.requests).toEqual([]);
    // A lost connection while sending the token must not reject, since callers have nothing to do
    // about it.
    h.backend.reply('PATCH', '/users/firebase-token', 'close');
    await expect(h.users.updateFirebaseToken('t')).resolves.toBeUndefined();
  });
});
