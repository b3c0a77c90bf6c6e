/*
 * Tests sessions over HTTP against one server: token rotation, lifetimes, passwords, recovery by
 * mail, profile changes, Google sign-in and push tokens. Whether a session is alive is seen by
 * making a small authorised request with its token, and that request also counts as using the
 * token, so the order of calls matters. The tests share the database and a clock that moves only
 * forward, so accounts need addresses of their own and dates must come from the server's clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JoseGoogleVerifier } from '../src/google';
import { twinRefreshMs } from '../src/sessions/service';
import {
  anonymous,
  client,
  config,
  day,
  dayText,
  googleClientId,
  registered,
  startTestServer,
  type Client,
  type TestServer,
} from './server_harness';

let server: TestServer;
/**
 * Set in beforeAll, so the helpers below can run inside hooks and tests but not while the test
 * tables are being built.
 */
let c: Client;
beforeAll(async () => {
  server = await startTestServer();
  c = client(server.url);
});
afterAll(() => server.close());

const dayMs = 86_400_000;
/**
 * The same as the default in registered, so accounts made without a password argument can sign in
 * with it.
 */
const password = 'correct horse battery';
const refresh = (token: string) => c.post('/sessions/refresh', { form: { token } });
/**
 * Gives 200 for a live session and 401 for an ended one. It isn't a pure check: it stores a push
 * token and, after a refresh, confirms the new token and so retires the one before.
 */
const works = async (token: string) =>
  (await c.patch('/users/firebase-token', { token, form: { firebaseToken: 'fcm' } })).status;

describe('token rotation', () => {
  // t0 is refreshed twice. The first refresh gives t1, which is never used; the second gives t2
  // and drops t1. Using t2 retires t0, and showing t0 after that ends t2 as well.
  it('keeps the previous token until the new one is used, then refuses it and ends the family on reuse', async () => {
    const t0 = await anonymous(c);
    const t1 = (await refresh(t0)).json.token as string;
    expect(t1).not.toBe(t0);
    // The app was killed before it stored t1, or started offline: t0 still works.
    expect(await works(t0)).toBe(200);
    // Puts a full twinRefreshMs between the two refreshes of t0; after that gap the second one
    // gives a token other than t1.
    server.clock.advance(twinRefreshMs);
    const t2 = (await refresh(t0)).json.token as string;
    // Showing the dropped t1 is refused but does not end the family, as t2 still works on the next
    // line.
    expect(await works(t1)).toBe(401);
    expect(await works(t2)).toBe(200);
    // t2 has been used: t0 is now a replaced token, and presenting it ends the whole session.
    expect(await works(t0)).toBe(401);
    // The same call gave 200 two steps earlier; the refused t0 in between is what ended this
    // session.
    expect(await works(t2)).toBe(401);
  });

  it('gives a new session on every sign-in, and ends the one that came with it', async () => {
    const first = await registered(c, 'two@example.com');
    const second = await c.post('/sessions', {
      token: first,
      form: { email: 'two@example.com', password },
    });
    expect(second.json.token).not.toBe(first);
    expect(await works(first)).toBe(401);
    // Sent without a token, so it ends nothing: two sessions of the account now live side by side,
    // and the logout below ends only the one that asks for it.
    const third = await c.post('/sessions', { form: { email: 'two@example.com', password } });
    expect([await works(second.json.token), await works(third.json.token)]).toEqual([200, 200]);
    expect((await c.post('/sessions/logout', { token: third.json.token })).status).toBe(204);
    expect([await works(second.json.token), await works(third.json.token)]).toEqual([200, 401]);
  });

  // Each row lists the idle gaps between refreshes. 365 and 425 days lie on either side of the
  // anonymous limit, 89 and 91 on either side of the registered one. The last row never idles
  // longer than 30 days, but 13 gaps make 390 days, so its 401 shows a limit on the session's
  // whole age.
  it.each([
    ['an anonymous session idle for a year', 'anonymous', [365 * dayMs], 200],
    ['an anonymous session idle for 14 months', 'anonymous', [425 * dayMs], 401],
    ['a registered session idle for 89 days', 'registered', [89 * dayMs], 200],
    ['a registered session idle for 91 days', 'registered', [91 * dayMs], 401],
    [
      'a registered session used monthly past a year',
      'registered',
      Array(13).fill(30 * dayMs),
      401,
    ],
  ] as const)('lifetimes: %s', async (_, kind, gaps, status) => {
    // The random address keeps the registered rows apart, since they all use the same server.
    let token =
      kind === 'anonymous'
        ? await anonymous(c)
        : await registered(c, `life${Math.random()}@example.com`);
    let last = 200;
    for (const gap of gaps) {
      server.clock.advance(gap);
      const answer = await refresh(token);
      last = answer.status;
      // A refusal brings no new token to go on with. In the long row it may come before the last
      // gap.
      if (last !== 200) break;
      token = answer.json.token;
      // Uses the new token, so that each round starts from a confirmed token and not from an
      // unused twin.
      await works(token);
    }
    expect(last).toBe(status);
  });
});

