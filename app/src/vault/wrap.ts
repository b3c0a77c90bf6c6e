/*
 * Seals a vault key under a wrapping key with XChaCha20-Poly1305 and opens it again, the result
 * travelling as one base64url string. The purpose goes in as associated data, so a recovery wrap
 * does not open as a passphrase wrap even under the same wrapping key. Text of the wrong shape
 * throws before any decryption is tried.
 */
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { fromBase64Url, toBase64Url } from './bytes';
import { WrapRefusedError } from './errors';
import { KEY_BYTES } from './keys';

export const WRAP_RECOVERY = 'vesmira/wrap/recovery/v1';
export const WRAP_PASSPHRASE = 'vesmira/wrap/passphrase/v1';
export type WrapPurpose = typeof WRAP_RECOVERY | typeof WRAP_PASSPHRASE;

const NONCE = 24;
const WRAPPED_LENGTH = NONCE + KEY_BYTES + 16;

/** VK sealed under a wrapping key: base64url of nonce(24) || ciphertext(32) || tag(16). */
export function wrapKey(
  wrappingKey: Uint8Array,
  vaultKey: Uint8Array,
  purpose: WrapPurpose,
): string {
  const nonce = randomBytes(NONCE);
  const sealed = xchacha20poly1305(wrappingKey, nonce, utf8ToBytes(purpose)).encrypt(vaultKey);
  const out = new Uint8Array(NONCE + sealed.length);
  out.set(nonce);
  out.set(sealed, NONCE);
  return toBase64Url(out);
}

/** The VK of a wrap; undefined when the wrapping key is not the right one. */
export function unwrapKey(
  wrappingKey: Uint8Array,
  wrapped: string,
  purpose: WrapPurpose,
): Uint8Array | undefined {
  const bytes = fromBase64Url(wrapped);
  if (!bytes || bytes.length !== WRAPPED_LENGTH) throw new WrapRefusedError('malformed wrap');
  try {
    return xchacha20poly1305(wrappingKey, bytes.subarray(0, NONCE), utf8ToBytes(purpose)).decrypt(
      bytes.subarray(NONCE),
    );
  } catch {
    // A wrong key, another purpose and altered bytes all fail the same tag check, so the caller
    // cannot tell them apart.
    return undefined;
  }
}
