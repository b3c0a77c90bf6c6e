import { bytesToUtf8 } from '@noble/ciphers/utils.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { equalBytes, fromBase64Url, toBase64Url } from './bytes';
import { ManifestMismatchError, RecordRefusedError } from './errors';
import type { VaultKeys } from './keys';
import { MANIFEST_SLOT, type SealedRecord } from './records';
import { openRecord, sealRecord } from './seal';

export interface SlotRev {
  readonly slot: string;
  readonly rev: number;
}

/** What the manifest record holds: the list is too long for a record, its MAC is not. */
export interface Manifest {
  readonly count: number;
  readonly maxRev: number;
  readonly mac: Uint8Array;
}

const byCodeUnit = (a: SlotRev, b: SlotRev) => (a.slot < b.slot ? -1 : a.slot > b.slot ? 1 : 0);

/** HMAC(K_man) over "slot:rev\n" of every record but the manifest, sorted by slot. */
export function manifestOf(keys: VaultKeys, entries: Iterable<SlotRev>): Manifest {
  const list = [...entries].filter((e) => e.slot !== MANIFEST_SLOT).sort(byCodeUnit);
  const mac = hmac.create(sha256, keys.manKey);
  mac.update(utf8ToBytes(`vesmira/manifest/v1|${keys.vaultId}|${list.length}\n`));
  let maxRev = 0;
  for (const { slot, rev } of list) {
    mac.update(utf8ToBytes(`${slot}:${rev}\n`));
    maxRev = Math.max(maxRev, rev);
  }
  return { count: list.length, maxRev, mac: mac.digest() };
}

export function sealManifest(keys: VaultKeys, manifest: Manifest): string {
  const text = JSON.stringify({
    n: manifest.count,
    r: manifest.maxRev,
    m: toBase64Url(manifest.mac),
  });
  return sealRecord(keys, 'manifest', MANIFEST_SLOT, utf8ToBytes(text), 'the manifest');
}

export function openManifest(keys: VaultKeys, blob: string): Manifest {
  const content = bytesToUtf8(openRecord(keys, 'manifest', MANIFEST_SLOT, blob));
  try {
    const m = JSON.parse(content) as { n?: unknown; r?: unknown; m?: unknown };
    const mac = typeof m.m === 'string' ? fromBase64Url(m.m) : undefined;
    if (!Number.isSafeInteger(m.n) || !Number.isSafeInteger(m.r) || !mac || mac.length !== 32)
      throw new Error('fields');
    return { count: m.n as number, maxRev: m.r as number, mac };
  } catch {
    throw new RecordRefusedError(MANIFEST_SLOT, 'invalidContent');
  }
}

/**
 * Checks a restore's full list of records against its manifest: a withheld record, one rolled
 * back to an older revision, or one swapped for another is refused. A phone that uploaded
 * before passes its last revision as `lastRev`, so that a whole older snapshot is refused too.
 */
export function verifyManifest(
  keys: VaultKeys,
  records: readonly SealedRecord[],
  lastRev?: number,
): void {
  const stored = records.find((r) => r.slot === MANIFEST_SLOT);
  if (!stored) throw new ManifestMismatchError('missing');
  const expected = openManifest(keys, stored.blob);
  if (lastRev !== undefined && (expected.maxRev < lastRev || stored.rev < lastRev))
    throw new ManifestMismatchError('rolledBack');
  const actual = manifestOf(keys, records);
  if (equalBytes(actual.mac, expected.mac)) return;
  if (actual.count < expected.count) throw new ManifestMismatchError('withheld');
  if (actual.count > expected.count) throw new ManifestMismatchError('unlisted');
  throw new ManifestMismatchError('rolledBack');
}
