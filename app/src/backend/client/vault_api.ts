import type { PassphraseWrap, SealedRecord } from '../../vault';
import type { Api, ApiResponse } from './api';

/** The vault endpoints answered something other than what they promise. */
export class VaultAnswerError extends Error {
  constructor(
    readonly route: string,
    detail: string,
  ) {
    super(`${route}: ${detail}`);
    this.name = 'VaultAnswerError';
  }
}

/** Why a vault request was refused, as far as the phone acts on it. */
export type VaultRefusal =
  /** The keys were replaced (a reset on another phone): `keyVersion` is the stored one. */
  'keyVersionChanged' | 'noVault' | 'tooManySlots' | 'unauthorized' | 'serverError' | 'refused';

export class VaultRequestError extends Error {
  constructor(
    readonly route: string,
    readonly refusal: VaultRefusal,
    readonly status: number,
    /** With `keyVersionChanged`: the version the backend holds (0 without a vault). */
    readonly keyVersion?: number,
  ) {
    super(`${route}: ${refusal} (${status})`);
    this.name = 'VaultRequestError';
  }
}

/** The plain upload endpoints' answer for an account whose vault exists. */
export const ACCOUNT_IS_PRIVATE = 15;
const NO_VAULT = 16;
const KEY_VERSION_CHANGED = 17;
const TOO_MANY_SLOTS = 18;

/** Whether a plain upload was refused because the account's backup became private. */
export function isPrivateAccountAnswer(response: ApiResponse): boolean {
  if (response.status !== 409) return false;
  try {
    const body = JSON.parse(response.body) as unknown;
    return (
      typeof body === 'object' &&
      body !== null &&
      (body as Record<string, unknown>)['errorCode'] === ACCOUNT_IS_PRIVATE
    );
  } catch {
    return false;
  }
}

/** What the backend keeps of the vault's keys: two wraps, never a key. */
export interface StoredVaultKeys {
  vaultId: string;
  keyVersion: number;
  recoveryWrap: string;
  passphrase: PassphraseWrap | null;
}

export interface ListedRecord extends SealedRecord {
  keyVersion: number;
}

const b64u = /^[A-Za-z0-9_-]+$/;
const id16 = /^[A-Za-z0-9_-]{21}[AQgw]$/;
const slotText = /^(?:[A-Za-z0-9_-]{21}[AQgw]|config[234]?|manifest)$/;
const MAX_BLOB = 512;
const MAX_WRAP = 256;
const PAGE = 1000;

type Json = Record<string, unknown>;

function fail(route: string, detail: string): never {
  throw new VaultAnswerError(route, detail);
}

function object(
  route: string,
  value: unknown,
  keys: readonly string[],
  optional: readonly string[] = [],
): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    fail(route, 'not an object');
  const m = value as Json;
  for (const key of Object.keys(m))
    if (!keys.includes(key) && !optional.includes(key)) fail(route, `unexpected key ${key}`);
  for (const key of keys) if (!(key in m)) fail(route, `no ${key}`);
  return m;
}

function int(
  route: string,
  value: unknown,
  name: string,
  min: number,
  max = Number.MAX_SAFE_INTEGER,
): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max)
    fail(route, `${name} is not an integer in ${min}..${max}`);
  return value;
}

function text(route: string, value: unknown, name: string, pattern: RegExp, max: number): string {
  if (typeof value !== 'string' || value.length > max || !pattern.test(value))
    fail(route, `${name} is malformed`);
  return value;
}

function record(
  route: string,
  value: unknown,
  withKeyVersion: boolean,
): ListedRecord | SealedRecord {
  const m = object(
    route,
    value,
    withKeyVersion ? ['slot', 'rev', 'blob', 'keyVersion'] : ['slot', 'rev', 'blob'],
  );
  const sealed = {
    slot: text(route, m['slot'], 'slot', slotText, 22),
    rev: int(route, m['rev'], 'rev', 0),
    blob: text(route, m['blob'], 'blob', b64u, MAX_BLOB),
  };
  return withKeyVersion
    ? { ...sealed, keyVersion: int(route, m['keyVersion'], 'keyVersion', 1) }
    : sealed;
}