describe('passwords and names as typed', () => {
  // Spaces and letter case count, and nothing is trimmed. The row cut at 72 characters would sign
  // in if the hash read only the first 72 bytes, as bcrypt does; the expected 400 shows that the
  // tail counts too.
  it.each([
    [' pãss word ', ' pãss word ', 200],
    [' pãss word ', 'pãss word', 400],
    ['ñandú azul 🐸 x', 'ñandú azul 🐸 x', 200],
    ['Case Matters 123', 'case matters 123', 400],
    ['x'.repeat(72) + 'tail end', 'x'.repeat(72), 400],
    ['y'.repeat(1024), 'y'.repeat(1024), 200],
  ])('registered as %j, signed in with %j', async (registeredAs, typed, status) => {
    const email = `typed${Math.random()}@example.com`;
    const created = await c.post('/users', {
      form: { name: 'Ana', email, password: registeredAs, deviceId: 'd1' },
    });
    expect(created.status).toBe(201);
    expect((await c.post('/sessions', { form: { email, password: typed } })).status).toBe(status);
  });

  it('returns a name exactly as stored, whatever it holds', async () => {
    // Quotes, SQL, a closing script tag, the U+2028 line separator and letters beyond ASCII: each
    // would come back changed if some layer escaped or stripped it.
    const name = `O'Brien"); DROP TABLE days;-- </script> \u2028 Conceição 名前`;
    const email = 'name@example.com';
    await c.post('/users', { form: { name, email, password, deviceId: 'd1' } });
    const login = await c.post('/sessions', { form: { email, password } });
    expect((await refresh(login.json.token)).json.user.name).toBe(name);
  });
});

describe('recovery', () => {
  // One account serves the whole block, and its password changes along the way. The first test
  // signs in with the original password, so it has to run before any other reset.
  const email = 'recover@example.com';
  const requestCode = async (address = email) => {
    expect((await c.post('/sessions/confirm-email', { form: { email: address } })).status).toBe(
      200,
    );
    // The answer to the request doesn't say that the mail has gone out. Without this wait the code
    // may not be in the mailer yet.
    await server.settle();
    return server.mailer.codeFor(address) as string;
  };
  const confirm = (code: string, address = email) =>
    c.post('/sessions/confirm-code', { form: { email: address, code } });
  // Takes the secret that confirm returns, not the mailed code. The address goes along because a
  // secret is good for one address only.
  const reset = (secret: string, newPassword = 'brand new secret 1', address = email) =>
    c.post('/sessions/reset-password', { form: { email: address, secret, password: newPassword } });
  // A well-formed code that always differs from the given one: 000041 becomes 000042, and 999999
  // wraps round to 000000.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  beforeAll(async () => {
    await registered(c, email);
  });

  it('resets with a mailed code once, ends every session, and the secret works once', async () => {
    // Opened before the reset, to see at the end that the reset closed it.
    const session = (await c.post('/sessions', { form: { email, password } })).json.token;
    const code = await requestCode();
    const confirmed = await confirm(code);
    expect(confirmed.status).toBe(200);
    expect(confirmed.json.secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect((await confirm(code)).json.errorCode).toBe(7);
    // A password that is too short doesn't use up the secret: after these two refusals the same
    // secret still resets.
    expect((await reset(confirmed.json.secret, 'short')).status).toBe(400);
    expect((await reset(confirmed.json.secret, 'short')).json.errorCode).toBe(3);
    expect((await reset(confirmed.json.secret)).status).toBe(200);
    expect((await reset(confirmed.json.secret)).json.errorCode).toBe(6);
    expect(await works(session)).toBe(401);
    expect(
      (await c.post('/sessions', { form: { email, password: 'brand new secret 1' } })).status,
    ).toBe(200);
  });

  it.each([
    [
      'expired after 10 minutes',
      async (code: string) => (server.clock.advance(10 * 60_000 + 1000), code),
    ],
    ['replaced by a newer code', async (code: string) => (await requestCode(), code)],
    [
      'worn out by five wrong attempts',
      async (code: string) => {
        for (let i = 0; i < 5; i++) expect((await confirm(wrong(code))).json.errorCode).toBe(7);
        return code;
      },
    ],
  ])('refuses a code %s', async (_, spoil) => {
    server.clock.advance(60 * 60_000);
    const code = await requestCode();
    const spoiled = await spoil(code);
    if (spoiled === server.mailer.codeFor(email)) return; // a new code may repeat the old digits
    const answer = await confirm(spoiled);
    expect([answer.status, answer.json.errorCode]).toEqual([400, 7]);
  });

  it('refuses a secret for another address, or none', async () => {
    server.clock.advance(60 * 60_000);
    await registered(c, 'other@example.com');
    const secret = (await confirm(await requestCode())).json.secret;
    // Trying the secret with another address doesn't spend it either; the last reset here succeeds
    // with it.
    expect((await reset(secret, 'brand new secret 2', 'other@example.com')).json.errorCode).toBe(6);
    expect((await reset('made-up-secret')).json.errorCode).toBe(6);
    expect((await reset(secret, 'brand new secret 2')).status).toBe(200);
  });
});

