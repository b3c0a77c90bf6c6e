/*
 * Runs the vault client in two settings. The first group talks to a reference server and follows
 * one vault from creation through upload, listing, key reset and deletion to sealing, so each step
 * relies on the state the steps before it left. The second group scripts single answers on a stub
 * backend and checks how the client sorts them: a 200 whose content breaks the contract gives a
 * VaultAnswerError, while a failure status gives a VaultRequestError with a refusal, except that a
 * missing vault reads as null.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../../../test/backend_server';
import {
  registeredSession,
  startReferenceServer,
  type ReferenceServer,
} from '../../../test/reference_server';
import { Api } from './api';
import {
  deleteOlderRecords,
  fetchVaultKeys,
  listAllRecords,
  sealVault,
  storeVaultKeys,
  uploadRecords,
  VaultAnswerError,
  VaultRequestError,
} from './vault_api';

/**
 * Without padding, 16 bytes become 22 characters ending in A, Q, g or w, which is what the
 * client's id pattern demands. 300 bytes become 400 characters, under its limit of 512 for a blob.
 */
const b64 = (bytes: number) => randomBytes(bytes).toString('base64url');
/**
 * Each call draws new random values, so two results never stand for the same vault. Version 0 asks
 * for a vault to be made, and 65,536 is the lowest memory cost the client accepts when it reads
 * the keys back.
 */
const newKeys = () => ({
  expectedKeyVersion: 0,
  vaultId: b64(16),
  recoveryWrap: b64(72),
  passphrase: {
    kdf: 'argon2id13' as const,
    m: 65_536,
    t: 4,
    p: 1 as const,
    salt: b64(16),
    wrap: b64(72),
  },
});

