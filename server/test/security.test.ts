/*
 * Drives the real server over HTTP and checks account isolation, throttling, uniform answers,
 * storage of secrets and request validation. A test that needs a server calls start first, which
 * fills the shared server and client variables; the request closures in the tables read them only
 * when called, so they can be defined before a server exists. Several checks look past the HTTP
 * answer and compare rows read straight from the database, or the log text the harness collects.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { limits } from '../src/limits';
import {
  anonymous,
  client,
  config,
  day,
  dayText,
  registered,
  startTestServer,
  type Client,
  type TestServer,
} from './server_harness';

const password = 'correct horse battery';
let server: TestServer;
let c: Client;
/**
 * Some tests below never start a server, and without this flag afterEach would close an undefined
 * or already closed one. It is set last in start, so a failed start leaves it false.
 */
let started = false;
const start = async () => {
  server = await startTestServer();
  c = client(server.url);
  started = true;
};
afterEach(async () => {
  // Closes whatever server the variable holds by now, which after a restart is the new one.
  if (started) await server.close();
  started = false;
});

/**
 * The throttles table is left out so that counts() does not compare request counters; dump() adds
 * it back.
 */
const tables = [
  'accounts',
  'sessions',
  'retired_tokens',
  'days',
  'configurations',
  'recovery_codes',
  'reset_secrets',
] as const;

/** Every stored row, as text: what an attacker with a copy of the database would read. */
async function dump(): Promise<string> {
  const parts: unknown[] = [];
  for (const table of [...tables, 'throttles' as const]) {
    parts.push(await server.db.selectFrom(table).selectAll().execute());
  }
  // One JSON string for all tables lets a test look for a secret with a plain substring search,
  // whatever column it might be in.
  return JSON.stringify(parts);
}

/**
 * Returns the full rows, not numbers, so comparing two results reveals a changed column as well as
 * an added or removed row.
 */
async function counts(): Promise<Record<string, unknown>> {
  const result: Record<string, unknown> = {};
  for (const table of tables) {
    result[table] = await server.db.selectFrom(table).selectAll().execute();
  }
  return result;
}

describe("one account never reaches another's days", () => {
  // Each act runs with B's token and receives the days A has stored. Where it sends days, they
  // carry her ids as dbUUID and `used: false`, the opposite of what she stored, so a write
  // reaching her rows would be visible.
  it.each([
    [
      'importing the same dates with her ids',
      (t: string, a: { id: string; date: string }[]) =>
        c.post('/history/import', {
          token: t,
          json: {
            configSchedule: config,
            calendars: a.map((d) => day(d.date, { used: false, dbUUID: d.id })),
          },
        }),
    ],
    [
      'creating a day with her id',
      (t: string, a: { id: string; date: string }[]) =>
        c.post('/history/create', {
          token: t,
          json: { calendar: day(a[0]!.date, { used: false, dbUUID: a[0]!.id }) },
        }),
    ],
    ['deleting his own account', (t: string) => c.delete('/users', { token: t })],
    [
      'an import with nothing in it',
      (t: string) =>
        c.post('/history/import', { token: t, json: { configSchedule: config, calendars: [] } }),
    ],
  ])('B %s', async (_, act) => {
    await start();
    const now = server.clock.now();
    const a = await registered(c, 'a@example.com');
    // A stores two days, the day before yesterday and yesterday, with the default `used: true`;
    // the answer supplies the ids that B will then send.
    const stored = (
      await c.post('/history/import', {
        token: a,
        json: { configSchedule: config, calendars: [day(dayText(now, -2)), day(dayText(now, -1))] },
      })
    ).json.calendars as { id: string; date: string }[];
    // Taken before B registers, so the snapshot holds A's rows alone.
    const before = await server.db.selectFrom('days').selectAll().orderBy('id').execute();
    const b = await registered(c, 'b@example.com');
    const answer = await act(b, stored);
    // These are A's ids, although the request under test was B's.
    const mine = new Set(stored.map((d) => d.id));
    // The import answers with a `calendars` array and the create with a single `calendar`; both
    // are flattened into one list. The optional chaining covers an answer without a JSON body,
    // which yields an empty list.
    const seen = [
      ...(answer.json?.calendars ?? []),
      ...(answer.json?.calendar ? [answer.json.calendar] : []),
    ];
    expect(seen.filter((d: { id: string }) => mine.has(d.id))).toEqual([]);
    const after = await server.db
      .selectFrom('days')
      .selectAll()
      .where('id', 'in', [...mine])
      .orderBy('id')
      .execute();
    // Whole rows are compared, so a deletion, an overwritten field or a new owner would each fail
    // here. Both sides are ordered by id because a query without an order may return rows in any
    // sequence.
    expect(after).toEqual(before.filter((d) => mine.has(d.id)));
  });
});

