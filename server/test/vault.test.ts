/*
 * Tests the private backup over HTTP: a vault of wrapped keys with a version number, and records
 * that each hold a slot, a rev and a blob of text. A write must name the vault's current key
 * version, and within that version the higher rev wins the slot. The first blocks share one server
 * and give their tests separate accounts. The last block starts a server of its own, because it
 * searches the whole database and all logs for traces of the plain history. The titles name the
 * engine, as the same tests can run on SQLite or PostgreSQL.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ErrorCode } from '../src/errors';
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
  server = await startTestServer();
  c = client(server.url);
});
afterAll(() => server.close());

const password = 'correct horse battery';
/**
 * Writes no padding, and the byte count fixes the length: 16 bytes give 22 characters, 72 give 96.
 */
const b64 = (bytes: number) => randomBytes(bytes).toString('base64url');
const newSlot = () => b64(16);
/**
 * A valid body with new random values on each call. Version 0 says that no vault exists yet. over
 * replaces whole top-level fields without merging into passphrase, and a field set to undefined
 * drops out of the JSON.
 */
const keys = (over: Record<string, unknown> = {}) => ({
  expectedKeyVersion: 0,
  vaultId: b64(16),
  recoveryWrap: b64(72),
  passphrase: {
    kdf: { algorithm: 'argon2id', memoryKiB: 65_536, iterations: 3, parallelism: 1 },
    salt: b64(16),
    wrap: b64(72),
  },
  ...over,
});
/**
 * via lets the last block use these helpers with the client of its own server.
 */
const putKeys = (token: string, body: unknown, via: Client = c) =>
  via.put('/vault/keys', { token, json: body });
const write = (token: string, keyVersion: number, records: unknown[], via: Client = c) =>
  via.post('/vault/records', { token, json: { keyVersion, records } });
const list = (token: string, cursor: string | null = null, via: Client = c) =>
  via.post('/vault/records/list', { token, json: { cursor } });
/**
 * Follows the next cursor from page to page. A null cursor both asks for the first page and marks
 * the end, so the loop tests it only after a request.
 */
async function listAll(token: string) {
  const all: { slot: string; rev: number; blob: string; keyVersion: number }[] = [];
  let cursor: string | null = null;
  do {
    const page = await list(token, cursor);
    expect(page.status).toBe(200);
    all.push(...page.json.records);
    cursor = page.json.next;
  } while (cursor !== null);
  return all;
}
/** A registered account with a vault at key version 1, and a second session of it. */
async function privateAccount(email: string) {
  // second is a session of the same account opened before the vault exists; the tests use it as
  // her other phone.
  const token = await registered(c, email);
  const second = (await c.post('/sessions', { form: { email, password } })).json.token as string;
  const made = await putKeys(token, keys());
  expect([made.status, made.json]).toEqual([200, { keyVersion: 1 }]);
  return { token, second };
}

