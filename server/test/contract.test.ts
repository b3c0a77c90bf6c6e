/*
 * Drives the app's own repositories, API client and upload helper against a running server, so
 * that a mismatch between what the phone sends and what the server expects fails here. Each phone
 * has its own database, key store and user store, and phones meet only through the server. Every
 * test starts its own server, which is why whole tables can be checked at the end. The first test
 * is one long story whose steps build on each other, so their order matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeMessaging } from '../../app/test/fake_messaging';
import { createHarness, type Harness } from '../../app/test/harness';
import {
  FakePageContext,
  fakeInstallations,
  MemorySecureStore,
} from '../../app/test/account_fixtures';
import { dayTextOfLocal, localDateTime } from '../../app/src/helpers/dates';
import { CreateUser, User, UserState } from '../../app/src/models/user';
import type { Calendar } from '../../app/src/models/calendar';
import { SessionRepository } from '../../app/src/repositories/session_repository';
import { UserRepository } from '../../app/src/repositories/user_repository';
import { Api } from '../../app/src/backend/client/api';
import { syncronizeDataHelper, tryAddToBackend } from '../../app/src/backend/history_upload';
import { UserStore } from '../../app/src/repositories/user_store';
import { client, startTestServer, type TestServer } from './server_harness';

/**
 * Local time on the phone, in a fixed month, so that pack days and "today" do not depend on when
 * the test runs.
 */
const march = (day: number, hour = 10) => localDateTime({ year: 2024, month: 3, day, hour });

/** One phone: its database, its key store and the app's account objects, on the real server. */
async function phone(server: TestServer) {
  const h = await createHarness({ now: march(1) });
  const api = new Api(server.url);
  // Both repositories get the same objects, so a token that one of them sets on the API client is
  // the one the other and the upload then send.
  const deps = {
    api,
    secureStore: new MemorySecureStore(),
    messaging: new FakeMessaging(),
    installations: fakeInstallations,
    userStore: new UserStore(),
  };
  const sessions = new SessionRepository(deps);
  const users = new UserRepository(deps, sessions);
  const upload = () =>
    syncronizeDataHelper(h.configSchedulesRepository, h.calendarsRepository, {
      api,
      clock: h.clock,
    });
  return { h, ...deps, sessions, users, upload, context: new FakePageContext() };
}

/**
 * Reduces days to the fields both phones must agree on, keyed by date, so that neither list order
 * nor other fields of a Calendar affect the comparison.
 */
const byDate = (days: readonly Calendar[], dates: string[]) =>
  Object.fromEntries(
    days
      .filter((d) => dates.includes(d.date))
      .map((d) => [d.date, { used: d.used, type: d.type, dbUUID: d.dbUUID }]),
  );

