import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { fromBase64Url, toBase64Url } from './bytes';
import { RecordRefusedError, RecordTooLargeError } from './errors';
import type { VaultKeys } from './keys';

/**
 * Every record's plaintext is padded to this many bytes: 24 + 344 + 16 = 384 bytes, exactly 512
 * base64url characters, the backend's bound. Two bytes of it say the content's length.
 */
export const RECORD_PLAINTEXT_BYTES = 344;
export const RECORD_CONTENT_BYTES = RECORD_PLAINTEXT_BYTES - 2;
export const BLOB_CHARS = 512;
const NONCE = 24;
const BLOB_BYTES = NONCE + RECORD_PLAINTEXT_BYTES + 16;

export type RecordKind = 'day' | 'config' | 'manifest';
const aadPrefix: Record<RecordKind, string> = {
  day: 'vesmira/day/v1|',
  config: 'vesmira/config/v1|',
  manifest: 'vesmira/manifest/v1|',
};

function aad(keys: VaultKeys, kind: RecordKind, slot: string): Uint8Array {
  return utf8ToBytes(aadPrefix[kind] + keys.vaultId + '|' + slot);
}

/** Content padded to the fixed length; content that cannot fit is refused, never cut. */
export function pad(content: Uint8Array, what: string): Uint8Array {
  if (content.length > RECORD_CONTENT_BYTES)
    throw new RecordTooLargeError(what, content.length, RECORD_CONTENT_BYTES);
  const out = new Uint8Array(RECORD_PLAINTEXT_BYTES);
  out[0] = content.length >> 8;
  out[1] = content.length & 0xff;
  out.set(content, 2);
  return out;
}

/** The base64url blob of one record: nonce || XChaCha20-Poly1305(padded content). */
export function sealRecord(
  keys: VaultKeys,
  kind: RecordKind,
  slot: string,
  content: Uint8Array,
  what = `${kind} record`,
): string {
  const nonce = randomBytes(NONCE);
  const sealed = xchacha20poly1305(keys.encKey, nonce, aad(keys, kind, slot)).encrypt(
    pad(content, what),
  );
  const blob = new Uint8Array(BLOB_BYTES);
  blob.set(nonce);
  blob.set(sealed, NONCE);
  return toBase64Url(blob);
}

/** The content of a blob stored at `slot`; refused when moved, changed or not of this vault. */
export function openRecord(
  keys: VaultKeys,
  kind: RecordKind,
  slot: string,
  blob: string,
): Uint8Array {
  const bytes = blob.length === BLOB_CHARS ? fromBase64Url(blob) : undefined;
  if (!bytes || bytes.length !== BLOB_BYTES) throw new RecordRefusedError(slot, 'malformed');
  let plain: Uint8Array;
  try {
    plain = xchacha20poly1305(keys.encKey, bytes.subarray(0, NONCE), aad(keys, kind, slot)).decrypt(
      bytes.subarray(NONCE),
    );
  } catch {
    throw new RecordRefusedError(slot, 'refused');
  }
  const length = ((plain[0] as number) << 8) | (plain[1] as number);
  if (length > RECORD_CONTENT_BYTES) throw new RecordRefusedError(slot, 'invalidContent', 'length');
  return plain.slice(2, 2 + length);
}
