/*
 * Tests how days, configuration and notes are stored and given back through the import and
 * single-day routes. The rule behind most of it is that the first import of a session answers the
 * whole stored history, while later ones answer only the days they send; a test that wants to see
 * what is stored therefore signs in again and imports. Days are kept one per account and date. The
 * tests share a server and its database but use their own accounts, so queries that are not
 * limited to an account also see rows from earlier tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { limits } from '../src/limits';
import { sha256 } from '../src/secrets';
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

let server: TestServer;
let c: Client;
beforeAll(async () => {
  server = await startTestServer();
  c = client(server.url);
});
afterAll(() => server.close());

/**
 * Leaving out the configuration sends the default one, and so does passing undefined. A request
 * with no configuration at all needs restore or a direct post.
 */
const importDays = (token: string, calendars: unknown[], configSchedule: unknown = config) =>
  c.post('/history/import', { token, json: { configSchedule, calendars } });
/** What a new phone with nothing set up asks for. */
const restore = (token: string) => c.post('/history/import', { token, json: { calendars: [] } });
/**
 * Keeps the order of the answer, so comparing with a list also checks that days come sorted by
 * date.
 */
const dates = (answer: { json: { calendars: { date: string }[] } }) =>
  answer.json.calendars.map((d) => d.date);

