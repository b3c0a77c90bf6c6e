/*
 * Checks the two ways back to a vault key, the recovery words and the passphrase, and the reason
 * given when either fails. One random vault, one recovery key and its wrap are made once and
 * shared by the tests, which copy the words before altering them. The passphrase tests run real
 * Argon2id derivations, so they cost noticeable time even where the clock is faked.
 */
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { describe, expect, it } from 'vitest';
import { WrongPassphraseError, WrongRecoveryWordsError, WrapRefusedError } from './errors';
import { createVault } from './keys';
import {
  calibrateArgon2,
  MIN_ARGON2,
  unlockWithPassphrase,
  wrapWithPassphrase,
} from './passphrase';
import {
  checkAskedWords,
  createRecoveryKey,
  pickWordsToAsk,
  unlockWithRecoveryWords,
  wrapWithRecoveryKey,
} from './recovery';

const vault = createVault();
const recovery = createRecoveryKey();
const wrapped = wrapWithRecoveryKey(vault, recovery.key);

/**
 * Returns the error so that a test can read its problem and positions. The final throw stands
 * outside the try; inside, the catch would take it for the refusal under test.
 */
function refusal(run: () => unknown): WrongRecoveryWordsError {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(WrongRecoveryWordsError);
    return error as WrongRecoveryWordsError;
  }
  throw new Error('not refused');
}

describe('recovery words', () => {
  it('are 24 English words that open the vault, however she types them', () => {
    expect(recovery.words).toHaveLength(24);
    for (const word of recovery.words) expect(wordlist).toContain(word);
    // Every second word is in capitals, with blanks and line breaks between and around; the empty
    // pieces this leaves at the ends must not count as words.
    const typed = `  ${recovery.words.map((w, i) => (i % 2 ? w.toUpperCase() : w)).join('   \n')} `;
    const keys = unlockWithRecoveryWords(wrapped, vault.vaultId, typed);
    expect(keys.vaultKey).toEqual(vault.vaultKey);
    expect(keys.encKey).toEqual(vault.encKey);
    expect(keys.idxKey).toEqual(vault.idxKey);
  });

  it('refuses wrong words, each with its own reason', () => {
    const words = [...recovery.words];
    const unknown = [...words];
    unknown[3] = 'pilula';
    unknown[17] = 'zzz';
    const e = refusal(() => unlockWithRecoveryWords(wrapped, vault.vaultId, unknown));
    // Positions are 0-based, and all unknown words are reported at once, not just the first.
    expect([e.problem, e.positions]).toEqual(['unknownWord', [3, 17]]);

    expect(
      refusal(() => unlockWithRecoveryWords(wrapped, vault.vaultId, words.slice(0, 23))).problem,
    ).toBe('wordCount');

    // The last word's low 8 bits are the checksum: another listed word that differs only
    // there keeps the key's bits and always fails the checksum.
    const typo = [...words];
    // XOR with 1 swaps the word with its neighbour in the list, such as index 6 with 7 or 7 with
    // 6, so the result is always a listed word.
    typo[23] = wordlist[wordlist.indexOf(words[23] as string) ^ 1] as string;
    expect(refusal(() => unlockWithRecoveryWords(wrapped, vault.vaultId, typo)).problem).toBe(
      'checksum',
    );

    // These words carry a valid checksum, so only the failed unwrapping can show that they belong
    // to another key.
    const other = createRecoveryKey().words;
    expect(refusal(() => unlockWithRecoveryWords(wrapped, vault.vaultId, other)).problem).toBe(
      'notThisVault',
    );
  });

  it('two distinct positions are asked back, and only the right words pass', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 200; i++) {
      const [a, b] = pickWordsToAsk();
      expect(a).toBeLessThan(b);
      expect(a).toBeGreaterThanOrEqual(0);
      expect(b).toBeLessThan(24);
      seen.add(a).add(b);
    }
    // Each round picks a given position with chance 1 in 12, so missing one in all 200 rounds is
    // about 3 in 100 million; the random draw does not make this test unsteady.
    expect(seen.size).toBeGreaterThan(20);
    // The edges of the range come out too.
    expect(pickWordsToAsk((bound) => bound - 1)).toEqual([22, 23]);
    // Both draws are 0 here, and the second is raised to 1 because it is not below the first. In
    // the case before, the bounds 24 and 23 give 23 and 22, which only need sorting.
    expect(pickWordsToAsk(() => 0)).toEqual([0, 1]);

    const w = recovery.words;
    expect(
      checkAskedWords(w, [
        { position: 4, word: ` ${w[4]?.toUpperCase()} ` },
        { position: 9, word: w[9] as string },
      ]),
    ).toBe(true);
    expect(
      checkAskedWords(w, [
        { position: 4, word: w[4] as string },
        { position: 9, word: w[10] as string },
      ]),
    ).toBe(false);
    // The first word is right, but an answer must be exactly one word.
    expect(checkAskedWords(w, [{ position: 4, word: `${w[4]} ${w[5]}` }])).toBe(false);
    expect(checkAskedWords(w, [{ position: 24, word: '' }])).toBe(false);
    // Without its own guard an empty list would pass, since every() is true when there is nothing
    // to test.
    expect(checkAskedWords(w, [])).toBe(false);
  });
});