describe('brute force is throttled', () => {
  it('on /sessions: ten failures lock the pair for fifteen minutes, even for the right password, across a restart', async () => {
    await start();
    const email = 'victim@example.com';
    await registered(c, email);
    // The e-mail stays fixed and only password and address vary, because the limit counts failures
    // for the pair of e-mail and address.
    const attempt = (pw: string, ip: string) =>
      c.post('/sessions', { ip, form: { email, password: pw } });
    // The failure that reaches the maximum is still answered 400; the lock shows from the next
    // request on.
    for (let i = 0; i < limits.loginFailuresEmailIp.max; i++) {
      expect((await attempt(`guess number ${i}`, '203.0.113.7')).status).toBe(400);
    }
    // The right password from the locked address is refused too, so a correct guess made during
    // the lock reveals nothing.
    const locked = await attempt(password, '203.0.113.7');
    expect([locked.status, locked.json.errorCode]).toEqual([429, 5]);
    // A restart returns a new server on a newly assigned port, so both variables have to be
    // replaced. A lock that still holds afterwards must have come from the database and not from
    // process memory.
    server = await server.restart();
    c = client(server.url);
    expect((await attempt(password, '203.0.113.7')).status).toBe(429);
    // The same e-mail and password from another address get in, which shows that the lock covers
    // the pair and not the whole account.
    expect((await attempt(password, '198.51.100.9')).status).toBe(200);
    // Moves the harness clock past the window instead of waiting. The restarted server reads the
    // same clock object, so the shift reaches it.
    server.clock.advance(limits.loginFailuresEmailIp.windowMs);
    expect((await attempt(password, '203.0.113.7')).status).toBe(200);
  });

  it.each([
    [
      '/sessions from one address',
      'ipSessions',
      (i: number) =>
        c.post('/sessions', {
          ip: '192.0.2.1',
          form: { email: `u${i}@example.com`, password: 'whatever it is' },
        }),
    ],
    [
      '/users/anon from one address',
      'ipAnonymous',
      () => c.post('/users/anon', { ip: '192.0.2.2', form: { deviceId: 'd' } }),
    ],
    [
      '/sessions/confirm-email for one address',
      'recoveryMailShort',
      (i: number) =>
        c.post('/sessions/confirm-email', {
          ip: `192.0.2.${10 + i}`,
          form: { email: 'someone@example.com' },
        }),
    ],
    [
      '/sessions/confirm-code for one address',
      'codeAttemptsEmail',
      (i: number) =>
        c.post('/sessions/confirm-code', {
          ip: `192.0.2.${30 + i}`,
          form: { email: 'someone@example.com', code: '123456' },
        }),
    ],
  ] as const)('%s', async (_, name, request) => {
    await start();
    const limit = limits[name].max;
    const statuses: number[] = [];
    // Sends one request more than the limit, with indices 0 to max. If max were 3, requests 0, 1
    // and 2 could have any status except 429, and request 3 would have to be 429.
    for (let i = 0; i <= limit; i++) statuses.push((await request(i)).status);
    expect(statuses.slice(0, limit).includes(429)).toBe(false);
    expect(statuses[limit]).toBe(429);
  });

  it('on the code: the sixth attempt fails even with the right code', async () => {
    await start();
    const email = 'code@example.com';
    await registered(c, email);
    await c.post('/sessions/confirm-email', { form: { email } });
    // The mail may not be recorded yet when the answer arrives; without this wait codeFor could
    // return undefined.
    await server.settle();
    const code = server.mailer.codeFor(email) as string;
    // Guarantees a wrong guess: 000000 normally, or 000001 in the one case where 000000 is the
    // real code.
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i++)
      await c.post('/sessions/confirm-code', { form: { email, code: wrong } });
    const answer = await c.post('/sessions/confirm-code', { form: { email, code } });
    // Expecting 400 with code 7, and not 429, pins the refusal on the used-up code and not on a
    // request throttle.
    expect([answer.status, answer.json.errorCode]).toEqual([400, 7]);
  });
});

