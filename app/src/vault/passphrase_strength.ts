/** Why a passphrase is refused; the screen turns each into a sentence. */
export type PassphraseWeakness =
  /** Under 14 characters and fewer than 4 words. */
  | 'tooShort'
  /** A well-known password or phrase, perhaps with digits or symbols around it. */
  | 'common'
  /** The same few characters or words over and over, or a keyboard run. */
  | 'repetitive';

export type PassphraseCheck = { ok: true } | { ok: false; reason: PassphraseWeakness };

export const MIN_PASSPHRASE_LENGTH = 14;
export const MIN_PASSPHRASE_WORDS = 4;

// Guessers try these first; stored without spaces, lower case.
const common = new Set([
  'password',
  'passw0rd',
  'password1',
  'passwordpassword',
  'iloveyou',
  'iloveyouforever',
  'iloveyousomuch',
  'letmein',
  'letmeinplease',
  'qwerty',
  'qwertyuiop',
  'qwertyuiopasdfghjkl',
  'asdfghjkl',
  'zxcvbnm',
  'azertyuiop',
  'abcdefghijklmnopqrstuvwxyz',
  'abcdefghijklmn',
  'correcthorsebatterystaple',
  'thequickbrownfoxjumpsoverthelazydog',
  'thequickbrownfox',
  'tobeornottobe',
  'maytheforcebewithyou',
  'onetwothreefour',
  'onetwothreefourfive',
  'helloworld',
  'hellohellohello',
  'welcome',
  'welcometothejungle',
  'changeme',
  'trustno1',
  'iloveyoubaby',
  'myspace',
  'sunshine',
  'princess',
  'football',
  'baseball',
  'superman',
  'batman',
  'dragon',
  'monkey',
  'shadow',
  'master',
  'starwars',
  'pokemon',
  'whatever',
  'freedom',
  'vesmira',
  'vesmirabackup',
  'mybackuppassphrase',
  'mypassphrase',
  'secretpassphrase',
  'senha',
  'senhasenha',
  'euteamo',
  'euteamomuito',
  'teamo',
  'teamomucho',
  'contrasena',
  'contrasenasegura',
  'minhasenha',
  'minhasenhasegura',
  'micontrasena',
  'amoramor',
  'deusefiel',
  'jesuscristo',
  'diosesamor',
  'anticoncepcional',
  'anticonceptivo',
  'birthcontrol',
  'birthcontrolpill',
]);

// Keyboard runs, row after row as fingers slide, and the alphabet.
const keyboardRuns = [
  '1234567890',
  'qwertyuiopasdfghjklzxcvbnm',
  'azertyuiopqsdfghjklmwxcvbn',
  '1qaz2wsx3edc4rfv5tgb6yhn7ujm8ik9ol0p',
  'abcdefghijklmnopqrstuvwxyz',
];

function words(text: string): string[] {
  return text.split(/[\s\-_.,;:+/]+/u).filter((word) => word.length > 0);
}

/** Letters and digits only, lower case, accents dropped: how a guesser's list spells it. */
function squeezed(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]/gu, '');
}

function isRun(text: string): boolean {
  if (text.length < 4) return false;
  return keyboardRuns.some((row) => {
    const both = row + row;
    const backwards = [...both].reverse().join('');
    return both.includes(text) || backwards.includes(text);
  });
}

/** Whether the text is one short unit said again and again ("abcabcabc", "lalalala"). */
function isRepeat(text: string): boolean {
  for (let size = 1; size <= text.length / 3; size++) {
    if (text.length % size !== 0) continue;
    if (text.slice(0, size).repeat(text.length / size) === text) return true;
  }
  return false;
}

/** A passphrase she may use for the backup: long enough, and not on a guesser's list. */
export function checkPassphraseStrength(passphrase: string): PassphraseCheck {
  const text = passphrase.normalize('NFKC').trim();
  const parts = words(text);
  const longEnough = [...text].length >= MIN_PASSPHRASE_LENGTH;
  const enoughWords =
    parts.length >= MIN_PASSPHRASE_WORDS && parts.every((word) => [...word].length >= 3);
  if (!longEnough && !enoughWords) return { ok: false, reason: 'tooShort' };

  const flat = squeezed(text);
  // Digits and symbols around a listed word add almost nothing: "password2024!" is on the lists too.
  const core = flat.replace(/^\d+|\d+$/gu, '');
  if (common.has(flat) || common.has(core) || core.length === 0)
    return { ok: false, reason: 'common' };
  const distinctWords = new Set(parts.map(squeezed));
  if (
    new Set(flat).size < 5 ||
    isRepeat(flat) ||
    isRun(flat) ||
    (parts.length >= MIN_PASSPHRASE_WORDS &&
      distinctWords.size < MIN_PASSPHRASE_WORDS &&
      !longEnough) ||
    (parts.length > 1 && distinctWords.size === 1)
  )
    return { ok: false, reason: 'repetitive' };
  return { ok: true };
}
