import type { AppServices } from '../app_services';
import type { SecureStore } from '../platform/secure_store';
import { handleError } from '../helpers/error_handler';
import { emptyBatchState, vaultKeysFrom, type BatchState, type VaultKeys } from '../vault';
import { fromBase64Url, toBase64Url } from '../vault/bytes';

/** The secure-store entry of the private backup: its key never goes anywhere else. */
export const privateBackupKey = 'privateBackup';

/**
 * Where the private backup stands on this phone. `migrating`: the vault is being filled, the
 * plain backup still holds everything; `sealing`: the plain copy is being deleted (from here on
 * the vault is the backup); `private`: daily use; `needsWords`: another phone replaced the
 * keys, nothing goes up until she types the new words; `resetting`: new keys, the records
 * are being sealed again under them (the old ones are deleted once every day is up again).
 */
export type VaultStatus = 'migrating' | 'sealing' | 'private' | 'resetting' | 'needsWords';

export interface VaultSecret {
  readonly status: VaultStatus;
  readonly keys: VaultKeys;
  readonly keyVersion: number;
  readonly state: BatchState;
}

function isState(value: unknown): value is BatchState {
  if (typeof value !== 'object' || value === null) return false;
  const s = value as Record<string, unknown>;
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

const statuses: readonly VaultStatus[] = [
  'migrating',
  'sealing',
  'private',
  'resetting',
  'needsWords',
];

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
      !statuses.includes(status) ||
      typeof keyVersion !== 'number' ||
      !Number.isSafeInteger(keyVersion) ||
      !isState(m['state'])
    )
      throw new Error('fields');
    return { status, keys: vaultKeysFrom(vaultKey, m['vaultId']), keyVersion, state: m['state'] };
  } catch {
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
}

export const freshSecret = (keys: VaultKeys, status: VaultStatus, keyVersion = 0): VaultSecret => ({
  status,
  keys,
  keyVersion,
  state: emptyBatchState,
});

/**
 * Whether this account's days go to the vault (and never to the plain endpoints). Read from
 * the secure store each time: the entry is small, and a stale answer would leak a day.
 */
export async function isPrivateAccount(services: AppServices): Promise<boolean> {
  const secret = await readVaultSecret(services.platform.secureStore).catch(() => undefined);
  return secret !== undefined && secret.status !== 'migrating';
}

/** "yes" when the account's backup is private and this phone holds no key: she types the words. */
export const vaultWordsNeededKey = 'Vesmira@VaultWordsNeeded';

export async function askForWords(services: AppServices): Promise<void> {
  await services.platform.preferences.setString(vaultWordsNeededKey, 'yes');
}

/** Whether she must type her words (or passphrase) before the private backup goes on. */
export async function wordsNeeded(services: AppServices): Promise<boolean> {
  const secret = await readVaultSecret(services.platform.secureStore).catch(() => undefined);
  if (secret?.status === 'needsWords') return true;
  if (secret) return false;
  return (
    (await services.platform.preferences.getString(vaultWordsNeededKey).catch(() => undefined)) ===
    'yes'
  );
}

/** Removes a half-made vault so the plain backup is accepted again; retried later if it fails. */
export async function abandonVault(services: AppServices, made: boolean): Promise<void> {
  try {
    if (made) {
      const answer = await services.api.delete('/vault');
      if (answer.status !== 204 && answer.status !== 404) return;
    }
    await services.platform.secureStore.delete(privateBackupKey);
  } catch (error) {
    await handleError(error);
  }
}

/**
 * After the plain endpoints refused the account as private: a half-made vault of this phone
 * is cleared (yields true: the plain upload may go again); otherwise she is asked for the words.
 */
export async function settlePrivateRefusal(services: AppServices): Promise<boolean> {
  const secret = await readVaultSecret(services.platform.secureStore).catch(() => undefined);
  // Refused meanwhile by the vault being filled right now: it is not abandoned.
  if (secret?.status === 'migrating' && migrating.has(services)) return false;
  if (secret?.status === 'migrating') {
    await abandonVault(services, true);
    return (
      (await readVaultSecret(services.platform.secureStore).catch(() => undefined)) === undefined
    );
  }
  if (secret?.status === 'sealing') {
    await writeVaultSecret(services.platform.secureStore, { ...secret, status: 'private' });
    return false;
  }
  if (!secret) await askForWords(services);
  else if (secret.status === 'private')
    await writeVaultSecret(services.platform.secureStore, { ...secret, status: 'needsWords' });
  return false;
}

/** The phones (service sets) turning the private backup on right now. */
export const migrating = new WeakSet<AppServices>();
