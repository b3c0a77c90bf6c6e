import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { entropyToMnemonic, mnemonicToEntropy } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { WrongRecoveryWordsError } from './errors';
import { vaultKeysFrom, type VaultKeys } from './keys';
import { unwrapKey, wrapKey, WRAP_RECOVERY } from './wrap';

export const RECOVERY_WORD_COUNT = 24;
const englishWords = new Set(wordlist);

function wrappingKeyOf(recoveryKey: Uint8Array): Uint8Array {
  return hkdf(sha256, recoveryKey, undefined, utf8ToBytes('vesmira/recovery/v1'), 32);
}

/** A new recovery key: 256 random bits and its 24 English words, shown once. */
export function createRecoveryKey(): { key: Uint8Array; words: string[] } {
  const key = randomBytes(32);
  return { key, words: entropyToMnemonic(key, wordlist).split(' ') };
}

/** VK wrapped by the recovery key, for the backend. */
export function wrapWithRecoveryKey(keys: VaultKeys, recoveryKey: Uint8Array): string {
  return wrapKey(wrappingKeyOf(recoveryKey), keys.vaultKey, WRAP_RECOVERY);
}

/** The typed words as the list spells them: lower case, single spaces, whatever she typed between. */
export function normalizeRecoveryWords(typed: string | readonly string[]): string[] {
  const text = typeof typed === 'string' ? typed : typed.join(' ');
  return text
    .normalize('NFKD')
    .toLowerCase()
    .split(/[\s,.;]+/u)
    .filter((word) => word.length > 0);
}

/** The recovery key of 24 typed words; refused with the reason when they cannot be one. */
export function recoveryKeyFromWords(typed: string | readonly string[]): Uint8Array {
  const words = normalizeRecoveryWords(typed);
  if (words.length !== RECOVERY_WORD_COUNT) throw new WrongRecoveryWordsError('wordCount');
  const unknown = words.flatMap((word, i) => (englishWords.has(word) ? [] : [i]));
  if (unknown.length > 0) throw new WrongRecoveryWordsError('unknownWord', unknown);
  try {
    return mnemonicToEntropy(words.join(' '), wordlist);
  } catch {
    throw new WrongRecoveryWordsError('checksum');
  }
}

/** The vault's keys from its recovery wrap and the typed words. */
export function unlockWithRecoveryWords(
  wrapped: string,
  vaultId: string,
  typed: string | readonly string[],
): VaultKeys {
  const vaultKey = unwrapKey(wrappingKeyOf(recoveryKeyFromWords(typed)), wrapped, WRAP_RECOVERY);
  if (!vaultKey) throw new WrongRecoveryWordsError('notThisVault');
  return vaultKeysFrom(vaultKey, vaultId);
}

/** Two distinct word positions (0-based, ascending) to ask back before the switch turns on. */
export function pickWordsToAsk(random: (bound: number) => number = uniform): [number, number] {
  const first = random(RECOVERY_WORD_COUNT);
  let second = random(RECOVERY_WORD_COUNT - 1);
  if (second >= first) second += 1;
  return first < second ? [first, second] : [second, first];
}

/** Whether every asked word was typed back right (case and spaces aside). */
export function checkAskedWords(
  words: readonly string[],
  answers: readonly { position: number; word: string }[],
): boolean {
  if (answers.length === 0) return false;
  return answers.every(({ position, word }) => {
    const typed = normalizeRecoveryWords(word);
    return typed.length === 1 && words[position] !== undefined && typed[0] === words[position];
  });
}

function uniform(bound: number): number {
  // Rejection sampling: no modulo bias.
  const limit = Math.floor(0x100000000 / bound) * bound;
  const buffer = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(buffer);
    const value = buffer[0] as number;
    if (value < limit) return value % bound;
  }
}