describe('profile update', () => {
  beforeAll(async () => {
    await registered(c, 'taken@example.com');
  });

  // Her own address in capitals and with spaces round it counts as unchanged. A free address is
  // refused as well, so this call can't move an account to a new e-mail.
  it.each([
    [
      'her own e-mail, written differently',
      (own: string) => ` ${own.toUpperCase()} `,
      200,
      undefined,
    ],
    ['an e-mail another account holds', () => 'taken@example.com', 409, 2],
    ['a new, free e-mail', () => 'free@example.com', 400, 3],
  ])('with %s', async (_, emailOf, status, errorCode) => {
    // The expected status is part of the address. A further row with a status already used would
    // register the same address twice, and registered would throw.
    const own = `profile-${status}@example.com`;
    const token = await registered(c, own);
    const answer = await c.put('/users', {
      token,
      form: { name: 'Ana Maria', email: emailOf(own) },
    });
    expect([answer.status, answer.json.errorCode]).toEqual([status, errorCode]);
    // The calling session stays valid: the app refreshes with it right after.
    const profile = await refresh(token);
    // A refused update changes nothing, not even the name sent with it. The e-mail keeps its
    // stored spelling, not the capitals that were typed.
    expect(profile.json.user).toEqual({
      name: status === 200 ? 'Ana Maria' : 'Ana',
      email: own,
      anon: false,
    });
  });

  it('changes the password, keeping the calling session and ending the others', async () => {
    const email = 'change@example.com';
    const caller = await registered(c, email);
    const other = (await c.post('/sessions', { form: { email, password } })).json.token;
    const answer = await c.put('/users', {
      token: caller,
      form: { name: 'Ana', email, password: 'a different secret' },
    });
    expect(answer.status).toBe(200);
    expect([await works(caller), await works(other)]).toEqual([200, 401]);
    // A wrong password is answered with 400; 401 is for a session that isn't valid.
    expect((await c.post('/sessions', { form: { email, password } })).status).toBe(400);
    expect(
      (await c.post('/sessions', { form: { email, password: 'a different secret' } })).status,
    ).toBe(200);
  });

  it('is refused to an anonymous account', async () => {
    // 403 and not 401: the session is good, but this kind of account has no profile to change.
    const answer = await c.put('/users', {
      token: await anonymous(c),
      form: { name: 'Ana', email: 'x@example.com' },
    });
    expect([answer.status, answer.json.errorCode]).toEqual([403, 9]);
  });
});