describe(`the private backup's keys on ${engine()}`, () => {
  it('makes the vault once, gives its keys back, and replaces them only from the stored version', async () => {
    const token = await registered(c, 'keys@example.com');
    // The client has no shortcut for GET, so these calls go through send.
    const none = await c.send('GET', '/vault/keys', { token });
    expect([none.status, none.json.errorCode]).toEqual([404, ErrorCode.noVault]);
    const first = keys();
    expect((await putKeys(token, first)).json).toEqual({ keyVersion: 1 });
    const got = await c.send('GET', '/vault/keys', { token });
    expect(got.status).toBe(200);
    expect(got.json).toEqual({
      vaultId: first.vaultId,
      keyVersion: 1,
      recoveryWrap: first.recoveryWrap,
      passphrase: first.passphrase,
    });
    // A second phone making a vault at the same time, and a replace from a stale version.
    for (const expectedKeyVersion of [0, 2]) {
      // The stored version is 1, so 0 is behind it and 2 ahead of it. Both are refused, as the
      // version must match exactly, and the answer names the stored one so that a phone can catch
      // up.
      const late = await putKeys(token, keys({ expectedKeyVersion }));
      expect([late.status, late.json.errorCode, late.json.keyVersion]).toEqual([
        409,
        ErrorCode.keyVersionChanged,
        1,
      ]);
    }
    // A null passphrase is allowed and leaves a vault that only the recovery wrap opens. Leaving
    // the field out is another matter and is refused in the next test.
    const reset = keys({ expectedKeyVersion: 1, passphrase: null });
    expect((await putKeys(token, reset)).json).toEqual({ keyVersion: 2 });
    expect((await c.send('GET', '/vault/keys', { token })).json).toMatchObject({
      keyVersion: 2,
      recoveryWrap: reset.recoveryWrap,
      passphrase: null,
    });
    // Two resets at once: exactly one wins.
    const both = await Promise.all([
      putKeys(token, keys({ expectedKeyVersion: 2 })),
      putKeys(token, keys({ expectedKeyVersion: 2 })),
    ]);
    // Both requests name version 2, and either may come first, hence the sort. If checking and
    // raising the version were separate steps, both could pass.
    expect(both.map((a) => a.status).sort()).toEqual([200, 409]);
  });

  // Each row spoils one thing in a valid body. The padded wrap is 95 characters and a "=", 96 in
  // all like a good wrap, so its length can't be the reason for the refusal. An undefined
  // passphrase leaves the key out of the JSON.
  it.each([
    ['an unknown key', { extra: 1 }],
    ['a short vault id', { vaultId: b64(15) }],
    ['a padded wrap', { recoveryWrap: `${b64(71)}=` }],
    ['a wrap too long', { recoveryWrap: 'A'.repeat(257) }],
    [
      'a weak Argon2id',
      {
        passphrase: {
          kdf: { algorithm: 'argon2id', memoryKiB: 1024, iterations: 1, parallelism: 1 },
          salt: b64(16),
          wrap: b64(72),
        },
      },
    ],
    [
      'a passphrase without its salt',
      { passphrase: { kdf: keys().passphrase.kdf, wrap: b64(72) } },
    ],
    ['no passphrase key', { passphrase: undefined }],
    ['a negative version', { expectedKeyVersion: -1 }],
  ])('refuses keys with %s', async (_label, over) => {
    // Each row registers an account of its own, so the 404 below speaks for that row alone.
    const token = await registered(c, `bad-keys-${randomBytes(4).toString('hex')}@example.com`);
    const answer = await putKeys(token, keys(over));
    expect([answer.status, answer.json.errorCode]).toEqual([400, ErrorCode.validation]);
    // A refused body must not leave a vault behind, not even half of one.
    expect((await c.send('GET', '/vault/keys', { token })).status).toBe(404);
  });
});

