/*
 * Runs a real server and sends it awkward request patterns over HTTP: replayed tokens, bursts of
 * sign-ins, Google sign-ins on an address already taken, control characters, and a purge after
 * long idle time. Status codes are checked first, then often the database rows or log text behind
 * them. All tests share one server with its database, clock, mailer and logs, so state carries
 * over from test to test. That is why they use new e-mails and their own IP addresses, and why
 * time moved forward in one test stays moved for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { limits } from '../src/limits';
import { createLogger } from '../src/logger';
import { twinRefreshMs } from '../src/sessions/service';
import {
  anonymous,
  client,
  config,
  day,
  dayText,
  engine,
  registered,
  startTestServer,
  type Client,
  type TestServer,
} from './server_harness';

let server: TestServer;
let c: Client;
beforeAll(async () => {
  // The queue is far longer than the largest burst below, 120 sign-ins at once, so those tallies
  // hold nothing but 400 and 429.
  server = await startTestServer({ hashGate: { concurrent: 4, queued: 1000 } });
  c = client(server.url);
});
afterAll(() => server.close());

const password = 'correct horse battery';
/**
 * Shared by the whole file: it numbers the e-mails and also feeds the IP addresses and Google
 * subjects below.
 */
let serial = 0;
/**
 * Increments before use, so after the call serial still equals the number in the address just
 * made. The Google tests rely on this to match a subject to an e-mail.
 */
const fresh = (label: string) => `${label}.${engine()}.${++serial}@example.com`;
/**
 * A refusal comes back as text such as "refused 401" instead of throwing, so concurrent answers
 * can be compared as plain values.
 */
const refresh = async (token: string) => {
  const answer = await c.post('/sessions/refresh', { form: { token } });
  return answer.status === 200 ? (answer.json.token as string) : `refused ${answer.status}`;
};
/**
 * Presents the token on an ordinary signed-in request. This is more than a probe: presenting a
 * token counts as using it, which changes what a later replay of its predecessor does.
 */
const works = async (token: string) =>
  (await c.patch('/users/firebase-token', { token, form: { firebaseToken: 'fcm' } })).status;

describe(`a replaced token that comes back ends its session (${engine()})`, () => {
  // Steps are built while the table is declared but run inside the test, where they share one
  // record from names like t1 to the real tokens.
  type Step = (tokens: Record<string, string>) => Promise<void>;
  const issue =
    (from: string, to: string): Step =>
    async (tk) => {
      // Moving past the twin window makes a second refresh of the same token yield a different
      // successor. Without it, t2 and t3 in the last row would be the same token and could not end
      // as 401 and 200.
      server.clock.advance(twinRefreshMs);
      tk[to] = await refresh(tk[from] as string);
    };
  const use =
    (name: string, status = 200): Step =>
    async (tk) => {
      expect(await works(tk[name] as string)).toBe(status);
    };
  // Each row holds a title, the steps, the token presented afterwards, its expected status, and
  // the statuses expected of the other tokens after that. In the first row t2 has been used, so
  // presenting t1 gets 401 and takes t2 down with it. In the last row t2 was replaced by t3 before
  // anyone used it, so it fails alone and t3 still answers 200.
  it.each<[string, Step[], string, number, Record<string, number>]>([
    ['the newest used', [issue('t1', 't2'), use('t2')], 't1', 401, { t2: 401 }],
    [
      'refreshed at once after each use, the newest unused',
      [issue('t1', 't2'), use('t2'), issue('t2', 't3')],
      't1',
      401,
      { t2: 401, t3: 401 },
    ],
    [
      'the previous token within its grace stays good',
      [issue('t1', 't2'), use('t2'), issue('t2', 't3')],
      't2',
      200,
      { t3: 200 },
    ],
    [
      'a successor never presented, before the newest is used, only fails',
      [issue('t1', 't2'), issue('t1', 't3')],
      't2',
      401,
      { t3: 200 },
    ],
  ])('%s', async (_, steps, presented, status, after) => {
    const tokens: Record<string, string> = { t1: await anonymous(c) };
    // Strictly one after another, since each step reads a token that an earlier one stored.
    for (const step of steps) await step(tokens);
    expect(await works(tokens[presented] as string)).toBe(status);
    // Checked only after the replay above, because the point is what that replay did to the rest
    // of the session. The name is compared along with the status so that a failure says which
    // token it was.
    for (const [name, expected] of Object.entries(after)) {
      expect([name, await works(tokens[name] as string)]).toEqual([name, expected]);
    }
  });

  it('gives concurrent refreshes of one token the same successor, which then works', async () => {
    // Many rounds: the race is between one request marking its token used and another's
    // refresh of it, which only some orders of the requests bring about.
    const starts = Array.from(
      { length: 15 },
      () => ['current', 'within its grace'] as const,
    ).flat();
    for (const start of starts) {
      let token = await anonymous(c);
      if (start === 'within its grace') {
        // The successor is thrown away unused and the clock leaves the twin window, so the six
        // requests start from a token already replaced once.
        await refresh(token);
        server.clock.advance(twinRefreshMs);
      }
      const answers = await Promise.all(Array.from({ length: 6 }, () => refresh(token)));
      // Six identical refusals would also make a set of one, so the 200 below is needed to show
      // that the shared answer is a working token.
      expect(new Set(answers).size).toBe(1);
      token = answers[0] as string;
      expect(await works(token)).toBe(200);
    }
  });
});