describe('Google sign-in', () => {
  // token is Google's signed token and travels in the form; bearer is the session the phone
  // already has, if any.
  const google = (token: string, bearer?: string) =>
    c.post('/sessions/google', { token: bearer, form: { token, deviceId: 'device-1' } });

  it('keys the account by sub, links a verified e-mail, and keeps an anonymous history', async () => {
    // sign doesn't use "this", so it can be taken off the object.
    const sign = server.google.sign;
    const first = await google(await sign({ sub: 'g-1', email: 'g@example.com', name: 'Gi' }));
    expect(first.json.user).toEqual({ name: 'Gi', email: 'g@example.com', anon: false });
    // The same sub with another e-mail and no name still finds the first account, whose name
    // stays.
    const changed = await google(await sign({ sub: 'g-1', email: 'new@example.com' }));
    expect(changed.json.user.name).toBe('Gi');

    // A phone used anonymously signs in with Google: her days come along.
    const anon = await anonymous(c);
    // Dated by the server's clock, which earlier tests have moved far ahead of the real time.
    const date = dayText(server.clock.now(), -1);
    const sent = await c.post('/history/import', {
      token: anon,
      json: { configSchedule: config, calendars: [day(date)] },
    });
    const signedIn = await google(await sign({ sub: 'g-1' }), anon);
    expect(await works(anon)).toBe(401);
    // Sends no days of its own, so the day found in the answer must have come over from the
    // anonymous account.
    const restored = await c.post('/history/import', {
      token: signedIn.json.token,
      json: { configSchedule: config, calendars: [] },
    });
    expect(restored.json.calendars).toContainEqual(sent.json.calendars[0]);
  });

  it('refuses every Google sign-in when no client id is configured', async () => {
    // The token is signed with the right key and not expired. An empty list must not be taken to
    // mean that any audience will do, and the refusal is undefined, not a thrown error.
    const verifier = new JoseGoogleVerifier(server.google.keySet, []);
    expect(await verifier.verify(await server.google.sign({ sub: 'g-9' }))).toBeUndefined();
  });

  it.each([
    ['a wrong audience', { aud: 'someone-else' }, {}],
    ['a wrong issuer', { iss: 'https://evil.example' }, {}],
    ['an expired token', {}, { expiresInSeconds: -3600 }],
  ])('refuses %s with errorCode 8', async (_, claims, options) => {
    const token = await server.google.sign({ sub: 'g-3', ...claims }, options);
    const answer = await google(token);
    expect([answer.status, answer.json.errorCode]).toEqual([400, 8]);
  });

  // The tokens are spoiled after signing, as sign makes only properly signed ones. The tampered
  // row writes BBBB where the signature already ends in AAAA, so the text always changes.
  it.each([
    [
      'a tampered signature',
      (t: string) => t.slice(0, -4) + (t.endsWith('AAAA') ? 'BBBB' : 'AAAA'),
    ],
    [
      'alg none',
      (t: string) => {
        // Keeps the real payload under a header that asks for no signature, with an empty third
        // part. A verifier that went by the header's own alg would accept it.
        const [, payload] = t.split('.');
        const header = Buffer.from(JSON.stringify({ alg: 'none' })).toString('base64url');
        return `${header}.${payload}.`;
      },
    ],
    ['garbage', () => 'not-a-jwt'],
  ])('refuses %s with errorCode 8, keeping the current session', async (_, spoil) => {
    const anon = await anonymous(c);
    const token = spoil(await server.google.sign({ sub: 'g-4', aud: googleClientId }));
    const answer = await google(token, anon);
    expect([answer.status, answer.json.errorCode]).toEqual([400, 8]);
    // A successful sign-in ends the session that came with it; a failed one must leave it alone.
    expect(await works(anon)).toBe(200);
  });
});

describe('messaging tokens', () => {
  it('belong to one session: the same device signing into another account moves its token', async () => {
    const a = await registered(c, 'push-a@example.com');
    const b = await registered(c, 'push-b@example.com');
    await c.patch('/users/firebase-token', { token: a, form: { firebaseToken: 'device-fcm' } });
    await c.patch('/users/firebase-token', { token: b, form: { firebaseToken: 'device-fcm' } });
    // Reads the table itself, across all accounts. A single row shows that the second call took
    // the token away from the first account's session.
    const holders = await server.db
      .selectFrom('sessions')
      .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
      .select('accounts.email')
      .where('push_token', '=', 'device-fcm')
      .execute();
    expect(holders).toEqual([{ email: 'push-b@example.com' }]);
  });
});