describe('known and unknown e-mails answer alike', () => {
  // Each row builds its form from the e-mail alone, so the two requests in a test differ in
  // nothing else.
  it.each([
    ['/sessions', (email: string) => ({ email, password: 'not her password' })],
    ['/sessions/confirm-email', (email: string) => ({ email })],
    ['/sessions/confirm-code', (email: string) => ({ email, code: '123456' })],
    [
      '/sessions/reset-password',
      (email: string) => ({ email, secret: 'guess', password: 'new password 1' }),
    ],
  ])('%s', async (route, form) => {
    await start();
    await registered(c, 'known@example.com');
    const known = await c.post(route, { form: form('known@example.com') });
    const unknown = await c.post(route, { form: form('unknown@example.com') });
    // The raw text is compared, so even a different key order in the JSON would fail.
    expect([unknown.status, unknown.text]).toEqual([known.status, known.text]);
    // Only header names are compared, since values such as the date can differ between two
    // answers.
    expect([...unknown.headers.keys()].sort()).toEqual([...known.headers.keys()].sort());
  });

  it('in similar time on /sessions', async () => {
    await start();
    await registered(c, 'timing@example.com');
    // Takes the middle of seven samples (index 3 after sorting), so a single slow request cannot
    // decide the result.
    const median = async (email: string) => {
      const times: number[] = [];
      for (let i = 0; i < 7; i++) {
        // This local timestamp hides the file's `started` flag inside the loop; the flag itself is
        // not touched.
        const started = performance.now();
        await c.post('/sessions', {
          ip: `10.0.${i}.1`,
          form: { email, password: 'wrong password' },
        });
        times.push(performance.now() - started);
      }
      return times.sort((x, y) => x - y)[3] as number;
    };
    const [known, unknown] = [
      await median('timing@example.com'),
      await median('nobody@example.com'),
    ];
    // Allows half of the larger median plus 5 ms. Medians of 40 and 60 ms differ by 20, under the
    // 35 allowed, and pass; 10 and 60 ms differ by 50 and fail.
    expect(Math.abs(known - unknown)).toBeLessThan(Math.max(known, unknown) * 0.5 + 5);
  });
});