describe(`the private backup's records on ${engine()}`, () => {
  it('keeps the higher rev per slot, and answers the stored record of each refused write', async () => {
    const { token } = await privateAccount('cas@example.com');
    const [a, b] = [newSlot(), newSlot()];
    const stored = { slot: a, rev: 5, blob: b64(100) };
    expect((await write(token, 1, [stored, { slot: b, rev: 1, blob: b64(100) }])).json).toEqual({
      stored: 2,
      refused: [],
    });
    // Older, the same rev with another blob, and a retry of the very same write.
    for (const [sent, refused] of [
      [{ slot: a, rev: 4, blob: b64(100) }, [stored]],
      [{ slot: a, rev: 5, blob: b64(100) }, [stored]],
      [stored, []],
    ] as const) {
      // Rev 4 loses to 5, and at an equal rev the record already stored stays. The refused list
      // carries that stored record, so a phone can adopt it without asking again. Only the exact
      // retry comes back with nothing stored and nothing refused, so repeating a write after a
      // lost answer does no harm.
      const answer = await write(token, 1, [sent]);
      expect(answer.json).toEqual({ stored: 0, refused });
    }
    const newer = { slot: a, rev: 6, blob: b64(100) };
    expect((await write(token, 1, [newer])).json).toEqual({ stored: 1, refused: [] });
    expect((await listAll(token)).find((r) => r.slot === a)).toEqual({ ...newer, keyVersion: 1 });
  });

  it('keeps the higher rev under concurrent batches from two sessions of one account', async () => {
    const { token, second } = await privateAccount('two-phones-vault@example.com');
    // The phone's fixed names: four configuration parts and the manifest.
    const names = ['config', 'config2', 'config3', 'config4', 'manifest'];
    // 40 random slots and 5 fixed names make 45, and each of the 20 batches writes all of them.
    const slots = [...Array.from({ length: 40 }, newSlot), ...names];
    // Every write gets a rev of its own, so the winner of each slot is known.
    const revs = [...Array(slots.length * 20).keys()].sort(() => Math.random() - 0.5);
    // The expected end state, worked out before a single request is sent.
    const best = new Map<string, { rev: number; blob: string }>();
    const batches = Array.from({ length: 20 }, (_, n) =>
      slots.map((slot, i) => {
        // There are 900 shuffled revs, 0 to 899, for 20 batches of 45 slots. Batch 2 takes entries
        // 90 to 134, so no rev is used twice.
        const rev = revs[n * slots.length + i] as number;
        const blob = b64(60);
        // The -1 lets a rev of 0 count as the first one seen for its slot.
        if ((best.get(slot)?.rev ?? -1) < rev) best.set(slot, { rev, blob });
        return { slot, rev, blob };
      }),
    );
    // All 20 requests start together; odd batches use one session and even batches the other.
    const answers = await Promise.all(
      batches.map((records, n) => write(n % 2 ? token : second, 1, records)),
    );
    for (const [n, answer] of answers.entries()) {
      expect(answer.status).toBe(200);
      // A refused write comes back with a record at least as recent as it was.
      const sent = new Map(batches[n]!.map((r) => [r.slot, r.rev]));
      // Strictly greater, since no two writes share a rev.
      for (const r of answer.json.refused) expect(r.rev).toBeGreaterThan(sent.get(r.slot)!);
      // Each record is either stored or refused, none passed over. A stored one may still be
      // replaced by a later batch, so these counts alone don't tell the final winners.
      expect(answer.json.stored + answer.json.refused.length).toBe(slots.length);
    }
    const final = await listAll(second);
    expect(final).toHaveLength(slots.length);
    for (const r of final) expect({ rev: r.rev, blob: r.blob }).toEqual(best.get(r.slot));
  });

  it('lists 1,000 records a page in slot order with a cursor, and holds at most 20,000 slots', async () => {
    const { token } = await privateAccount('full@example.com');
    // 512 characters is the longest blob accepted; the next test has 513 refused.
    const blob = 'A'.repeat(512);
    const all = Array.from({ length: 20_000 }, () => ({ slot: newSlot(), rev: 1, blob }));
    // 20 batches of 1,000, which is also the largest batch allowed.
    for (let i = 0; i < all.length; i += 1000) {
      const answer = await write(token, 1, all.slice(i, i + 1000));
      expect([answer.status, answer.json.stored]).toEqual([200, 1000]);
    }
    const first = await list(token);
    expect([first.json.records.length, first.json.keyVersion]).toEqual([1000, 1]);
    const listed = await listAll(token);
    // sort() without a comparer goes by character code, so "-" comes before digits, capitals, "_"
    // and small letters. A database sorting by the rules of a language would give another order
    // and fail here.
    expect(listed.map((r) => r.slot)).toEqual(all.map((r) => r.slot).sort());
    // No slot turns up twice where one page ends and the next begins.
    expect(new Set(listed.map((r) => r.slot)).size).toBe(20_000);
    // The 20,001st slot is refused, the whole batch with it; a slot she has may still change.
    const over = await write(token, 1, [
      { slot: all[0]!.slot, rev: 2, blob },
      { slot: newSlot(), rev: 1, blob },
    ]);
    expect([over.status, over.json.errorCode]).toEqual([400, ErrorCode.vaultFull]);
    expect((await list(token)).json.records[0].rev).toBe(1);
    // At the limit an existing slot can still be written, as that adds none. The count of 1 also
    // shows that the refused batch left no trace: had its rev 2 with this same blob been stored,
    // this would be a retry and count 0.
    expect((await write(token, 1, [{ slot: all[0]!.slot, rev: 2, blob }])).json.stored).toBe(1);
  });

  it('refuses malformed batches with a clear error and stores nothing of them', async () => {
    const { token } = await privateAccount('bounds@example.com');
    // A function, so that each record gets a slot of its own and the batch of 1,001 isn't refused
    // for a repeated slot instead.
    const good = () => ({ slot: newSlot(), rev: 1, blob: b64(80) });
    // Each case breaks one rule. For the stray bits: a slot is 16 bytes, or 128 bits, but its 22
    // characters hold 132, so the last one has four spare bits that must be zero. "B" sets one of
    // them, which would give the same bytes a second spelling.
    const cases: [string, unknown][] = [
      ['a blob of 513 characters', [{ ...good(), blob: 'A'.repeat(513) }]],
      ['an empty blob', [{ ...good(), blob: '' }]],
      ['a padded blob', [{ ...good(), blob: `${b64(80)}==` }]],
      ['standard base64', [{ ...good(), blob: 'ab+/cd' }]],
      ['a slot of 15 bytes', [{ ...good(), slot: b64(15) }]],
      ['a slot of 17 bytes', [{ ...good(), slot: b64(17) }]],
      ['a slot with stray bits', [{ ...good(), slot: `${b64(16).slice(0, 21)}B` }]],
      ['a slot named otherwise', [{ ...good(), slot: 'Config' }]],
      ['a fifth configuration part', [{ ...good(), slot: 'config5' }]],
      ['a negative rev', [{ ...good(), rev: -1 }]],
      ['a fractional rev', [{ ...good(), rev: 1.5 }]],
      ['a rev as text', [{ ...good(), rev: '2' }]],
      ['an unknown key', [{ ...good(), date: '2026-01-01' }]],
      ['no records', []],
      ['1,001 records', Array.from({ length: 1001 }, good)],
    ];
    for (const [label, records] of cases) {
      const answer = await write(token, 1, records as unknown[]);
      // The label names the failing case in the test report.
      expect([answer.status, answer.json?.errorCode], label).toEqual([400, ErrorCode.validation]);
    }
    // One slot twice in a batch is refused outright, even though the revs differ and the higher
    // one could have won.
    const slot = newSlot();
    const twice = await write(token, 1, [
      { slot, rev: 1, blob: b64(80) },
      { slot, rev: 2, blob: b64(80) },
    ]);
    expect([twice.status, twice.json.errorCode]).toEqual([400, ErrorCode.validation]);
    // The first body lacks the key version; the second has a key the server doesn't know.
    for (const body of [{ records: [good()] }, { keyVersion: 1, records: [good()], more: 1 }]) {
      const answer = await c.post('/vault/records', { token, json: body });
      expect(answer.status).toBe(400);
    }
    const badCursor = await c.post('/vault/records/list', { token, json: { cursor: 'x' } });
    expect(badCursor.status).toBe(400);
    // One look at the end covers all the cases above, as a record stored by any of them would show
    // up here.
    expect(await listAll(token)).toEqual([]);
  });

  it('refuses a phone that holds an older key, then deletes the slots of the older key', async () => {
    const { token, second } = await privateAccount('reset@example.com');
    // Rev 9 here and rev 50 for config are well above the revs written later under the new key, so
    // a comparison across versions would show.
    const old = Array.from({ length: 3 }, () => ({ slot: newSlot(), rev: 9, blob: b64(80) }));
    await write(token, 1, [...old, { slot: 'config', rev: 50, blob: b64(80) }]);
    expect((await putKeys(token, keys({ expectedKeyVersion: 1 }))).json.keyVersion).toBe(2);
    // The other phone still writes under version 1: refused whole, told the new version.
    const stale = await write(second, 1, [{ slot: 'config', rev: 99, blob: b64(80) }]);
    // Rev 99 is higher than the stored 50 and is refused all the same: the key version is checked
    // before the rev counts.
    expect([stale.status, stale.json.errorCode, stale.json.keyVersion]).toEqual([
      409,
      ErrorCode.keyVersionChanged,
      2,
    ]);
    // Under the new key, a fixed slot is replaced whatever its old rev.
    const config = { slot: 'config', rev: 1, blob: b64(80) };
    const fresh = { slot: newSlot(), rev: 1, blob: b64(80) };
    // config goes from rev 50 back to rev 1. Revs are compared only between records of the same
    // key version.
    expect((await write(token, 2, [config, fresh])).json).toEqual({ stored: 2, refused: [] });
    // Deleting also needs the current version, so a phone that missed the reset can't clear
    // anything.
    const wrong = await c.post('/vault/records/delete', { token, json: { keyVersion: 1 } });
    expect([wrong.status, wrong.json.keyVersion]).toEqual([409, 2]);
    const pruned = await c.post('/vault/records/delete', { token, json: { keyVersion: 2 } });
    // Four slots were written under version 1. config has since been rewritten under version 2, so
    // only the three random ones go.
    expect(pruned.json).toEqual({ deleted: 3 });
    // Both sides are sorted by slot, because the random slot may fall before or after "config".
    expect(
      (await listAll(token))
        .map(({ slot, rev, blob }) => ({ slot, rev, blob }))
        .sort((x, y) => (x.slot < y.slot ? -1 : 1)),
    ).toEqual([config, fresh].sort((x, y) => (x.slot < y.slot ? -1 : 1)));
  });

  it('is closed to anonymous accounts, to other accounts and without a session', async () => {
    const { token } = await privateAccount('owner@example.com');
    const slot = newSlot();
    const hers = { slot, rev: 3, blob: b64(80) };
    await write(token, 1, [hers]);
    const anon = await anonymous(c);
    for (const answer of [
      await putKeys(anon, keys()),
      await c.send('GET', '/vault/keys', { token: anon }),
      await write(anon, 1, [hers]),
      await list(anon),
      await c.post('/vault/seal', { token: anon, json: { keyVersion: 1 } }),
      await c.delete('/vault', { token: anon }),
    ]) {
      // 403 and not 404, although this account has no vault: the kind of account is checked first.
      expect([answer.status, answer.json.errorCode]).toEqual([403, ErrorCode.forbidden]);
    }
    // Another account, with a vault of its own, writes the same slot name: its own row.
    const other = await registered(c, 'other@example.com');
    // A registered account may have a vault but hasn't made one yet, so these three calls get 404.
    expect((await c.send('GET', '/vault/keys', { token: other })).status).toBe(404);
    expect((await list(other)).status).toBe(404);
    expect((await write(other, 1, [{ ...hers, rev: 100 }])).status).toBe(404);
    await putKeys(other, keys());
    // Rev 100 on the same slot name would overwrite her rev 3 if slots were shared between
    // accounts. The last check of this test finds her record unchanged, also after the other vault
    // is deleted.
    expect((await write(other, 1, [{ ...hers, rev: 100 }])).json.refused).toEqual([]);
    expect((await listAll(other)).map((r) => r.rev)).toEqual([100]);
    expect(await c.delete('/vault', { token: other })).toMatchObject({ status: 204 });
    for (const t of [undefined, 'no-such-token']) {
      const answer = await list(t as string);
      // Without a token the header is a bare "Bearer"; that and an unknown token get the same
      // answer.
      expect([answer.status, answer.json.errorCode]).toEqual([401, ErrorCode.noSession]);
    }
    expect(await listAll(token)).toEqual([{ ...hers, keyVersion: 1 }]);
  });
});

