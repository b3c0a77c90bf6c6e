import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { toBase64Url } from './bytes';
import { VaultError } from './errors';

export const KEY_BYTES = 32;

/** The vault key and what is derived from it; kept only on the phone. */
export interface VaultKeys {
  /** The 256-bit vault key (VK); wrapped before it leaves the phone. */
  readonly vaultKey: Uint8Array;
  /** Random id of this vault, bound into every record's associated data. */
  readonly vaultId: string;
  /** Encrypts the records. */
  readonly encKey: Uint8Array;
  /** Names the day slots. */
  readonly idxKey: Uint8Array;
  /** Authenticates the manifest's slot/revision list. */
  readonly manKey: Uint8Array;
}

const infos = {
  enc: 'vesmira/key/enc/v1',
  idx: 'vesmira/key/idx/v1',
  man: 'vesmira/key/manifest/v1',
} as const;

function derive(vaultKey: Uint8Array, info: string): Uint8Array {
  return hkdf(sha256, vaultKey, undefined, utf8ToBytes(info), KEY_BYTES);
}

/** The keys of a vault from its VK and id (a restore, or the secure store at start). */
export function vaultKeysFrom(vaultKey: Uint8Array, vaultId: string): VaultKeys {
  if (vaultKey.length !== KEY_BYTES) throw new VaultError('a vault key has 32 bytes');
  if (!/^[A-Za-z0-9_-]{16,64}$/.test(vaultId)) throw new VaultError('malformed vault id');
  return {
    vaultKey: Uint8Array.from(vaultKey),
    vaultId,
    encKey: derive(vaultKey, infos.enc),
    idxKey: derive(vaultKey, infos.idx),
    manKey: derive(vaultKey, infos.man),
  };
}

/** A new vault: random VK and a random 128-bit id. */
export function createVault(): VaultKeys {
  return vaultKeysFrom(randomBytes(KEY_BYTES), toBase64Url(randomBytes(16)));
}
