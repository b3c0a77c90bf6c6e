/*
 * Keeps the private backup's keys, status and batch state as one JSON text under one key of the
 * secure store. Of the keys, only the vault key and the vault id are written; a read derives the
 * rest from them again, after checking the fields. A write replaces the whole entry, so a caller
 * must pass on the parts it does not mean to change.
 */
import { notifyVaultStatus, privateBackupKey, vaultStatuses, type VaultStatus } from './vault_flag';
import type { SecureStore } from '../platform/secure_store';
import { emptyBatchState, vaultKeysFrom, type BatchState, type VaultKeys } from '../vault';
import { fromBase64Url, toBase64Url } from '../vault/bytes';

export { privateBackupKey, type VaultStatus };

export interface VaultSecret {
  readonly status: VaultStatus;
  readonly keys: VaultKeys;
  readonly keyVersion: number;
  readonly state: BatchState;
}

function isState(value: unknown): value is BatchState {
  if (typeof value !== 'object' || value === null) return false;
  const s = value as Record<string, unknown>;
  // An empty map passes, as for a vault that has sent nothing yet; one fractional or non-numeric
  // value rejects the whole state.
  const map = (m: unknown) =>
    typeof m === 'object' &&
    m !== null &&
    Object.values(m).every((v) => typeof v === 'number' && Number.isSafeInteger(v));
  return (
    typeof s['rev'] === 'number' &&
    Number.isSafeInteger(s['rev']) &&
    map(s['revs']) &&
    map(s['sent'])
  );
}

/** The stored entry; none when absent. A damaged one is reported and counts as none. */
export async function readVaultSecret(store: SecureStore): Promise<VaultSecret | undefined> {
  const text = await store.read(privateBackupKey);
  if (!text) return undefined;
  try {
    const m = JSON.parse(text) as Record<string, unknown>;
    const vaultKey = typeof m['vaultKey'] === 'string' ? fromBase64Url(m['vaultKey']) : undefined;
    const status = m['status'] as VaultStatus;
    const keyVersion = m['keyVersion'];
    if (
      !vaultKey ||
      vaultKey.length !== 32 ||
      typeof m['vaultId'] !== 'string' ||
      !vaultStatuses.includes(status) ||
      typeof keyVersion !== 'number' ||
      !Number.isSafeInteger(keyVersion) ||
      !isState(m['state'])
    )
      throw new Error('fields');
    return { status, keys: vaultKeysFrom(vaultKey, m['vaultId']), keyVersion, state: m['state'] };
  } catch {
    // The cause is dropped, so nothing of the stored text travels with the error.
    // unlockPrivateBackup catches this and goes on without an earlier entry.
    throw new Error('The private backup entry of the secure store is damaged');
  }
}

export async function writeVaultSecret(store: SecureStore, secret: VaultSecret): Promise<void> {
  await store.write(
    privateBackupKey,
    JSON.stringify({
      status: secret.status,
      vaultKey: toBase64Url(secret.keys.vaultKey),
      vaultId: secret.keys.vaultId,
      keyVersion: secret.keyVersion,
      state: secret.state,
    }),
  );
  // Comes after the awaited write: a failed write rejects first and announces nothing.
  notifyVaultStatus();
}

export const freshSecret = (keys: VaultKeys, status: VaultStatus, keyVersion = 0): VaultSecret => ({
  status,
  keys,
  keyVersion,
  state: emptyBatchState,
});
