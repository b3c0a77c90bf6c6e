import { createHash, randomBytes, randomInt } from 'node:crypto';
import { hash, verify } from '@node-rs/argon2';
import { dictionary } from '@zxcvbn-ts/language-common';

/** A bearer token or reset secret: 256 random bits, base64url. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What the database keeps of a token or secret. */
export function sha256(value: string): string {
  return createHash('sha256').update(value, 'utf8').digest('hex');
}

/** A recovery code: six digits from the system's CSPRNG. */
export function newRecoveryCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

// Argon2id (the package's Algorithm.Argon2id, a const enum).
const argonOptions = {
  algorithm: 2,
  memoryCost: 19_456,
  timeCost: 2,
  parallelism: 1,
};

export function hashSecret(value: string): Promise<string> {
  return hash(value, argonOptions);
}

export async function verifySecret(storedHash: string, value: string): Promise<boolean> {
  try {
    return await verify(storedHash, value);
  } catch {
    return false;
  }
}

let dummyHash: Promise<string> | undefined;

/** Spends the time of one verification, so an unknown account answers as slowly as a known one. */
export async function verifyAgainstNothing(value: string): Promise<void> {
  dummyHash ??= hashSecret(newToken());
  await verifySecret(await dummyHash, value);
}

export const passwordLength = { min: 8, max: 1024 };

const commonPasswords = new Set(
  dictionary['passwords-common'].filter((p) => [...p].length >= passwordLength.min),
);

export type PasswordProblem = 'length' | 'common';

/** The password exactly as typed: counted in characters, never trimmed or folded. */
export function passwordProblem(password: string): PasswordProblem | undefined {
  const length = [...password].length;
  if (length < passwordLength.min || length > passwordLength.max) return 'length';
  if (commonPasswords.has(password) || commonPasswords.has(password.toLowerCase())) return 'common';
  return undefined;
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

// The local part may be quoted ("ana maria"@example.com), blanks and escaped pairs included.
export const emailPattern = /^(?:[^\s@"]+|"(?:[^"\\\r\n]|\\.)+")@[^\s@]+\.[^\s@]+$/;