describe(`a private account's plain history on ${engine()}`, () => {
  it('is refused to the plain endpoints, and an anonymous merge does not bring it back', async () => {
    const email = 'older-phone@example.com';
    const { token } = await privateAccount(email);
    const now = server.clock.now();
    for (const answer of [
      await c.post('/history/import', { token, json: { configSchedule: config, calendars: [] } }),
      await c.post('/history/import', { token, json: { calendars: [] } }),
      await c.post('/history/create', { token, json: { calendar: day(dayText(now, -1)) } }),
    ]) {
      // Even an import without any days is refused: what counts is that the vault exists, not what
      // the request holds.
      expect([answer.status, answer.json.errorCode]).toEqual([409, ErrorCode.privateBackupOn]);
    }
    // A phone used anonymously, then signed in to her private account.
    const anon = await anonymous(c);
    await c.post('/history/import', {
      token: anon,
      json: { configSchedule: config, calendars: [day(dayText(now, -2))] },
    });
    // The anonymous token goes along with the sign-in, which is how a phone's anonymous history is
    // otherwise merged into the account.
    const login = await c.post('/sessions', { token: anon, form: { email, password } });
    expect(login.status).toBe(200);
    // Looked up in the tables because the plain endpoints are closed to this account. The address
    // is already in small letters, so it equals email_norm.
    const account = await server.db
      .selectFrom('accounts')
      .select('id')
      .where('email_norm', '=', email)
      .executeTakeFirstOrThrow();
    for (const table of ['days', 'configurations', 'occurrences'] as const) {
      const rows = await server.db
        .selectFrom(table)
        .select('account_id')
        .where('account_id', '=', account.id)
        .execute();
      // The sign-in itself succeeded, so the anonymous day was left out of the merge and not
      // merely delayed by an error.
      expect(rows, table).toEqual([]);
    }
    // Without the vault the plain backup is hers again.
    await c.delete('/vault', { token: login.json.token });
    // The very import that got 409 above now goes through.
    const plain = await c.post('/history/import', {
      token: login.json.token,
      json: { configSchedule: config, calendars: [] },
    });
    expect(plain.status).toBe(200);
  });

  it('goes when her account is deleted, with the vault', async () => {
    const { token } = await privateAccount('leaving@example.com');
    await write(token, 1, [{ slot: newSlot(), rev: 1, blob: b64(80) }]);
    // The id is read first, since the account's own row can't be looked up once it is deleted.
    const { id } = await server.db
      .selectFrom('accounts')
      .select('id')
      .where('email_norm', '=', 'leaving@example.com')
      .executeTakeFirstOrThrow();
    // A function, so that the same search runs before and after the deletion.
    const rows = async () => [
      ...(await server.db
        .selectFrom('vault_keys')
        .selectAll()
        .where('account_id', '=', id)
        .execute()),
      ...(await server.db
        .selectFrom('vault_records')
        .selectAll()
        .where('account_id', '=', id)
        .execute()),
    ];
    // One row of keys and one record. Without this check, the empty result below could come from a
    // wrong id.
    expect(await rows()).toHaveLength(2);
    expect((await c.delete('/users', { token })).status).toBe(204);
    expect(await rows()).toEqual([]);
  });
});