describe('the vault endpoints on the reference backend', () => {
  let server: ReferenceServer;
  beforeAll(async () => {
    server = await startReferenceServer();
  }, 60_000);
  afterAll(() => server.close());

  // Passing `create` as false reuses an email registered earlier, which gives a second client with
  // its own session on the same account.
  const apiFor = async (email: string, create = true) => {
    const api = new Api(server.url);
    api.sessionToken = await registeredSession(server.url, email, { create });
    return api;
  };

  it('makes the vault, gives its wraps back, stores, lists, resets and seals', async () => {
    const api = await apiFor('vault-client@example.com');
    // A missing vault is a normal state here: the client turns the `noVault` refusal into null
    // instead of throwing.
    expect(await fetchVaultKeys(api)).toBeNull();
    const keys = newKeys();
    expect(await storeVaultKeys(api, keys)).toBe(1);
    // The passphrase settings travel under other names (`m` as `memoryKiB`, `t` as `iterations`),
    // so equality here proves both translations agree.
    expect(await fetchVaultKeys(api)).toEqual({
      vaultId: keys.vaultId,
      keyVersion: 1,
      recoveryWrap: keys.recoveryWrap,
      passphrase: keys.passphrase,
    });
    // The phone's fixed names are all accepted.
    const names = ['config', 'config2', 'config3', 'config4', 'manifest'];
    // 5 fixed names and 1,200 random slots make 1,205 records, more than the 1,000 the client
    // allows in a batch or a page. Upload therefore takes two calls (1,000 and 205), and listing
    // has to follow a cursor.
    const records = [...names, ...Array.from({ length: 1200 }, () => b64(16))].map((slot) => ({
      slot,
      rev: 3,
      blob: b64(300),
    }));
    expect(await uploadRecords(api, 1, records.slice(0, 1000))).toEqual({
      stored: 1000,
      refused: [],
    });
    await uploadRecords(api, 1, records.slice(1000));
    // Index 5 is the first random slot, after the five fixed names. Revision 2 loses to the stored
    // 3, and the refusal hands back the stored record with its own blob, not the one just sent.
    const older = { ...records[5]!, rev: 2, blob: b64(300) };
    expect(await uploadRecords(api, 1, [older])).toEqual({ stored: 0, refused: [records[5]] });
    const listed = await listAllRecords(api);
    expect(listed.keyVersion).toBe(1);
    // The key version is dropped because the uploaded records have none. Sorting uses `<` on the
    // raw text, the same comparison the client uses to check slot order; a locale-aware sort could
    // order the slots differently.
    expect(listed.records.map(({ slot, rev, blob }) => ({ slot, rev, blob }))).toEqual(
      [...records].sort((a, b) => (a.slot < b.slot ? -1 : 1)),
    );

    // A reset by compare-and-set: the old version is refused afterwards.
    const reset = { ...newKeys(), expectedKeyVersion: 1, passphrase: null };
    expect(await storeVaultKeys(api, reset)).toBe(2);
    // The same call now fails because it still expects version 1 while 2 is stored. The error
    // carries that 2, so the caller learns the current version without another request.
    await expect(storeVaultKeys(api, reset)).rejects.toMatchObject({
      refusal: 'keyVersionChanged',
      keyVersion: 2,
    });
    await expect(uploadRecords(api, 1, [records[0]!])).rejects.toMatchObject({
      refusal: 'keyVersionChanged',
      keyVersion: 2,
    });
    // Writing `config` again under version 2 takes it out of the older records. The other 1,204
    // still belong to version 1, so they are what the deletion counts and removes.
    await uploadRecords(api, 2, [{ ...records[0]!, rev: 9 }]);
    expect(await deleteOlderRecords(api, 2)).toBe(records.length - 1);
    expect((await listAllRecords(api)).records).toEqual([{ ...records[0], rev: 9, keyVersion: 2 }]);
    await sealVault(api, 2);
    await expect(sealVault(api, 1)).rejects.toBeInstanceOf(VaultRequestError);
  }, 60_000);

  it('keeps the later write of each slot when two phones upload at once', async () => {
    const a = await apiFor('two-phones-client@example.com');
    const b = await apiFor('two-phones-client@example.com', false);
    await storeVaultKeys(a, newKeys());
    const slots = Array.from({ length: 30 }, () => b64(16));
    const batch = (rev: number) => slots.map((slot) => ({ slot, rev, blob: b64(200) }));
    // Both batches name the same 30 slots but differ in revision and blob, so the uploads compete
    // for every slot.
    const [fromA, fromB] = [batch(5), batch(6)];
    const [answerA, answerB] = await Promise.all([
      uploadRecords(a, 1, fromA),
      uploadRecords(b, 1, fromB),
    ]);
    // Revision 6 beats 5 in either order of arrival, so the second phone is never refused. The
    // first phone's records are either stored before being overwritten or refused by a 6, and the
    // two counts add up to 30.
    expect(answerB.refused).toEqual([]);
    // Whichever arrived first, the higher revision is what stays.
    expect(answerA.stored + answerA.refused.length).toBe(slots.length);
    for (const r of answerA.refused) expect(r.rev).toBe(6);
    const stored = (await listAllRecords(a)).records;
    expect(new Set(stored.map((r) => r.rev))).toEqual(new Set([6]));
  }, 60_000);
});