describe('passphrase', () => {
  it('opens with the passphrase (whatever its Unicode form) and refuses another', async () => {
    const passphrase = 'Café com leite às seis';
    const wrap = await wrapWithPassphrase(vault, passphrase, MIN_ARGON2);
    expect(wrap).toMatchObject({ kdf: 'argon2id13', m: 65536, t: 3, p: 1 });
    const decomposed = passphrase.normalize('NFD');
    // Shows that the two spellings really differ; otherwise the unlock below would prove nothing
    // about normalization.
    expect(decomposed).not.toBe(passphrase);
    expect((await unlockWithPassphrase(wrap, vault.vaultId, decomposed)).vaultKey).toEqual(
      vault.vaultKey,
    );
    await expect(
      unlockWithPassphrase(wrap, vault.vaultId, 'Café com leite às sete'),
    ).rejects.toThrow(WrongPassphraseError);
    // A recovery wrap is not a passphrase wrap, even with the right key.
    await expect(
      unlockWithPassphrase({ ...wrap, wrap: wrapped }, vault.vaultId, passphrase),
    ).rejects.toThrow(WrongPassphraseError);
  });

  it('refuses a wrap whose parameters are below the minimum or beyond reason', async () => {
    const wrap = await wrapWithPassphrase(vault, 'a long enough phrase', MIN_ARGON2);
    // Each entry spoils one parameter of a valid wrap. They are refused before the derivation
    // starts, so the huge m never leads to an allocation.
    for (const params of [{ t: 2 }, { m: 32 * 1024 }, { p: 4 }, { m: 1e9 }, { t: 1.5 }])
      await expect(
        unlockWithPassphrase(
          { ...wrap, ...params } as typeof wrap,
          vault.vaultId,
          'a long enough phrase',
        ),
      ).rejects.toThrow(WrapRefusedError);
  });

  it('calibration raises t toward the target and never goes under the minimum', async () => {
    // A clock where the first run takes 600 ms and the second 150 ms: 50 ms a pass, t = 20 for 1 s.
    const readings = [0, 600, 1000, 1150];
    // Calibration reads the clock twice per run, so the four readings are used up exactly; another
    // call to now() would get undefined.
    const slow = await calibrateArgon2(1000, () => readings.shift() as number);
    expect(slow.measuredMs).toBe(150);
    expect(slow.params).toEqual({ m: MIN_ARGON2.m, t: 20, p: 1 });
    expect(slow.expectedMs).toBe(1000);
    // The measured time is at least 1 ms, so a 1 ms target allows at most 3 passes, and the floor
    // of 3 decides on a phone of any speed.
    const tiny = await calibrateArgon2(1);
    expect(tiny.params).toEqual(MIN_ARGON2);
    expect(tiny.measuredMs).toBeGreaterThan(0);
  });
});