describe('history import', () => {
  it('answers the days sent, and on the first import of a session every other stored day', async () => {
    const now = server.clock.now();
    const t = await registered(c, 'restore@example.com');
    const first = await importDays(t, [day(dayText(now, -3)), day(dayText(now, -2))]);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // An exact list of keys: a day sent without times comes back without any time fields, not with
    // nulls.
    expect(Object.keys(first.json.calendars[0]).sort()).toEqual(
      ['date', 'id', 'packHash', 'packId', 'type', 'used'].sort(),
    );
    // Later starts answer only what they send, so a correction made offline is never undone.
    const later = await importDays(t, [day(dayText(now, -1), { used: false, type: 'inactive' })]);
    expect(dates(later)).toEqual([dayText(now, -1)]);
    expect(later.json.calendars[0]).toMatchObject({ used: false, type: 'inactive' });

    // A new sign-in gets the whole history back, with the same ids.
    const login = await c.post('/sessions', {
      form: { email: 'restore@example.com', password: 'correct horse battery' },
    });
    // Sends one day and gets four, because this is the first import of the new session.
    const again = await importDays(login.json.token, [day(dayText(now, 0))]);
    expect(dates(again)).toEqual([-3, -2, -1, 0].map((d) => dayText(now, d)));
    expect(again.json.calendars[0].id).toBe(first.json.calendars[0].id);
    // The same session again, now with nothing sent: the full history is answered once per
    // session, so the list is empty.
    expect((await importDays(login.json.token, [])).json.calendars).toEqual([]);
  });

  it("keeps a day's times for a restore; a phone that sends none keeps them; bad ones are refused", async () => {
    const now = server.clock.now();
    const t = await registered(c, 'times@example.com');
    // Due 30 hours ago and taken 17 hours ago, so 13 hours late. The values are relative to the
    // server's clock to stay in the past.
    const times = {
      dueAt: now - 30 * 3_600_000,
      takenAt: now - 17 * 3_600_000,
      takenTz: 'America/Sao_Paulo',
      takenSource: 'edited',
    };
    const sent = await importDays(t, [day(dayText(now, -1), { used: true, ...times })]);
    expect(sent.json.calendars[0]).toMatchObject(times);
    // Plays an older phone that sends the day without times. Leaving them out must not clear them,
    // which the restore below confirms.
    await importDays(t, [day(dayText(now, -1), { used: true })]);
    const login = await c.post('/sessions', {
      form: { email: 'times@example.com', password: 'correct horse battery' },
    });
    // Yesterday is not sent here, so what comes back for it is what the server had stored.
    const whole = await importDays(login.json.token, [day(dayText(now, 0))]);
    expect(
      whole.json.calendars.find((d: { date: string }) => d.date === dayText(now, -1)),
    ).toMatchObject(times);
    for (const bad of [
      { takenSource: 'guess' },
      { takenAt: -1 },
      { takenTz: '../etc' },
      { recordState: 'maybe' },
    ]) {
      // One malformed field refuses the whole import, unlike a real date out of bounds, which is
      // merely left out.
      expect((await importDays(t, [day(dayText(now, -2), bad)])).status).toBe(400);
    }
  });

  it("never takes back a pill on a new phone's first import; later imports may correct it", async () => {
    const now = server.clock.now();
    const today = dayText(now, 0);
    const t = await registered(c, 'two-phones@example.com');
    await importDays(t, [day(today, { used: true })]);
    // A new phone signs in the same day and sends its own today, not taken yet.
    const login = await c.post('/sessions', {
      form: { email: 'two-phones@example.com', password: 'correct horse battery' },
    });
    // The answer says used although the phone sent unused: on a session's first import a stored
    // taken pill wins.
    const first = await importDays(login.json.token, [day(today, { used: false })]);
    expect(first.json.calendars).toMatchObject([{ date: today, used: true }]);
    // Once the phone knows her history, a correction it sends is hers to make.
    const correction = await importDays(login.json.token, [day(today, { used: false })]);
    expect(correction.json.calendars).toMatchObject([{ date: today, used: false }]);
  });

  it('keeps one row per date with a stable id; a later duplicate in the request wins', async () => {
    const now = server.clock.now();
    const t = await anonymous(c);
    const date = dayText(now, -5);
    const first = await importDays(t, [day(date, { used: false, type: 'free' })]);
    // Both entries are for the date already stored as a free day. The second one decides used and
    // packHash, and the id stays that of the row from the first import.
    const answer = await importDays(t, [
      day(date, { used: false }),
      day(date, { used: true, packHash: 7 }),
    ]);
    expect(answer.json.calendars).toEqual([
      { id: first.json.calendars[0].id, used: true, date, type: 'active', packId: 1, packHash: 7 },
    ]);
    const created = await c.post('/history/create', { token: t, json: { calendar: day(date) } });
    const twice = await c.post('/history/create', { token: t, json: { calendar: day(date) } });
    expect([created.json.calendar.id, twice.json.calendar.id]).toEqual([
      first.json.calendars[0].id,
      first.json.calendars[0].id,
    ]);
    // Not limited to this account, so the single row also relies on no earlier test storing this
    // date.
    const rows = await server.db.selectFrom('days').select('id').where('date', '=', date).execute();
    expect(rows).toHaveLength(1);
  });

  it('keeps one row under a double tap and under concurrent imports', async () => {
    const now = server.clock.now();
    const t = await anonymous(c);
    const date = dayText(now, -1);
    // Six simultaneous requests for a date that is not stored yet, so they compete to create the
    // row and must all end up with one id.
    const taps = await Promise.all(
      Array.from({ length: 6 }, () =>
        c.post('/history/create', { token: t, json: { calendar: day(date) } }),
      ),
    );
    const week = Array.from({ length: 7 }, (_, i) => day(dayText(now, -i)));
    // Every other import sends the week in reverse. Requests that take the same rows in opposite
    // order are the ones likely to block each other, and all must still answer 200.
    const imports = await Promise.all(
      Array.from({ length: 4 }, (_, i) => importDays(t, i % 2 ? week : [...week].reverse())),
    );
    // Six taps and four imports make the ten answers.
    expect([...taps, ...imports].map((a) => a.status)).toEqual(Array(10).fill(200));
    expect(new Set(taps.map((a) => a.json.calendar.id)).size).toBe(1);
    // The test knows the token but not the account, so it goes through the session, which is
    // stored under the token's hash.
    const rows = await server.db
      .selectFrom('days')
      .innerJoin('sessions', 'sessions.account_id', 'days.account_id')
      .select('days.date')
      .where('sessions.token_hash', '=', sha256(t))
      .execute();
    // The tapped date is yesterday and so part of the week: seven rows, not eight.
    expect(rows.length).toBe(7);
  });

  // Each row describes one route: its limit, what has to happen first, how many slots that spends,
  // a valid request and one that is refused. The shared test below works out its expected counts
  // from these.
  it.each([
    {
      route: 'an import',
      max: limits.accountImport.max,
      // The first import of the session restores, and counts like any other.
      prepare: async (t: string) => expect((await importDays(t, [])).status).toBe(200),
      spent: 1,
      // Every request carries its own message and a note for its own date, so the stored rows tell
      // afterwards which requests got through.
      send: (t: string, date: string, i: number) =>
        c.post('/history/import', {
          token: t,
          json: {
            configSchedule: { ...config, message: `burst ${i}` },
            calendars: [day(date)],
            occurrences: [{ date, occurrence: 'cramping' }],
          },
        }),
      // 30 February does not exist, so this gets a 400 and stores nothing, yet it still uses up a
      // slot.
      refused: (t: string) => importDays(t, [day('2026-02-30T00:00:00.000Z')]),
    },
    {
      route: 'a confirmed day',
      max: limits.accountCreate.max,
      prepare: async () => undefined,
      spent: 0,
      send: (t: string, date: string) =>
        c.post('/history/create', { token: t, json: { calendar: day(date) } }),
      refused: (t: string) =>
        c.post('/history/create', {
          token: t,
          json: { calendar: day('2026-02-30T00:00:00.000Z') },
        }),
    },
  ])(
    'takes the limit of $route before the work: of a burst, exactly the limit is stored',
    async ({ route, max, prepare, spent, send, refused }) => {
      const now = server.clock.now();
      const t = await anonymous(c);
      await prepare(t);
      // A refused request takes its slot too.
      expect((await refused(t)).status).toBe(400);
      // Eight more than the limit, each for a different date. The slots already gone are those in
      // spent plus the refused request. For the import that is two, so max - 2 are stored and 10
      // get 429; for the single day it is one, so max - 1 are stored and 9 get 429.
      const burst = await Promise.all(
        Array.from({ length: max + 8 }, (_, i) => send(t, dayText(now, -i), i)),
      );
      // Keeps the positions of the requests that succeeded, not their answers. Position i stands
      // for the date i days ago.
      const stored = burst.flatMap((a, i) => (a.status === 200 ? [i] : []));
      expect(stored).toHaveLength(max - spent - 1);
      expect(burst.filter((a) => a.status === 429)).toHaveLength(spent + 9);
      const { account_id: account } = await server.db
        .selectFrom('sessions')
        .select('account_id')
        .where('token_hash', '=', sha256(t))
        .executeTakeFirstOrThrow();
      const rows = await server.db
        .selectFrom('days')
        .select('date')
        .where('account_id', '=', account)
        .orderBy('date', 'desc')
        .execute();
      // The refused ones wrote nothing.
      expect(rows.map((r) => r.date)).toEqual(stored.map((i) => dayText(now, -i)));
      if (route === 'an import') {
        const notes = await server.db
          .selectFrom('occurrences')
          .select('date')
          .where('account_id', '=', account)
          .execute();
        // Each import replaces the notes before it, so one is left. Which request came last is not
        // fixed, so the note and the message need only belong to one that was stored.
        expect(notes).toHaveLength(1);
        expect(stored.map((i) => dayText(now, -i))).toContain(notes[0]!.date);
        const { message } = await server.db
          .selectFrom('configurations')
          .select('message')
          .where('account_id', '=', account)
          .executeTakeFirstOrThrow();
        expect(stored.map((i) => `burst ${i}`)).toContain(message);
      }
      // The clock has not moved, so the limit still holds, even for a date that may already be
      // stored.
      expect((await send(t, dayText(now, 0), 0)).status).toBe(429);
    },
  );

  it('stores a year in one request and echoes every date byte for byte', async () => {
    const now = server.clock.now();
    const t = await anonymous(c);
    // packHash changes every 28 days: 0 for the newest 28, 1 from day 28 on, and 13 for the
    // oldest, day 364.
    const year = Array.from({ length: 365 }, (_, i) =>
      day(dayText(now, -i), { used: i % 3 !== 0, packHash: Math.floor(i / 28) }),
    );
    const answer = await importDays(t, year);
    expect(answer.status).toBe(200);
    // Compared as sets, because the request runs from newest to oldest and the order is not the
    // point here.
    expect(new Set(dates(answer))).toEqual(new Set(year.map((d) => d.date)));
    // Searches the raw body, as a date written differently could go unnoticed once the JSON is
    // parsed.
    expect(answer.text).toContain(`"date":"${dayText(now, -100)}"`);
  });

  it.each([
    ['tomorrow in UTC (a phone at UTC+14)', 1, 200, undefined],
    ['the day after tomorrow', 2, 400, true],
  ])('bounds the dates: %s', async (_, offset, status, leftOut) => {
    const t = await anonymous(c);
    const date = dayText(server.clock.now(), offset);
    // The import leaves a day out of bounds out and names it; the single day is refused.
    const imported = await importDays(t, [day(date)]);
    // The import answers 200 in both rows. Only the single-day route turns a date out of bounds
    // into a 400.
    expect(imported.status).toBe(200);
    expect(imported.json.leftOut).toEqual(leftOut ? [date] : undefined);
    expect(
      (await c.post('/history/create', { token: t, json: { calendar: day(date) } })).status,
    ).toBe(status);
  });

  it('a phone whose clock runs ahead: the days within bounds are stored, the others named', async () => {
    const now = server.clock.now();
    const t = await registered(c, 'ahead@example.com');
    const sent = [-1, 0, 1, 2, 3].map((offset) => day(dayText(now, offset), { used: true }));
    const answer = await importDays(t, sent, { ...config, message: 'kept' });
    expect(answer.status).toBe(200);
    // Tomorrow is the last day accepted, so offsets 2 and 3 are missing from the days and are
    // named in leftOut, in the order sent.
    expect(dates(answer)).toEqual([-1, 0, 1].map((d) => dayText(now, d)));
    expect(answer.json.leftOut).toEqual([2, 3].map((d) => dayText(now, d)));
    // Nothing else of the request is lost: the configuration is stored.
    const login = await c.post('/sessions', {
      form: { email: 'ahead@example.com', password: 'correct horse battery' },
    });
    // Sends neither days nor configuration, so all that comes back was stored by the import above.
    const restored = await restore(login.json.token);
    expect(dates(restored)).toEqual([-1, 0, 1].map((d) => dayText(now, d)));
    expect(restored.json.configSchedule.message).toBe('kept');
  });

  // Separates two kinds of bad date. The last day of 1999 is real but too early, so it is left out
  // and the import succeeds. 29 February 2023 and 31 April do not exist, so they refuse the whole
  // request; 29 February 2024 is fine, being in a leap year.
  it.each([
    ['2000-01-01T00:00:00.000Z', 200],
    ['1999-12-31T00:00:00.000Z', 'left out'],
    ['2024-02-29T00:00:00.000Z', 200],
    ['2023-02-29T00:00:00.000Z', 400],
    ['2024-04-31T00:00:00.000Z', 400],
  ])('accepts only real dates from 2000 on: %s', async (date, status) => {
    const t = await anonymous(c);
    const answer = await importDays(t, [day(date)]);
    expect(answer.status).toBe(status === 'left out' ? 200 : status);
    if (status === 400) expect(answer.json.errorCode).toBe(3);
    if (status === 'left out')
      expect(answer.json).toMatchObject({ calendars: [], leftOut: [date] });
  });

  it('accepts the configuration as the phone writes it, with or without its optional keys', async () => {
    const t = await anonymous(c);
    // Takes the two optional keys out, so that bare is the configuration without them.
    const { id: _id, medicinePackId: _pack, ...bare } = config;
    // The times have no zone suffix, and the last has a signed six-digit year, the form JavaScript
    // writes for years beyond 9999. An empty message must pass as well.
    for (const configSchedule of [
      config,
      bare,
      { ...config, time: '1970-01-01T21:30:00.000' },
      { ...config, time: '+012345-01-01T21:30:00.000', message: '' },
    ]) {
      expect((await importDays(t, [], configSchedule)).status).toBe(200);
    }
  });
});