describe(`guesses take their slot before they are checked (${engine()})`, () => {
  const guess = (email: string, ip: string, pw = 'not the password 1') =>
    c.post('/sessions', { ip, form: { email, password: pw } });
  // Counts statuses: [400, 429, 400] becomes { 400: 2, 429: 1 }.
  const tally = (statuses: number[]) =>
    statuses.reduce<Record<number, number>>((all, s) => ({ ...all, [s]: (all[s] ?? 0) + 1 }), {});

  // The first row hits the limit per e-mail and address, the second the limit per e-mail, with ten
  // guesses from each of twelve addresses. Both expect 20 refusals, so they hold only while the
  // limits are 10 (30 - 20) and 100 (120 - 20). Changing a limit means changing the burst or the
  // 20 too.
  it.each([
    ['30 at once from one address', 1, 30, { 400: limits.loginFailuresEmailIp.max, 429: 20 }],
    ['120 at once from twelve addresses', 12, 10, { 400: limits.loginFailuresEmail.max, 429: 20 }],
  ])('%s', async (_, addresses, each, expected) => {
    const email = fresh('guessed');
    await registered(c, email);
    // The guesses must overlap. Sent one by one, they would pass even if a failure were counted
    // only after the password check.
    const statuses = await Promise.all(
      Array.from({ length: addresses * each }, (_, i) =>
        guess(email, `198.18.${serial}.${i % addresses}`).then((a) => a.status),
      ),
    );
    expect(tally(statuses)).toEqual(expected);
  });

  it('gives the slot back on the right password, so she is never locked out by her own sign-ins', async () => {
    const email = fresh('owner');
    await registered(c, email);
    // Two sign-ins more than the limit allows. If a success kept its slot, the last two would get
    // 429.
    for (let i = 0; i < limits.loginFailuresEmailIp.max + 2; i++) {
      expect((await guess(email, '198.19.0.1', password)).status).toBe(200);
    }
    expect((await guess(email, '198.19.0.1')).status).toBe(400);
  });

  it('puts e-mail probes through the profile under the registration limit', async () => {
    const token = await registered(c, fresh('prober'));
    const statuses: number[] = [];
    // One request more than the limit, because of the <=. All but the last get 400, and the last
    // must be stopped with 429.
    for (let i = 0; i <= limits.ipRegister.max; i++) {
      const answer = await c.put('/users', {
        token,
        ip: '198.20.0.1',
        form: { name: 'Ana', email: `probe${i}@example.com` },
      });
      statuses.push(answer.status);
    }
    expect(statuses.slice(0, -1).every((s) => s === 400)).toBe(true);
    expect(statuses.at(-1)).toBe(429);
  });
});