describe('answers the phone refuses', () => {
  let backend: Backend;
  let api: Api;
  beforeAll(async () => {
    backend = await startBackend();
    api = new Api(backend.url);
    api.sessionToken = 'token';
  });
  afterAll(() => backend.close());

  // A valid record that the cases below spoil in one respect. Its revision is 1 so that 0 is still
  // a legal number and fails only for being older than what was sent.
  const slot = b64(16);
  const good = { slot, rev: 1, blob: b64(100) };

  it('refuses a malformed answer with a clear error', async () => {
    // Each case holds a label, the route, the answer and the call that must reject it. Most miss a
    // rule narrowly: a blob of 513 characters against 512, key version 3 where 1 must follow 0, or
    // `manifest` listed before `config`. The calls are wrapped in functions so that no request
    // starts before its answer is set.
    const cases: [string, string, unknown, () => Promise<unknown>][] = [
      [
        'keys: a missing field',
        'GET /vault/keys',
        { vaultId: b64(16), keyVersion: 1 },
        () => fetchVaultKeys(api),
      ],
      [
        'keys: a weak derivation',
        'GET /vault/keys',
        {
          vaultId: b64(16),
          keyVersion: 1,
          recoveryWrap: b64(72),
          passphrase: {
            kdf: { algorithm: 'argon2id', memoryKiB: 1024, iterations: 3, parallelism: 1 },
            salt: b64(16),
            wrap: b64(72),
          },
        },
        () => fetchVaultKeys(api),
      ],
      [
        'keys: an extra field',
        'GET /vault/keys',
        {
          vaultId: b64(16),
          keyVersion: 1,
          recoveryWrap: b64(72),
          passphrase: null,
          key: b64(32),
        },
        () => fetchVaultKeys(api),
      ],
      [
        'put: a version that does not follow',
        'PUT /vault/keys',
        { keyVersion: 3 },
        () => storeVaultKeys(api, newKeys()),
      ],
      [
        'records: a refusal for a slot not sent',
        'POST /vault/records',
        { stored: 0, refused: [{ ...good, slot: b64(16) }] },
        () => uploadRecords(api, 1, [good]),
      ],
      [
        'records: a refusal by an older record',
        'POST /vault/records',
        { stored: 0, refused: [{ ...good, rev: 0 }] },
        () => uploadRecords(api, 1, [good]),
      ],
      [
        'records: more stored than sent',
        'POST /vault/records',
        { stored: 2, refused: [] },
        () => uploadRecords(api, 1, [good]),
      ],
      [
        'records: a blob too long',
        'POST /vault/records',
        { stored: 0, refused: [{ ...good, blob: 'A'.repeat(513) }] },
        () => uploadRecords(api, 1, [good]),
      ],
      [
        'list: a page that goes back',
        'POST /vault/records/list',
        {
          keyVersion: 1,
          next: null,
          records: [
            { ...good, slot: 'manifest', keyVersion: 1 },
            { ...good, slot: 'config', keyVersion: 1 },
          ],
        },
        () => listAllRecords(api),
      ],
      [
        'list: a cursor and no records',
        'POST /vault/records/list',
        { keyVersion: 1, next: slot, records: [] },
        () => listAllRecords(api),
      ],
      [
        'list: a record of a newer key',
        'POST /vault/records/list',
        { keyVersion: 1, next: null, records: [{ ...good, keyVersion: 2 }] },
        () => listAllRecords(api),
      ],
      [
        'delete: a count as text',
        'POST /vault/records/delete',
        { deleted: '3' },
        () => deleteOlderRecords(api, 1),
      ],
    ];
    for (const [label, route, json, call] of cases) {
      const [method, path] = route.split(' ') as [string, string];
      backend.reply(method, path, { status: 200, json });
      // The status is 200 throughout, so the rejection has to come from the checks on the content.
      // The label names the failing case in the test output.
      await expect(call(), label).rejects.toBeInstanceOf(VaultAnswerError);
    }
    backend.reply('GET', '/vault/keys', { status: 200, body: '<html>', contentType: 'text/html' });
    await expect(fetchVaultKeys(api)).rejects.toBeInstanceOf(VaultAnswerError);
  });

  it('tells the refusals apart', async () => {
    // Each case gives the status, the body, the expected refusal and the expected key version. 503
    // and 401 are decided by status alone, 409 and 400 also need their error code, and the 403
    // matches no special case and falls back to `refused`.
    const cases: [number, unknown, string, number | undefined][] = [
      [
        409,
        { status: 'error', message: 'x', errorCode: 17, keyVersion: 4 },
        'keyVersionChanged',
        4,
      ],
      [400, { status: 'error', message: 'x', errorCode: 18 }, 'tooManySlots', undefined],
      [401, { status: 'error', message: 'x', errorCode: 4 }, 'unauthorized', undefined],
      [503, undefined, 'serverError', undefined],
      [403, { status: 'error', message: 'x', errorCode: 9 }, 'refused', undefined],
    ];
    for (const [status, json, refusal, keyVersion] of cases) {
      backend.reply(
        'POST',
        '/vault/records',
        json === undefined ? { status, body: 'down' } : { status, json },
      );
      // `keyVersion` is compared even when undefined, so a version may appear only with
      // `keyVersionChanged`.
      await expect(uploadRecords(api, 1, [good]), refusal).rejects.toMatchObject({
        refusal,
        keyVersion,
      });
    }
    // Status 404 and code 16 are both needed for null; a 404 with another code would be thrown as
    // `refused`.
    backend.reply('GET', '/vault/keys', {
      status: 404,
      json: { status: 'error', message: 'x', errorCode: 16 },
    });
    expect(await fetchVaultKeys(api)).toBeNull();
  });
});