describe('an anonymous history on sign-in', () => {
  // Counts every anonymous account on the shared server, so it is useful only as a before and
  // after comparison.
  const anonymousAccounts = async () =>
    (await server.db.selectFrom('accounts').select('id').where('kind', '=', 'anonymous').execute())
      .length;

  it('merges into the signed-in account, the most recently updated day winning, and the anonymous account goes', async () => {
    const now = server.clock.now();
    const email = 'merge@example.com';
    const registeredToken = await registered(c, email);
    await importDays(registeredToken, [
      day(dayText(now, -3), { used: false, type: 'free' }),
      day(dayText(now, -2), { used: true }),
    ]);
    // One second apart, so that the anonymous copy of the day both accounts have is clearly the
    // newer one.
    server.clock.advance(1000);
    const anon = await anonymous(c);
    const anonDays = await importDays(anon, [
      day(dayText(now, -2), { used: false, packHash: 9 }),
      day(dayText(now, -1), { used: true, packHash: 9 }),
    ]);
    const anonymousBefore = await anonymousAccounts();
    // Sending the anonymous token along with the password is what ties that history to the
    // sign-in.
    const login = await c.post('/sessions', {
      token: anon,
      form: { email, password: 'correct horse battery' },
    });
    expect(login.status).toBe(200);
    expect((await c.post('/sessions/refresh', { form: { token: anon } })).status).toBe(401);
    const restored = await importDays(login.json.token, []);
    expect(
      restored.json.calendars.map((d: { date: string; used: boolean; packHash: number }) => [
        d.date,
        d.used,
        d.packHash,
      ]),
    ).toEqual([
      [dayText(now, -3), false, 1],
      [dayText(now, -2), false, 9],
      [dayText(now, -1), true, 9],
    ]);
    // A day only the anonymous account had keeps its id.
    expect(restored.json.calendars[2].id).toBe(anonDays.json.calendars[1].id);
    expect(await anonymousAccounts()).toBe(anonymousBefore - 1);
    // Looks up the days the anonymous account sent and checks that none of them still belongs to
    // an anonymous account.
    const leftovers = await server.db
      .selectFrom('days')
      .innerJoin('accounts', 'accounts.id', 'days.account_id')
      .select('days.id')
      .where(
        'days.id',
        'in',
        anonDays.json.calendars.map((d: { id: string }) => d.id),
      )
      .where('accounts.kind', '=', 'anonymous')
      .execute();
    expect(leftovers).toEqual([]);
  });
});