describe(`a Google sign-in never opens an account it does not own (${engine()})`, () => {
  const google = (email: string, sub: string) =>
    server.google
      .sign({ sub, email, email_verified: true, name: 'Gi' })
      .then((token) => c.post('/sessions/google', { form: { token, deviceId: 'device-1' } }));
  // The code is in the mail and not in the answer, so the server has to settle before the mailer
  // is asked for it.
  const requestCode = async (email: string) => {
    await c.post('/sessions/confirm-email', { form: { email } });
    await server.settle();
    return server.mailer.codeFor(email) as string;
  };
  // Stops at the secret: the code is confirmed, but no password is changed yet. The second and
  // third rows below differ in just that last step.
  const secretFor = async (email: string) =>
    (await c.post('/sessions/confirm-code', { form: { email, code: await requestCode(email) } }))
      .json.secret as string;

  // The middle column is what happens to the account before the Google sign-in. Confirming a code
  // is not enough to link the two; only a completed reset turns the 409 into a 200.
  it.each([
    ['a password account never verified', async () => undefined, 409],
    [
      'a code confirmed without completing the reset',
      async (email: string) => void (await secretFor(email)),
      409,
    ],
    [
      'a reset completed through the mailed code',
      async (email: string) => {
        const secret = await secretFor(email);
        const answer = await c.post('/sessions/reset-password', {
          form: { email, secret, password: 'a brand new secret' },
        });
        // Checked on the spot, so that a failed reset is not mistaken for a refused Google sign-in
        // later.
        expect(answer.status).toBe(200);
      },
      200,
    ],
  ])('%s', async (_, before, status) => {
    const email = fresh('google');
    // Opened before the preparation runs, so its token shows afterwards whether the older sessions
    // survived.
    const session = await registered(c, email);
    await before(email);
    const answer = await google(email, `sub-${serial}`);
    expect(answer.status).toBe(status);
    const holder = await server.db
      .selectFrom('accounts')
      .select(['google_sub', 'email_verified'])
      .where('email_norm', '=', email)
      .executeTakeFirstOrThrow();
    if (status === 409) {
      expect(answer.json).toMatchObject({ status: 'error', errorCode: 13 });
      // The stranger's account is left as it was, and no second account holds the address.
      expect(holder).toEqual({ google_sub: null, email_verified: 0 });
      expect(await works(session)).toBe(200);
    } else {
      // The name stays the one given at registration, not the "Gi" in the Google token.
      expect(answer.json.user).toEqual({ name: 'Ana', email, anon: false });
      expect(holder).toEqual({
        google_sub: `https://accounts.google.com|sub-${serial}`,
        email_verified: 1,
      });
      // The reset ended every session the account had before.
      expect(await works(session)).toBe(401);
      expect(await works(answer.json.token)).toBe(200);
    }
  });

  it('marks an account Google made with a free, verified e-mail as verified', async () => {
    const email = fresh('made-by-google');
    expect((await google(email, `sub-new-${serial}`)).status).toBe(200);
    const row = await server.db
      .selectFrom('accounts')
      .select('email_verified')
      .where('email_norm', '=', email)
      .executeTakeFirstOrThrow();
    expect(row.email_verified).toBe(1);
  });
});

describe(`no text breaks a request (${engine()})`, () => {
  // Samples from both control ranges, with DEL between them: U+0000 to U+001B from the low one and
  // U+0085 from the high one.
  const controls = ['\u0000', '\u0001', '\n', '\u001b', '\u007f', '\u0085'];
  const sends: Array<[string, (bad: string) => Promise<{ status: number; json: unknown }>]> = [
    [
      'registration name',
      (bad) =>
        c.post('/users', {
          form: { name: `A${bad}na`, email: fresh('n'), password, deviceId: 'd' },
        }),
    ],
    [
      'registration e-mail',
      (bad) => c.post('/users', { form: { name: 'Ana', email: `a${bad}${fresh('e')}`, password } }),
    ],
    [
      'sign-in e-mail',
      (bad) => c.post('/sessions', { form: { email: `a${bad}@x.com`, password } }),
    ],
    [
      'recovery e-mail',
      (bad) => c.post('/sessions/confirm-email', { form: { email: `a${bad}@x.com` } }),
    ],
    [
      'code e-mail',
      (bad) =>
        c.post('/sessions/confirm-code', { form: { email: `a${bad}@x.com`, code: '123456' } }),
    ],
    [
      'reset e-mail',
      (bad) =>
        c.post('/sessions/reset-password', {
          form: { email: `a${bad}@x.com`, secret: 's', password },
        }),
    ],
    [
      'profile name',
      async (bad) => {
        const email = fresh('p');
        const token = await registered(c, email);
        // Resends the account's own e-mail, leaving the name as the one bad field.
        return c.put('/users', { token, form: { name: `A${bad}`, email } });
      },
    ],
  ];
  // Seven fields times six characters gives 42 cases. The JSON form is for the title, where a NUL
  // or line feed shows as an escape; the raw character comes last and is what gets sent.
  const cases = sends.flatMap(([field, send]) =>
    controls.map((bad) => [field, JSON.stringify(bad), send, bad] as const),
  );

  it.each(cases)('%s with %s is a 400 with the usual body', async (_, __, send, bad) => {
    const answer = await send(bad);
    expect(answer.status).toBe(400);
    // A wrong password is a 400 as well, so the body is checked along with the status.
    expect(answer.json).toMatchObject({ status: 'error', errorCode: 3 });
  });

  it('stores a reminder message without its NUL characters, and keeps the rest', async () => {
    const token = await anonymous(c);
    const message = 'Take\u0000 it\u0001 now \u{1F48A}';
    const date = dayText(server.clock.now(), -1);
    const answer = await c.post('/history/import', {
      token,
      json: { configSchedule: { ...config, message }, calendars: [day(date)] },
    });
    expect(answer.status).toBe(200);
    const stored = await server.db
      .selectFrom('configurations')
      .select('message')
      .where('message', 'like', 'Take%')
      .execute();
    expect(stored.map((row) => row.message)).toContain('Take it\u0001 now \u{1F48A}');
  });

  it('keeps Google texts without their control characters', async () => {
    // Unlike the form fields above, which are refused, a name from Google is cleaned and the
    // sign-in goes on.
    const token = await server.google.sign({ sub: `ctl-${serial}`, name: 'G\u0000i\u0007' });
    const answer = await c.post('/sessions/google', { form: { token } });
    expect([answer.status, answer.json.user.name]).toEqual([200, 'Gi']);
  });
});

