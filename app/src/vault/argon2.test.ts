/*
 * Checks Argon2id twice: noble's implementation against a fixed test vector, then the app's
 * passphraseKey against noble, so the second comparison rests on a reference the first has tested.
 */
import { argon2id } from '@noble/hashes/argon2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { MIN_ARGON2, passphraseKey } from './passphrase';

describe('Argon2id', () => {
  it("noble's argon2id gives the tag of the argon2id test vector (p = 4, secret, associated data)", () => {
    const tag = argon2id(new Uint8Array(32).fill(0x01), new Uint8Array(16).fill(0x02), {
      m: 32,
      t: 3,
      p: 4,
      key: new Uint8Array(8).fill(0x03),
      personalization: new Uint8Array(12).fill(0x04),
      dkLen: 32,
    });
    expect(bytesToHex(tag)).toBe(
      '0d640df58d78766c08c037a34a8b53c9d01ef0452d75b65eb52520e96b01e659',
    );
  });

  it(
    "libsodium's crypto_pwhash agrees with noble at the app's parameters",
    { timeout: 180_000 },
    async () => {
      // 32 hex digits make 16 bytes, the salt length crypto_pwhash requires.
      const salt = hexToBytes('a3c1e0f27b9d4c5e86f1a2b3c4d5e6f7');
      const passphrase = 'Pão de queijo às sete';
      const sodium = await passphraseKey(passphrase, salt, MIN_ARGON2);
      // crypto_pwhash always runs one lane, so p must be 1 here; the 4 of the vector above would
      // give a different tag.
      const noble = argon2id(new TextEncoder().encode(passphrase.normalize('NFKC')), salt, {
        m: MIN_ARGON2.m,
        t: MIN_ARGON2.t,
        p: 1,
        dkLen: 32,
      });
      expect(sodium).toHaveLength(32);
      expect(bytesToHex(sodium)).toBe(bytesToHex(noble));
    },
  );
});
