import { randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { fromBase64Url, toBase64Url } from './bytes';
import { VaultError, WrapRefusedError, WrongPassphraseError } from './errors';
import { vaultKeysFrom, type VaultKeys } from './keys';
import { unwrapKey, wrapKey, WRAP_PASSPHRASE } from './wrap';

/** Argon2id cost: m in KiB, t iterations, p lanes. */
export interface Argon2Params {
  readonly m: number;
  readonly t: number;
  readonly p: 1;
}

/** The floor every wrap keeps, whatever the phone measured. */
export const MIN_ARGON2: Argon2Params = { m: 64 * 1024, t: 3, p: 1 };
/** A ceiling so a corrupt or hostile wrap cannot ask for gigabytes or hours. */
const MAX_M = 1024 * 1024;
const MAX_T = 64;
export const SALT_BYTES = 16;

/** The passphrase wrap as the backend keeps it; the parameters travel with it. */
export interface PassphraseWrap {
  readonly kdf: 'argon2id13';
  readonly m: number;
  readonly t: number;
  readonly p: 1;
  /** base64url of the 16-byte salt. */
  readonly salt: string;
  /** base64url of the wrapped VK. */
  readonly wrap: string;
}

type Sodium = typeof import('libsodium-wrappers-sumo').default;
let sodium: Promise<Sodium> | undefined;

/** libsodium's WASM, loaded on first use: only the passphrase screens pay for it. */
export function loadSodium(): Promise<Sodium> {
  sodium ??= import('libsodium-wrappers-sumo')
    .then(async (module) => {
      await module.default.ready;
      return module.default;
    })
    .catch((error: unknown) => {
      // A failed load (an update swapped the files, say) is tried again next time.
      sodium = undefined;
      throw error;
    });
  return sodium;
}

function checkParams(params: { m: number; t: number; p: number }): void {
  const { m, t, p } = params;
  if (!Number.isInteger(m) || !Number.isInteger(t) || p !== 1)
    throw new WrapRefusedError('malformed Argon2id parameters');
  if (m < MIN_ARGON2.m || t < MIN_ARGON2.t)
    throw new WrapRefusedError('Argon2id parameters below the minimum');
  if (m > MAX_M || t > MAX_T)
    throw new WrapRefusedError('Argon2id parameters beyond what the phone allows');
}

/** Keyboards differ in how they compose accents: one spelling for one passphrase. */
function passphraseBytes(passphrase: string): Uint8Array {
  return utf8ToBytes(passphrase.normalize('NFKC'));
}

/** The 32-byte wrapping key of a passphrase (Argon2id, libsodium). */
export async function passphraseKey(
  passphrase: string,
  salt: Uint8Array,
  params: Argon2Params,
): Promise<Uint8Array> {
  checkParams(params);
  if (salt.length !== SALT_BYTES) throw new WrapRefusedError('the salt has 16 bytes');
  const na = await loadSodium();
  return na.crypto_pwhash(
    32,
    passphraseBytes(passphrase),
    salt,
    params.t,
    params.m * 1024,
    na.crypto_pwhash_ALG_ARGON2ID13,
  );
}

/** VK wrapped by a passphrase at the given (calibrated) cost, with a fresh salt. */
export async function wrapWithPassphrase(
  keys: VaultKeys,
  passphrase: string,
  params: Argon2Params,
): Promise<PassphraseWrap> {
  const salt = randomBytes(SALT_BYTES);
  const key = await passphraseKey(passphrase, salt, params);
  return {
    kdf: 'argon2id13',
    m: params.m,
    t: params.t,
    p: 1,
    salt: toBase64Url(salt),
    wrap: wrapKey(key, keys.vaultKey, WRAP_PASSPHRASE),
  };
}

/** The vault's keys from its passphrase wrap; a wrong passphrase is WrongPassphraseError. */
export async function unlockWithPassphrase(
  wrap: PassphraseWrap,
  vaultId: string,
  passphrase: string,
): Promise<VaultKeys> {
  if (wrap.kdf !== 'argon2id13')
    throw new WrapRefusedError(`unknown key derivation ${String(wrap.kdf)}`);
  const salt = fromBase64Url(wrap.salt);
  if (!salt) throw new WrapRefusedError('malformed salt');
  const key = await passphraseKey(passphrase, salt, { m: wrap.m, t: wrap.t, p: wrap.p });
  const vaultKey = unwrapKey(key, wrap.wrap, WRAP_PASSPHRASE);
  if (!vaultKey) throw new WrongPassphraseError();
  return vaultKeysFrom(vaultKey, vaultId);
}

export interface Calibration {
  readonly params: Argon2Params;
  /** The measured time of one derivation at the minimum, ms. */
  readonly measuredMs: number;
  /** The time the chosen parameters are expected to take, ms. */
  readonly expectedMs: number;
}

/**
 * Measures a derivation at the minimum and raises t towards `targetMs` (memory stays at the
 * minimum: a phone that is short of memory kills the app, a slow one only waits).
 */
export async function calibrateArgon2(
  targetMs = 1000,
  now: () => number = () => performance.now(),
): Promise<Calibration> {
  if (!(targetMs > 0)) throw new VaultError('the calibration target must be positive');
  const salt = randomBytes(SALT_BYTES);
  await loadSodium();
  // Twice, the faster kept: the first run also pays for growing the WASM memory.
  let measuredMs = Infinity;
  for (let run = 0; run < 2; run++) {
    const start = now();
    await passphraseKey('calibration', salt, MIN_ARGON2);
    measuredMs = Math.min(measuredMs, Math.max(now() - start, 1));
  }
  const perPass = measuredMs / MIN_ARGON2.t;
  const t = Math.min(MAX_T, Math.max(MIN_ARGON2.t, Math.floor(targetMs / perPass)));
  return { params: { m: MIN_ARGON2.m, t, p: 1 }, measuredMs, expectedMs: perPass * t };
}