describe('secrets are stored hashed and never logged', () => {
  it('no token, password, code, secret or push token is in the database; none of them, no e-mail and no day is in the log', async () => {
    await start();
    const email = 'secret.keeper@example.com';
    const firstPassword = 'my very secret words';
    // Gathers each secret as the flow produces it, so that one loop at the end can check them all
    // against the database dump and the log.
    const secrets: string[] = [firstPassword];
    const anon = await anonymous(c);
    secrets.push(anon);
    await c.post('/users', {
      token: anon,
      form: { name: 'Keeper', email, password: firstPassword, deviceId: 'd1' },
    });
    const login = await c.post('/sessions', {
      token: anon,
      form: { email, password: firstPassword },
    });
    secrets.push(login.json.token);
    const refreshed = await c.post('/sessions/refresh', { form: { token: login.json.token } });
    secrets.push(refreshed.json.token);
    // The messaging token is kept as it is, to send pushes with: the log must not show it.
    await c.patch('/users/firebase-token', {
      token: refreshed.json.token,
      form: { firebaseToken: 'fcm-SECRET-push' },
    });
    const date = dayText(server.clock.now(), -1);
    await c.post('/history/import', {
      token: refreshed.json.token,
      json: { configSchedule: config, calendars: [day(date)] },
    });
    await c.post('/history/create', { token: refreshed.json.token, json: { calendar: day(date) } });
    await c.post('/sessions/confirm-email', { form: { email } });
    await server.settle();
    const code = server.mailer.codeFor(email) as string;
    secrets.push(code);
    const secret = (await c.post('/sessions/confirm-code', { form: { email, code } })).json.secret;
    secrets.push(secret);
    // Asks for a second code so that an unused one exists when the dump is taken; the first was
    // already exchanged for the reset secret.
    await c.post('/sessions/confirm-email', { form: { email } });
    await server.settle();
    secrets.push(server.mailer.codeFor(email) as string);
    // The dump has to come before the password reset and the account deletion, while the reset
    // secret is unspent and the rows still exist. Secrets pushed after this point count for the
    // log check.
    const stored = await dump();
    const newPassword = 'another secret phrase';
    await c.post('/sessions/reset-password', { form: { email, secret, password: newPassword } });
    secrets.push(newPassword);
    const final = await c.post('/sessions', { form: { email, password: newPassword } });
    secrets.push(final.json.token);
    await c.put('/users', {
      token: final.json.token,
      form: { name: 'Keeper', email, password: 'third secret phrase' },
    });
    secrets.push('third secret phrase');
    await c.delete('/users', { token: final.json.token });

    for (const value of secrets) expect(stored).not.toContain(value);
    // Finding an argon2id hash with 19456 KiB of memory, two passes and one lane proves that the
    // dump did contain the password column, so the absences above are not those of an empty dump.
    expect(stored).toMatch(/\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    const log = server.logs.join('');
    // Likewise shows that the log was captured; an empty one would pass the loop below without
    // proving anything.
    expect(log).toContain('session created');
    // The date is cut to its first ten characters, so a day logged without its time is caught too.
    for (const value of [...secrets, 'fcm-SECRET-push', email, date.slice(0, 10), 'Keeper']) {
      expect(log).not.toContain(value);
    }
  });

  it('uses no weak hash in the server source', () => {
    const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src');
    // The recursive listing gives paths relative to root, subfolders included, which is why each
    // is joined to root again before reading.
    const sources = fs
      .readdirSync(root, { recursive: true })
      .filter((f) => String(f).endsWith('.ts'))
      .map((f) => fs.readFileSync(path.join(root, String(f)), 'utf8'))
      .join('\n');
    // Matches createHash with a literal 'md5' or 'sha1' in either quote style, and Math.random
    // wherever it appears, even in a comment.
    expect(sources).not.toMatch(/createHash\(['"](md5|sha1)['"]\)|Math\.random/);
  });
});

describe('malformed requests get a 4xx JSON answer and change nothing', () => {
  // 3 MiB, clearly over the 2 MiB body limit that its one case tests.
  const big = 'x'.repeat(3 * 1024 * 1024);
  // A title, a function that sends the request with a token and a valid date, and the expected
  // status.
  type Case = [
    string,
    (t: string, date: string) => Promise<{ status: number; headers: Headers; json: unknown }>,
    number,
  ];
  // Surrounds the days with a valid configuration, so that only the part under test is wrong.
  // `extra` is spread last and can therefore add a top-level key or replace configSchedule, as the
  // huge message case does.
  const importWith = (t: string, calendars: unknown, extra: Record<string, unknown> = {}) =>
    c.post('/history/import', { token: t, json: { configSchedule: config, calendars, ...extra } });
  // Cases that need a broken or mislabelled body pass `body` with `contentType`, because `json`
  // and `form` would encode it correctly. The midnight case turns T00:00 into T01:00, which stays
  // a valid instant but is no longer the start of a day.
  const cases: Case[] = [
    ['used as a string', (t, d) => importWith(t, [day(d, { used: 'true' })]), 400],
    ['used as a number', (t, d) => importWith(t, [day(d, { used: 1 })]), 400],
    ['packId 11', (t, d) => importWith(t, [day(d, { packId: 11 })]), 400],
    ['packHash as text', (t, d) => importWith(t, [day(d, { packHash: '3' })]), 400],
    ['an unknown type', (t, d) => importWith(t, [day(d, { type: 'x' })]), 400],
    ['a date that is not midnight', (t, d) => importWith(t, [day(d.replace('T00', 'T01'))]), 400],
    ['a date without its time', (t, d) => importWith(t, [day(d.slice(0, 10))]), 400],
    ['an unknown key in a day', (t, d) => importWith(t, [day(d, { extra: 1 })]), 400],
    ['an unknown key at the top', (t, d) => importWith(t, [day(d)], { more: true }), 400],
    [
      'a good day then a bad one',
      (t, d) => importWith(t, [day(d), day('2024-13-01T00:00:00.000Z')]),
      400,
    ],
    [
      'no configuration',
      (t, d) => c.post('/history/import', { token: t, json: { calendars: [day(d)] } }),
      400,
    ],
    [
      'a huge message',
      (t, d) =>
        importWith(t, [day(d)], { configSchedule: { ...config, message: 'm'.repeat(2001) } }),
      400,
    ],
    [
      '20,001 days',
      (t, d) =>
        importWith(
          t,
          Array(20_001).fill({ date: d, type: 'free', used: true, packId: 1, packHash: 1 }),
        ),
      400,
    ],
    ['a body over 2 MiB', (t, d) => importWith(t, [day(d, { dbUUID: big })]), 413],
    [
      'truncated JSON',
      (t) =>
        c.post('/history/import', {
          token: t,
          body: '{"configSchedule": {',
          contentType: 'application/json',
        }),
      400,
    ],
    [
      'JSON sent as a form',
      (t, d) =>
        c.post('/history/create', {
          token: t,
          body: JSON.stringify({ calendar: day(d) }),
          contentType: 'application/x-www-form-urlencoded',
        }),
      415,
    ],
    [
      'a form sent as JSON',
      (t) =>
        c.post('/users/anon', {
          token: t,
          body: '{"deviceId":"x"}',
          contentType: 'application/json',
        }),
      415,
    ],
    [
      'text/plain',
      (t) => c.post('/sessions', { token: t, body: 'email=a', contentType: 'text/plain' }),
      415,
    ],
    [
      'a repeated form field',
      (t) =>
        c.post('/sessions', {
          token: t,
          body: 'email=a%40b.co&email=c%40d.co&password=xxxxxxxx',
          contentType: 'application/x-www-form-urlencoded',
        }),
      400,
    ],
    [
      'an extra form field',
      (t) =>
        c.post('/users', {
          token: t,
          form: { name: 'A', email: 'a@b.co', password, deviceId: 'd', admin: 'true' },
        }),
      400,
    ],
    [
      'a huge name',
      (t) =>
        c.post('/users', {
          token: t,
          form: { name: 'n'.repeat(5000), email: 'n@b.co', password, deviceId: 'd' },
        }),
      400,
    ],
    [
      'a registration without password',
      (t) => c.post('/users', { token: t, form: { name: 'A', email: 'np@b.co', deviceId: 'd' } }),
      400,
    ],
    [
      'a seven-character password',
      (t) =>
        c.post('/users', {
          token: t,
          form: { name: 'A', email: 'p7@b.co', password: 'abcdefg', deviceId: 'd' },
        }),
      400,
    ],
    [
      'a common password',
      (t) =>
        c.post('/users', {
          token: t,
          form: { name: 'A', email: 'pc@b.co', password: 'password1', deviceId: 'd' },
        }),
      400,
    ],
    [
      'an e-mail without a dot in its domain',
      (t) =>
        c.post('/users', { token: t, form: { name: 'A', email: 'a@b', password, deviceId: 'd' } }),
      400,
    ],
    [
      'a push token with a newline',
      (t) => c.patch('/users/firebase-token', { token: t, form: { firebaseToken: 'a\nb' } }),
      400,
    ],
    ['an empty body on a form route', (t) => c.post('/sessions', { token: t }), 400],
    ['an unknown route', (t) => c.post('/history/export', { token: t, json: {} }), 404],
    ['a GET on a POST route', (t) => c.send('GET', '/history/import', { token: t }), 404],
  ];

  it.each(cases)('%s', async (_, send, status) => {
    await start();
    const t = await anonymous(c);
    const date = dayText(server.clock.now(), -1);
    // Stores the date with `used: false` first. A case such as 'a good day then a bad one' sends
    // the same date with `used: true`, so a partly applied import would show up as a changed row.
    await importWith(t, [day(date, { used: false })]);
    // Read after the seeding import, so that its rows are in both snapshots.
    const before = await counts();
    const answer = await send(t, date);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.json).toMatchObject({ status: 'error', errorCode: expect.any(Number) });
    const after = await counts();
    // The refused request changed no row (a session may only have been marked as used).
    expect({ ...after, sessions: undefined }).toEqual({ ...before, sessions: undefined });
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'A'.repeat(43)],
    ['"Bearer" and spaces', '   '],
  ])('a bearer route with %s answers 401 before reading the body', async (_, token) => {
    await start();
    // The body would be refused for its content on these routes, so a 401 proves that the token is
    // checked first. The route is part of the compared array so that a failure names it.
    for (const [method, route] of [
      ['POST', '/history/import'],
      ['POST', '/history/create'],
      ['PUT', '/users'],
      ['DELETE', '/users'],
      ['PATCH', '/users/firebase-token'],
      ['POST', '/sessions/logout'],
    ] as const) {
      const answer = await c.send(method, route, {
        ...(token ? { token } : {}),
        json: { not: 'valid' },
      });
      expect([route, answer.status, answer.json?.errorCode]).toEqual([route, 401, 4]);
    }
  });

  it('allows only the configured origins', async () => {
    await start();
    // Sends what a browser sends before a cross-origin POST carrying these headers.
    const preflight = (origin: string) =>
      c.send('OPTIONS', '/users/anon', {
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    const allowed = await preflight('capacitor://localhost');
    expect(allowed.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    // Only the missing header is checked, not the status, since a browser blocks the call when
    // that header is absent.
    const evil = await preflight('https://evil.example');
    expect(evil.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('the documented limits', () => {
  it('are the numbers the server enforces', () => {
    const doc = fs.readFileSync(
      path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'SECURITY.md'),
      'utf8',
    );
    // Starts from the limits in code, so a limit added there without a line in the document fails;
    // the name as second argument labels the failure.
    for (const [name, limit] of Object.entries(limits)) {
      const line = doc.split('\n').find((l) => l.includes(`\`${name}\``));
      expect(line, name).toBeDefined();
      // A table row begins with a bar, so cells[0] is empty and cells[4] and cells[5] are the
      // fourth and fifth columns. A window of 900,000 ms has to read "15 min".
      const cells = (line as string).split('|').map((cell) => cell.trim());
      expect([cells[4], cells[5]], name).toEqual([
        String(limit.max),
        `${limit.windowMs / 60_000} min`,
      ]);
    }
  });
});