describe('the app client against the real server', () => {
  let server: TestServer;
  const harnesses: Harness[] = [];
  afterEach(async () => {
    harnesses.forEach((h) => h.close());
    await server.close();
  });

  it('keeps her history from an anonymous start through registration, a new phone, recovery, a profile change and deletion', async () => {
    server = await startTestServer();
    const raw = client(server.url);
    // True only if both the refresh and a signed-in route answer 401. The calendar sent has no
    // date, so the 401 also shows that the token is judged before the body.
    const refused = async (token: string) =>
      (await raw.post('/sessions/refresh', { form: { token } })).status === 401 &&
      (await raw.post('/history/create', { token, json: { calendar: {} } })).status === 401;
    const email = 'conceicao@example.com';
    const password = 'pílula diária 42';
    // Collects the session tokens as they are handed out, to prove after the deletion that none of
    // them still works.
    const tokens: string[] = [];

    // First phone: an anonymous account, a pack from 1 March, pills of 2 and 3 March taken.
    const first = await phone(server);
    harnesses.push(first.h);
    expect(await first.users.createAnonUser()).toBe(UserState.saveSuccess);
    expect(first.userStore.user).toEqual(new User('', '', true));
    const anonToken = first.api.sessionToken;
    tokens.push(anonToken);
    await first.h.configure(1, 18);
    // The pack was laid out on 1 March; moving to the 10th puts the pills marked below in the
    // past.
    first.h.clock.set(march(10));
    await first.h.calendarsRepository.updateCalendarUsed(march(2), 1);
    await first.upload();
    // Marked after the bulk upload on purpose: 2 March travels with the import, and 3 March goes
    // through the single-day call. Both ways to the server are covered.
    await first.h.calendarsRepository.updateCalendarUsed(march(3), 1);
    const third = first.h.calendarsRepository.calendars.find(
      (d) => d.date === dayTextOfLocal(march(3)),
    );
    await tryAddToBackend(first.api, first.h.calendarsRepository, third as Calendar);
    // Read again so that the ids the server gave are in the days compared from here on.
    await first.h.calendarsRepository.getCalendars({ newPack: false });
    // 4 March is an untaken pill day, which the phone never sends.
    const dates = [1, 2, 3, 5, 6, 7, 8, 9].map((d) => dayTextOfLocal(march(d)));
    const history = byDate(first.h.calendarsRepository.calendars, dates);
    expect(Object.keys(history)).toHaveLength(8);
    expect(Object.values(history).every((d) => typeof d.dbUUID === 'string')).toBe(true);
    expect(history[dayTextOfLocal(march(3))]?.used).toBe(1);

    // She registers with the anonymous session present: the same account, now with a name.
    const created = new CreateUser();
    created.setName('Conceição');
    created.setEmail(email);
    created.setPassword(password);
    expect(await first.users.createUser(first.context, created)).toBe(UserState.saveSuccess);
    expect(first.userStore.user).toEqual(new User('Conceição', email, false));
    // The account carries on but the token does not: registration hands out a new one and the
    // anonymous one stops working.
    expect(first.api.sessionToken).not.toBe(anonToken);
    tokens.push(first.api.sessionToken);
    expect(await refused(anonToken)).toBe(true);

    // Logout ends the backend session in the background.
    const registeredToken = first.api.sessionToken;
    await first.sessions.logout();
    expect(first.api.sessionToken).toBe('');
    // Polls, since logout can return before the server has ended the session.
    await vi.waitFor(async () => expect(await refused(registeredToken)).toBe(true));

    // A new phone: she signs in, lays out a pack, and the first upload brings everything back.
    const second = await phone(server);
    harnesses.push(second.h);
    second.h.clock.set(march(10));
    expect((await second.sessions.login(email, password)).user).toEqual(
      new User('Conceição', email, false),
    );
    tokens.push(second.api.sessionToken);
    await second.h.configure(1, 18);
    // The first import of a new sign-in answers every stored day, so the second phone gets days it
    // never sent.
    await second.upload();
    // The comparison includes dbUUID, so these must be the same server rows and not copies with
    // new ids.
    expect(byDate(second.h.calendarsRepository.calendars, dates)).toEqual(history);

    // Recovery with the code that was mailed to her.
    expect(await second.sessions.confirmEmail(email)).toBe(true);
    await server.settle();
    const code = server.mailer.codeFor(email) as string;
    expect(code).toMatch(/^\d{6}$/);
    const secret = (await second.sessions.confirmCode(code, email)) as string;
    expect(secret.length).toBeGreaterThanOrEqual(43);
    // The blanks at both ends are deliberate. If the reset or the sign-in trimmed them and the
    // other did not, the login below would fail.
    const newPassword = ' nova senha segura ';
    expect(await second.sessions.resetPassword(second.context, email, newPassword, secret)).toBe(
      true,
    );
    // The phone still holds its old token after the reset, and the server no longer accepts it, so
    // she has to sign in again.
    expect(await refused(second.api.sessionToken)).toBe(true);
    expect((await second.sessions.login(email, password)).user).toBeUndefined();
    expect((await second.sessions.login(email, newPassword)).user?.email).toBe(email);
    tokens.push(second.api.sessionToken);

    // A profile change, read back through the refresh.
    const update = new CreateUser();
    update.setName('Conceição Maria');
    update.setEmail(email);
    expect(await second.users.updateUser(second.context, update)).toBe(UserState.saveSuccess);
    expect(second.userStore.user).toEqual(new User('Conceição Maria', email, false));
    tokens.push(second.api.sessionToken);

    // Deletion: every token she ever had is refused.
    expect(await second.users.deleteAccount(second.context)).toBe(true);
    // Covers the anonymous, registered, signed-in and refreshed sessions from both phones.
    for (const token of tokens) expect(await refused(token)).toBe(true);
    expect((await second.sessions.login(email, newPassword)).user).toBeUndefined();
    // Can look at the whole table because this server has had just the one account.
    expect(await server.db.selectFrom('days').select('id').execute()).toEqual([]);
  });

  it('tells a taken e-mail apart on registration', async () => {
    server = await startTestServer();
    const first = await phone(server);
    harnesses.push(first.h);
    const created = new CreateUser();
    created.setName('Ana');
    created.setEmail('ana@example.com');
    created.setPassword('correct horse battery');
    expect(await first.users.createUser(first.context, created)).toBe(UserState.saveSuccess);
    // Signs out first, so the second registration does not arrive with the first account's
    // session.
    await first.sessions.logout();
    const again = new CreateUser();
    again.setName('Other');
    // The same address in other letter case, which must count as taken.
    again.setEmail('ANA@example.com');
    again.setPassword('another good password');
    expect(await first.users.createUser(first.context, again)).toBe(UserState.emailAlreadyInUse);
  });
});
