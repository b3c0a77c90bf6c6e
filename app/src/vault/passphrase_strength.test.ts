/*
 * Runs a table of passphrases through the strength check and compares the whole result, so a
 * refusal must also carry the expected reason. The verdict depends on the order of checks: length
 * first, then listed phrases, then repetition.
 */
import { describe, expect, it } from 'vitest';
import { checkPassphraseStrength, type PassphraseCheck } from './passphrase_strength';

describe('passphrase strength', () => {
  // Length is counted at the boundary: the 14-character symbol mix passes, and the same text one
  // character shorter fails. Digits alone come out as common, because stripping them leaves an
  // empty core before the keyboard runs are tried.
  const cases: [string, PassphraseCheck][] = [
    ['tigela azul chove forte', { ok: true }],
    ['mesa gato rio sol', { ok: true }],
    ['Kp7#vq2!Lm9@zR', { ok: true }],
    ['Hora da pílula, 21h, sem falta!', { ok: true }],
    ['short', { ok: false, reason: 'tooShort' }],
    ['Kp7#vq2!Lm9@z', { ok: false, reason: 'tooShort' }],
    ['a b c d e f g', { ok: false, reason: 'tooShort' }],
    ['correct horse battery staple', { ok: false, reason: 'common' }],
    ['CorrectHorseBatteryStaple', { ok: false, reason: 'common' }],
    ['password2024!!', { ok: false, reason: 'common' }],
    ['Eu te amo muito', { ok: false, reason: 'common' }],
    ['contraseña segura', { ok: false, reason: 'common' }],
    ['12345678901234', { ok: false, reason: 'common' }],
    ['qwertyuiopasdf', { ok: false, reason: 'repetitive' }],
    ['aaaaaaaaaaaaaaaa', { ok: false, reason: 'repetitive' }],
    ['abcabcabcabcabc', { ok: false, reason: 'repetitive' }],
    ['gato gato gato gato', { ok: false, reason: 'repetitive' }],
  ];
  it.each(cases)('%s', (passphrase, expected) => {
    expect(checkPassphraseStrength(passphrase)).toEqual(expected);
  });
});
