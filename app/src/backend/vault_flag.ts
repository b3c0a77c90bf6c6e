import type { AppServices } from '../app_services';
import { handleError } from '../helpers/error_handler';
import type { SecureStore } from '../platform/secure_store';

/**
 * What every upload path asks of the private backup, without its cryptography: the plain
 * upload is on the first screens, the vault's code is not.
 */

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
export const vaultStatuses: readonly VaultStatus[] = [
  'migrating',
  'sealing',
  'private',
  'resetting',
  'needsWords',
];

/** "yes" when the account's backup is private and this phone holds no key: she types the words. */
export const vaultWordsNeededKey = 'Vesmira@VaultWordsNeeded';

/** Wrong answers in a row kept on the phone, and the time before the next try. */
export const vaultTriesKey = 'Vesmira@VaultTries';

const statusListeners = new Set<() => void>();

/** Called whenever the private backup's state on this phone changes; yields the removal. */
export function onVaultStatusChange(listener: () => void): () => void {
  statusListeners.add(listener);
  return () => statusListeners.delete(listener);
}

export function notifyVaultStatus(): void {
  for (const listener of [...statusListeners]) listener();
}

/** The phones (service sets) turning the private backup on right now. */
export const migrating = new WeakSet<AppServices>();

async function readEntry(store: SecureStore): Promise<Record<string, unknown> | undefined> {
  const text = await store.read(privateBackupKey).catch(() => undefined);
  if (!text) return undefined;
  try {
    const entry = JSON.parse(text) as unknown;
    return typeof entry === 'object' && entry !== null
      ? (entry as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

export async function readVaultStatus(store: SecureStore): Promise<VaultStatus | undefined> {
  const status = (await readEntry(store))?.['status'];
  return vaultStatuses.find((s) => s === status);
}

/**
 * Whether this account's days go to the vault (and never to the plain endpoints). Read from
 * the secure store each time: the entry is small, and a stale answer would send a day.
 */
export async function isPrivateAccount(services: AppServices): Promise<boolean> {
  const status = await readVaultStatus(services.platform.secureStore);
  return status !== undefined && status !== 'migrating';
}

export async function askForWords(services: AppServices): Promise<void> {
  await services.platform.preferences.setString(vaultWordsNeededKey, 'yes');
  notifyVaultStatus();
}

/** Whether she must type her words (or passphrase) before the private backup goes on. */
export async function wordsNeeded(services: AppServices): Promise<boolean> {
  const status = await readVaultStatus(services.platform.secureStore);
  if (status === 'needsWords') return true;
  if (status) return false;
  const flag = await services.platform.preferences
    .getString(vaultWordsNeededKey)
    .catch(() => undefined);
  return flag === 'yes';
}

async function setStatus(store: SecureStore, status: VaultStatus): Promise<void> {
  const entry = await readEntry(store);
  if (entry) await store.write(privateBackupKey, JSON.stringify({ ...entry, status }));
  notifyVaultStatus();
}

/** Removes a half-made vault so the plain backup is accepted again; retried later if it fails. */
export async function abandonVault(services: AppServices, made: boolean): Promise<void> {
  try {
    if (made) {
      const answer = await services.api.delete('/vault');
      if (answer.status !== 204 && answer.status !== 404) return;
    }
    await services.platform.secureStore.delete(privateBackupKey);
    notifyVaultStatus();
  } catch (error) {
    await handleError(error);
  }
}

/**
 * After the plain endpoints refused the account as private: a half-made vault of this phone
 * is cleared (yields true: the plain upload may go again); otherwise she is asked for the words.
 */
export async function settlePrivateRefusal(services: AppServices): Promise<boolean> {
  const store = services.platform.secureStore;
  const status = await readVaultStatus(store);
  // Refused meanwhile by the vault being filled right now: it is not abandoned.
  if (status === 'migrating' && migrating.has(services)) return false;
  if (status === 'migrating') {
    await abandonVault(services, true);
    return (await readVaultStatus(store)) === undefined;
  }
  // The seal went through before the phone heard of it: the vault holds everything.
  if (status === 'sealing') await setStatus(store, 'private');
  else if (status === 'private') await setStatus(store, 'needsWords');
  else if (!status) await askForWords(services);
  return false;
}

/** After a logout or deletion: the vault's key and state go with the account. */
export async function forgetPrivateBackup(services: AppServices): Promise<void> {
  await services.platform.secureStore.delete(privateBackupKey);
  await services.platform.preferences.remove(vaultWordsNeededKey);
  await services.platform.preferences.remove(vaultTriesKey);
  notifyVaultStatus();
}