function body(route: string, response: ApiResponse): unknown {
  try {
    return JSON.parse(response.body) as unknown;
  } catch {
    return fail(route, 'the answer is not JSON');
  }
}

/** A refusal in the phone's terms; any other status than the expected one is one. */
function refusal(route: string, response: ApiResponse): VaultRequestError {
  const { status } = response;
  if (status >= 500) return new VaultRequestError(route, 'serverError', status);
  if (status === 401) return new VaultRequestError(route, 'unauthorized', status);
  let answer: Json = {};
  try {
    const parsed = JSON.parse(response.body) as unknown;
    if (typeof parsed === 'object' && parsed !== null) answer = parsed as Json;
  } catch {
    // an error page: its status is all it says
  }
  const code = answer['errorCode'];
  if (status === 409 && code === KEY_VERSION_CHANGED) {
    const stored = answer['keyVersion'];
    return new VaultRequestError(
      route,
      'keyVersionChanged',
      status,
      typeof stored === 'number' && Number.isSafeInteger(stored) && stored >= 0
        ? stored
        : undefined,
    );
  }
  if (status === 404 && code === NO_VAULT) return new VaultRequestError(route, 'noVault', status);
  if (status === 400 && code === TOO_MANY_SLOTS)
    return new VaultRequestError(route, 'tooManySlots', status);
  return new VaultRequestError(route, 'refused', status);
}

function passphraseWrapOf(route: string, value: unknown): PassphraseWrap | null {
  if (value === null) return null;
  const m = object(route, value, ['kdf', 'salt', 'wrap']);
  const kdf = object(route, m['kdf'], ['algorithm', 'memoryKiB', 'iterations', 'parallelism']);
  if (kdf['algorithm'] !== 'argon2id') fail(route, 'unknown key derivation');
  if (kdf['parallelism'] !== 1) fail(route, 'parallelism other than 1');
  return {
    kdf: 'argon2id13',
    m: int(route, kdf['memoryKiB'], 'memoryKiB', 65_536, 4_194_304),
    t: int(route, kdf['iterations'], 'iterations', 3, 1000),
    p: 1,
    salt: text(route, m['salt'], 'salt', id16, 22),
    wrap: text(route, m['wrap'], 'wrap', b64u, MAX_WRAP),
  };
}

/** The wraps of the account's vault, or null when it has none. */
export async function fetchVaultKeys(api: Api): Promise<StoredVaultKeys | null> {
  const route = 'GET /vault/keys';
  const response = await api.get('/vault/keys');
  if (response.status !== 200) {
    const error = refusal(route, response);
    if (error.refusal === 'noVault') return null;
    throw error;
  }
  const m = object(route, body(route, response), [
    'vaultId',
    'keyVersion',
    'recoveryWrap',
    'passphrase',
  ]);
  return {
    vaultId: text(route, m['vaultId'], 'vaultId', id16, 22),
    keyVersion: int(route, m['keyVersion'], 'keyVersion', 1),
    recoveryWrap: text(route, m['recoveryWrap'], 'recoveryWrap', b64u, MAX_WRAP),
    passphrase: passphraseWrapOf(route, m['passphrase']),
  };
}

/**
 * Makes the vault (`expectedKeyVersion` 0) or replaces its wraps by compare-and-set on the
 * stored version; yields the new key version.
 */
export async function storeVaultKeys(
  api: Api,
  keys: {
    expectedKeyVersion: number;
    vaultId: string;
    recoveryWrap: string;
    passphrase: PassphraseWrap | null;
  },
): Promise<number> {
  const route = 'PUT /vault/keys';
  const { passphrase } = keys;
  const response = await api.json('PUT', '/vault/keys', {
    expectedKeyVersion: keys.expectedKeyVersion,
    vaultId: keys.vaultId,
    recoveryWrap: keys.recoveryWrap,
    passphrase: passphrase && {
      kdf: {
        algorithm: 'argon2id',
        memoryKiB: passphrase.m,
        iterations: passphrase.t,
        parallelism: passphrase.p,
      },
      salt: passphrase.salt,
      wrap: passphrase.wrap,
    },
  });
  if (response.status !== 200) throw refusal(route, response);
  const m = object(route, body(route, response), ['keyVersion']);
  const version = int(route, m['keyVersion'], 'keyVersion', 1);
  if (version !== keys.expectedKeyVersion + 1)
    fail(route, `key version ${version} after ${keys.expectedKeyVersion}`);
  return version;
}

