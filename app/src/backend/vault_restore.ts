import type { AppServices } from '../app_services';
import {
  unlockWithPassphrase,
  unlockWithRecoveryWords,
  VaultError,
  WrongPassphraseError,
  WrongRecoveryWordsError,
  type PassphraseWrap,
  type VaultKeys,
} from '../vault';
import { notesBackupKey } from './account_backup';
import { restoreFromKept } from './account_restore';
import { fetchVaultKeys, type StoredVaultKeys } from './client/vault_api';
import { readWholeVault } from './vault_backup';
import { absorbDays, dayTextOfVaultDate, updateOf } from './vault_days';
import { adoptConfig, changedAtOf, stampAfterAdopting, type StampedState } from './vault_config';
import { vaultTriesKey, vaultWordsNeededKey } from './vault_flag';
import { readVaultSecret, writeVaultSecret } from './vault_state';

/** Wrong tries allowed before the phone makes her wait, and the first wait. */
export const FREE_TRIES = 5;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 24 * 60 * 60_000;

/** Too many wrong tries: the next one is accepted from `until` (UTC ms). */
export class TooManyTriesError extends VaultError {
  constructor(readonly until: number) {
    super('too many wrong tries');
  }
}

interface Tries {
  count: number;
  until: number;
}

async function readTries(services: AppServices): Promise<Tries> {
  const text = await services.platform.preferences.getString(vaultTriesKey).catch(() => undefined);
  try {
    const m = JSON.parse(text ?? '') as Tries;
    if (Number.isSafeInteger(m.count) && Number.isFinite(m.until)) return m;
  } catch {
    // none yet
  }
  return { count: 0, until: 0 };
}

/** A growing wait after the free tries, kept across restarts. */
async function countWrongTry(services: AppServices): Promise<void> {
  const tries = await readTries(services);
  const count = tries.count + 1;
  const wait =
    count < FREE_TRIES ? 0 : Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (count - FREE_TRIES));
  await services.platform.preferences.setString(
    vaultTriesKey,
    JSON.stringify({ count, until: services.clock.now().getTime() + wait }),
  );
}

/** What her backup asks of this phone before it opens. */
export async function vaultOfAccount(services: AppServices): Promise<StoredVaultKeys | null> {
  return fetchVaultKeys(services.api);
}

export type Unlock =
  | { words: string | readonly string[] }
  | {
      passphrase: string;
      /** Where Argon2id runs: a worker in the browser; the core itself elsewhere. */
      derive?: (wrap: PassphraseWrap, vaultId: string, passphrase: string) => Promise<VaultKeys>;
    };

/**
 * Opens the account's private backup with her words or passphrase and brings it to this
 * phone: on a phone with nothing set up, as the plain restore does (the dashboard, history and
 * reminders of her old phone); otherwise every day merged into this phone's. A wrong answer
 * changes nothing and counts against the tries. Yields whether she can go on to the dashboard.
 */
export async function unlockPrivateBackup(services: AppServices, unlock: Unlock): Promise<boolean> {
  const tries = await readTries(services);
  if (tries.until > services.clock.now().getTime()) throw new TooManyTriesError(tries.until);
  const stored = await fetchVaultKeys(services.api);
  if (!stored) throw new VaultError('the account has no private backup');
  let keys: VaultKeys;
  try {
    if ('words' in unlock)
      keys = unlockWithRecoveryWords(stored.recoveryWrap, stored.vaultId, unlock.words);
    else {
      if (!stored.passphrase) throw new VaultError('the backup has no passphrase');
      keys = await (unlock.derive ?? unlockWithPassphrase)(
        stored.passphrase,
        stored.vaultId,
        unlock.passphrase,
      );
    }
  } catch (error) {
    // A word not in the list is a typing slip, not a guess: it does not count.
    const slip = error instanceof WrongRecoveryWordsError && error.problem !== 'notThisVault';
    if (
      !slip &&
      (error instanceof WrongRecoveryWordsError || error instanceof WrongPassphraseError)
    )
      await countWrongTry(services);
    throw error;
  }
  await services.platform.preferences.remove(vaultTriesKey).catch(() => undefined);
  const before = await readVaultSecret(services.platform.secureStore).catch(() => undefined);
  const lastRev = before?.keys.vaultId === keys.vaultId ? before.state.rev : undefined;
  const vault = await readWholeVault(services, keys, lastRev);
  const configs = services.configSchedulesRepository;
  const empty =
    !configs.current?.medicinePackId && services.calendarsRepository.calendars.length === 0;
  let restored = !empty;
  if (empty) {
    const occurrences = vault.days.flatMap((day) =>
      day.occurrences.map((occurrence) => ({ date: dayTextOfVaultDate(day.date), occurrence })),
    );
    restored = await restoreFromKept(services, {
      configSchedule: vault.config,
      calendars: vault.days.map(updateOf),
      occurrences,
    });
    if (restored && (vault.config as { notesIncluded?: unknown })?.notesIncluded === true)
      await services.platform.preferences.setString(notesBackupKey, 'yes').catch(() => undefined);
  } else {
    await absorbDays(services, vault.days);
    // This phone's own configuration has no known time: a dated one of the vault is later.
    if (changedAtOf(vault.config) > 0) await adoptConfig(services, vault.config);
  }
  const state: StampedState = {
    ...vault.state,
    config: await stampAfterAdopting(services, vault.config),
  };
  await writeVaultSecret(services.platform.secureStore, {
    status: 'private',
    keys,
    keyVersion: vault.keyVersion,
    state,
  });
  await services.platform.preferences.remove(vaultWordsNeededKey).catch(() => undefined);
  return restored;
}