describe(`the switch to the private backup on ${engine()}`, () => {
  let own: TestServer;
  let oc: Client;
  beforeAll(async () => {
    // A server of its own, since days left by other tests could hold the very dates that are
    // searched for here.
    own = await startTestServer();
    oc = client(own.url);
  });
  afterAll(() => own.close());

  /** Every row of every table, as text: what a copy of the database would show. */
  async function dump(): Promise<string> {
    // Asks the database for its tables, Kysely's own among them, so a table added later is
    // searched without a change here.
    const tables = (await own.db.introspection.getTables({ withInternalKyselyTables: true })).map(
      (t) => t.name,
    );
    // Guards the search itself: with tables left out of the list, the checks for absent text would
    // pass for no good reason.
    expect(tables).toEqual(expect.arrayContaining(['days', 'vault_records', 'throttles']));
    const parts: unknown[] = [];
    for (const table of tables) {
      // The cast to 'days' only satisfies the types; the query runs on whatever table the loop has
      // reached.
      parts.push(
        table,
        await own.db
          .selectFrom(table as 'days')
          .selectAll()
          .execute(),
      );
    }
    // JSON escapes quotes, backslashes and control characters, so a text to search for must hold
    // none of them. Accented letters stay as they are.
    return JSON.stringify(parts);
  }

  it('leaves none of her dates, pill states or notes in the database or the logs', async () => {
    const now = own.clock.now();
    const email = 'private@example.com';
    const token = await registered(oc, email);
    // Yesterday back to 40 days ago by the server's clock, so none lies in the future.
    const dates = Array.from({ length: 40 }, (_, i) => dayText(now, -i - 1));
    // The remainders spread the states over the days, and 7 is tested before 5: day 35 is
    // inactive, not free.
    const days = dates.map((date, i) =>
      day(date, {
        used: i % 3 !== 0,
        type: i % 7 === 0 ? 'inactive' : i % 5 === 0 ? 'free' : 'active',
        packId: 7,
        packHash: 31,
        takenTz: 'Asia/Kathmandu',
        takenSource: 'edited',
        takenAt: now - i * 86_400_000,
        recordState: i % 3 === 0 ? 'notTaken' : null,
      }),
    );
    const kinds = ['bleeding', 'cramping', 'moodSwings', 'sexualIntercourse'];
    // The first eight days take the four kinds in turn, so each kind is stored twice.
    const occurrences = dates.slice(0, 8).map((date, i) => ({ date, occurrence: kinds[i % 4] }));
    const message = 'Pílula da Ana, tomar já';
    const imported = await oc.post('/history/import', {
      token,
      json: { configSchedule: { ...config, message }, calendars: days, occurrences },
    });
    expect(imported.status).toBe(200);
    // Dates are cut to their first ten characters, so they are found whatever time of day is
    // stored after them.
    const secrets = [
      ...dates.map((d) => d.slice(0, 10)),
      ...kinds,
      'inactive',
      'notTaken',
      'Asia/Kathmandu',
      'edited',
      message,
    ];
    // The search finds them while the plain copy is there.
    const before = await dump();
    // Each text must be found now. Otherwise its absence later could just mean that it is stored
    // in a form this search can't see.
    for (const text of secrets) expect(before, text).toContain(text);

    // The switch: keys, every day sealed and uploaded, read back, then the plain copy deleted.
    expect((await putKeys(token, keys(), oc)).status).toBe(200);
    // 42 records: one for each of the 40 days, then config and manifest.
    const records = [...dates.map(() => newSlot()), 'config', 'manifest'].map((slot) => ({
      slot,
      rev: 1,
      blob: b64(300),
    }));
    expect((await write(token, 1, records.slice(0, 20), oc)).json.stored).toBe(20);
    expect((await write(token, 1, records.slice(20), oc)).json.stored).toBe(records.length - 20);
    // 42 records fit on one page of 1,000, so a single request reads back everything.
    const readBack = (await list(token, null, oc)).json.records as { slot: string; blob: string }[];
    expect(readBack.map((r) => r.slot).sort()).toEqual(records.map((r) => r.slot).sort());
    // The steps before this only add to the vault. After this call the account's rows in the three
    // plain tables are gone, as the loop below checks.
    const sealed = await oc.post('/vault/seal', { token, json: { keyVersion: 1 } });
    expect(sealed.status).toBe(204);

    const { id } = await own.db
      .selectFrom('accounts')
      .select('id')
      .where('email_norm', '=', email)
      .executeTakeFirstOrThrow();
    for (const table of ['days', 'configurations', 'occurrences'] as const) {
      const left = await own.db
        .selectFrom(table)
        .select('account_id')
        .where('account_id', '=', id)
        .execute();
      expect(left, table).toEqual([]);
    }
    const after = await dump();
    // Proves that this dump does reach stored data, so that finding none of her texts in it means
    // something.
    expect(after).toContain(records[0]!.blob);
    const logs = own.logs.join('');
    // Likewise for the logs: they were recorded up to and including the seal.
    expect(logs).toContain('vault-sealed');
    for (const text of secrets) {
      expect(after, text).not.toContain(text);
      expect(logs, text).not.toContain(text);
    }
    if (engine() === 'sqlite') {
      // Nor the database's files themselves: free pages and the write-ahead log.
      const file = own.databaseFile as string;
      // A query no longer shows a deleted row, but SQLite can leave its bytes in the file until
      // the space is used again. The write-ahead log is read only if it exists.
      const bytes = Buffer.concat(
        ['', '-wal']
          .filter((end) => fs.existsSync(file + end))
          .map((end) => fs.readFileSync(file + end)),
      );
      // A table's name is part of the stored schema, so finding it shows that the right bytes were
      // read.
      expect(bytes.includes('vault_records')).toBe(true);
      // Buffer.includes looks for the text as UTF-8, so the accented message is compared
      // correctly.
      for (const text of secrets) expect(bytes.includes(text), text).toBe(false);
    }
    // Nor does any log line hold a slot or a blob.
    for (const r of records.slice(0, 40)) {
      // Only the first 40 records, whose slots are random. The last two are called config and
      // manifest, ordinary words that a log line may well contain.
      expect(logs).not.toContain(r.slot);
      expect(logs).not.toContain(r.blob);
    }
    // The older phone's next start is refused.
    const older = await oc.post('/history/import', {
      token,
      json: { configSchedule: config, calendars: days.slice(0, 2) },
    });
    expect([older.status, older.json.errorCode]).toEqual([409, ErrorCode.privateBackupOn]);
    // dates[0] was in the import just refused, so this shows that the refusal came before anything
    // was written.
    expect(await dump()).not.toContain(dates[0]!.slice(0, 10));
  });
});