describe(`housekeeping (${engine()})`, () => {
  it('purges ended sessions with their retired tokens, spent codes and passed counters', async () => {
    const email = fresh('purged');
    await registered(c, email);
    const kept = await anonymous(c);
    const ended = await anonymous(c);
    // Leaves a retired token behind. The new token is dropped, so this session is not used again.
    await refresh(ended);
    await c.post('/sessions', { ip: '198.21.0.1', form: { email, password: 'wrong one 1' } });
    await c.post('/sessions/confirm-email', { form: { email } });
    await server.settle();
    const rows = async () => ({
      sessions: (await server.db.selectFrom('sessions').select('id').execute()).length,
      retired: (await server.db.selectFrom('retired_tokens').select('token_hash').execute()).length,
      codes: (await server.db.selectFrom('recovery_codes').select('account_id').execute()).length,
      throttles: (await server.db.selectFrom('throttles').select('key').execute()).length,
    });
    const before = await rows();
    // Guards the zeros below, which would prove nothing about the purge if a table had been empty
    // from the start.
    expect(Object.values(before).every((n) => n > 0)).toBe(true);
    // Past every window and an anonymous session's idle end; one session stays in use.
    for (let i = 0; i < 5; i++) {
      // Five steps of 85 days make 425 in all, yet the kept session is never idle for longer than
      // 85 at a time.
      server.clock.advance(85 * 86_400_000);
      expect(await works(kept)).toBe(200);
    }
    server.clock.advance(2 * 86_400_000);
    await server.purge();
    const after = await rows();
    expect(after.codes).toBe(0);
    expect(after.throttles).toBe(0);
    expect(after.retired).toBe(0);
    // No exact count, since other tests leave sessions on this server too.
    expect(after.sessions).toBeGreaterThan(0);
    expect(await works(kept)).toBe(200);
    expect(await works(ended)).toBe(401);
  });

  it('logs an SMTP refusal without the address it quotes, and keeps database error codes', async () => {
    const email = fresh('refused');
    await registered(c, email);
    server.mailer.failWith = new Error(`550 5.1.1 <${email}>: Recipient address rejected`);
    await c.post('/sessions/confirm-email', { form: { email } });
    await server.settle();
    const log = server.logs.join('');
    // The reason must survive the cut; dropping the whole message would also pass the next check.
    expect(log).toContain('Recipient address rejected');
    expect(log).not.toContain(email);
    // A quoted local part with a blank is an address too, and is cut out whole.
    const quoted = `"ana maria ${Date.now()}"@example.com`;
    await registered(c, quoted);
    server.mailer.failWith = new Error(`550 5.1.1 <${quoted}>: Recipient address rejected`);
    await c.post('/sessions/confirm-email', { form: { email: quoted } });
    await server.settle();
    // Looks for the domain and not the full address, so a leftover piece such as the end of the
    // quoted form is caught as well.
    expect(server.logs.join('')).not.toContain('example.com');
    const lines: string[] = [];
    // A separate logger with its own sink, so the check sees this one entry and nothing from the
    // server.
    const logger = createLogger('info', { write: (line: string) => void lines.push(line) });
    logger.error({ err: { type: 'SqliteError', code: 'SQLITE_FULL' } }, 'request failed');
    expect(lines.join('')).toContain('"code":"SQLITE_FULL"');
  });
});