/** One batch (1–1,000 records, each slot once); yields what was written and what was refused. */
export async function uploadRecords(
  api: Api,
  keyVersion: number,
  records: readonly SealedRecord[],
): Promise<{ stored: number; refused: SealedRecord[] }> {
  const route = 'POST /vault/records';
  if (records.length < 1 || records.length > PAGE)
    throw new Error(`${route}: a batch of ${records.length}`);
  const sent = new Map(records.map((r) => [r.slot, r]));
  if (sent.size !== records.length) throw new Error(`${route}: a slot twice in one batch`);
  const response = await api.json('POST', '/vault/records', { keyVersion, records });
  if (response.status !== 200) throw refusal(route, response);
  const m = object(route, body(route, response), ['stored', 'refused']);
  const stored = int(route, m['stored'], 'stored', 0, records.length);
  if (!Array.isArray(m['refused'])) fail(route, 'refused is not a list');
  const refused = m['refused'].map((r) => record(route, r, false));
  const seen = new Set<string>();
  for (const r of refused) {
    const mine = sent.get(r.slot);
    // Only a slot of this batch can be refused, and only by a record at least as recent.
    if (!mine || seen.has(r.slot))
      fail(route, `a refused record for slot ${r.slot} it was not sent`);
    if (r.rev < mine.rev) fail(route, `slot ${r.slot} refused by an older record`);
    seen.add(r.slot);
  }
  if (stored + refused.length > records.length) fail(route, 'more records answered than sent');
  return { stored, refused };
}

/** Every record of the vault, all pages, in slot order, with the key version stored now. */
export async function listAllRecords(
  api: Api,
): Promise<{ keyVersion: number; records: ListedRecord[] }> {
  const route = 'POST /vault/records/list';
  const records: ListedRecord[] = [];
  let cursor: string | null = null;
  let keyVersion: number | undefined;
  for (;;) {
    const response = await api.json('POST', '/vault/records/list', { cursor });
    if (response.status !== 200) throw refusal(route, response);
    const m = object(route, body(route, response), ['keyVersion', 'records', 'next']);
    const version = int(route, m['keyVersion'], 'keyVersion', 1);
    // A reset between two pages would mix two keys' records.
    if (keyVersion !== undefined && version !== keyVersion)
      throw new VaultRequestError(route, 'keyVersionChanged', 200, version);
    keyVersion = version;
    if (!Array.isArray(m['records']) || m['records'].length > PAGE)
      fail(route, 'records is not a page');
    const page = m['records'].map((r) => record(route, r, true) as ListedRecord);
    for (const r of page) {
      // Slot order, strictly: a page that repeats or goes back would never end.
      const last = records[records.length - 1];
      if (last && !(last.slot < r.slot)) fail(route, 'records out of slot order');
      if (r.keyVersion > version) fail(route, 'a record of a newer key than the stored one');
      records.push(r);
    }
    const next = m['next'];
    if (next === null) return { keyVersion: version, records };
    const nextSlot = text(route, next, 'next', slotText, 22);
    if (cursor !== null && !(nextSlot > cursor)) fail(route, 'the cursor does not move on');
    if (page.length === 0) fail(route, 'an empty page with a next one');
    cursor = nextSlot;
  }
}

/** Deletes the records sealed under older key versions (after a reset). */
export async function deleteOlderRecords(api: Api, keyVersion: number): Promise<number> {
  const route = 'POST /vault/records/delete';
  const response = await api.json('POST', '/vault/records/delete', { keyVersion });
  if (response.status !== 200) throw refusal(route, response);
  const m = object(route, body(route, response), ['deleted']);
  return int(route, m['deleted'], 'deleted', 0);
}

/** The last step of turning it on: the backend deletes her plain days and configuration. */
export async function sealVault(api: Api, keyVersion: number): Promise<void> {
  const route = 'POST /vault/seal';
  const response = await api.json('POST', '/vault/seal', { keyVersion });
  if (response.status !== 204) throw refusal(route, response);
}