describe('what a new phone restores', () => {
  // Opens a new session on each call, which is what makes the restore that follows a first import
  // again.
  const signIn = async (email: string) =>
    (await c.post('/sessions', { form: { email, password: 'correct horse battery' } })).json
      .token as string;
  const full = {
    ...config,
    time: '1970-01-01T21:30:00.000',
    pillNumber: 13,
    pillDate: '2026-12-20T00:00:00.000Z',
    joinPacks: true,
    currentHash: 4,
    discreetReminders: true,
    packsAtHome: 2,
  };
  // Two notes share a date and are sent with cramping before bleeding, so that the sorting in the
  // answer can be seen.
  const notes = [
    { date: '2026-12-19T00:00:00.000Z', occurrence: 'cramping' },
    { date: '2026-12-19T00:00:00.000Z', occurrence: 'bleeding' },
    { date: '2026-12-20T00:00:00.000Z', occurrence: 'sexualIntercourse' },
  ];

  it('the configuration with her place in the pack, and her notes once she sent them', async () => {
    const now = server.clock.now();
    const t = await registered(c, 'new-phone@example.com');
    const sent = await c.post('/history/import', {
      token: t,
      json: {
        configSchedule: full,
        calendars: [day(dayText(now, 0), { used: true })],
        occurrences: notes,
      },
    });
    expect(sent.status).toBe(200);
    // Only the first import of a session carries them.
    expect(sent.json.configSchedule).toBeDefined();
    // The second import of the same session, with the same configuration, no longer gets it back.
    expect((await importDays(t, [], full)).json.configSchedule).toBeUndefined();

    const answer = await restore(await signIn('new-phone@example.com'));
    expect(answer.status).toBe(200);
    // The phone's own id is not returned; every other key must come back exactly as sent.
    const { id: _id, ...stored } = full;
    expect(answer.json.configSchedule).toEqual(stored);
    // Sorted by date and, within a date, by kind, which puts bleeding ahead of cramping although
    // it was sent second.
    expect(answer.json.occurrences).toEqual([notes[1], notes[0], notes[2]]);
    expect(dates(answer)).toEqual([dayText(now, 0)]);
  });

  it('an older phone keeps the notes; an empty list deletes them; so does the account deletion', async () => {
    const t = await registered(c, 'notes@example.com');
    await c.post('/history/import', {
      token: t,
      json: { configSchedule: full, calendars: [], occurrences: notes },
    });
    // A phone that knows nothing of notes sends none: they stay.
    await importDays(t, [], config);
    let answer = await restore(await signIn('notes@example.com'));
    expect(answer.json.occurrences).toHaveLength(3);
    // Nor does it take away her place in the pack.
    expect(answer.json.configSchedule).toMatchObject({
      pillNumber: 13,
      discreetReminders: true,
      packsAtHome: 2,
    });
    // A count she stopped keeping goes; one out of range is refused.
    await importDays(t, [], { ...full, packsAtHome: null });
    answer = await restore(await signIn('notes@example.com'));
    expect(answer.json.configSchedule.packsAtHome).toBeUndefined();
    expect((await importDays(t, [], { ...full, packsAtHome: 13 })).status).toBe(400);
    await c.post('/history/import', { token: t, json: { calendars: [], occurrences: [] } });
    answer = await restore(await signIn('notes@example.com'));
    // With no notes stored the key is missing from the answer, rather than holding an empty list.
    expect(answer.json.occurrences).toBeUndefined();

    // Puts the three notes back, so the account deletion has something to remove.
    await c.post('/history/import', { token: t, json: { calendars: [], occurrences: notes } });
    const count = async (table: 'occurrences' | 'configurations') =>
      (await server.db.selectFrom(table).selectAll().execute()).length;
    const before = [await count('occurrences'), await count('configurations')];
    expect((await c.delete('/users', { token: t })).status).toBe(204);
    // The counts cover all accounts, so the check is on the difference: her three notes and one
    // configuration go, and nothing else does.
    expect([await count('occurrences'), await count('configurations')]).toEqual([
      before[0]! - 3,
      before[1]! - 1,
    ]);
  });

  it('refuses a note of an unknown kind or a malformed date', async () => {
    const t = await anonymous(c);
    // The second date is a real day but lacks the time part that the stored form has, which is
    // enough to refuse it.
    for (const occurrences of [
      [{ date: '2026-12-19T00:00:00.000Z', occurrence: 'headache' }],
      [{ date: '2026-12-19', occurrence: 'cramping' }],
    ]) {
      const answer = await c.post('/history/import', {
        token: t,
        json: { calendars: [], occurrences },
      });
      expect(answer.status).toBe(400);
    }
  });
});
