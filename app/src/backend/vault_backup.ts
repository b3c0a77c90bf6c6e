import type { AppServices } from '../app_services';
import { DateHelper } from '../helpers/dates';
import { handleError } from '../helpers/error_handler';
import {
  CONFIG_SLOTS,
  daySlot,
  MANIFEST_SLOT,
  openConfig,
  openDay,
  planBatches,
  sealBatch,
  VaultError,
  verifyManifest,
  wrapWithRecoveryKey,
  type BatchState,
  type DayRecord,
  type PassphraseWrap,
  type SealedRecord,
  type VaultKeys,
} from '../vault';
import { lastBackupKey } from './account_backup';
import {
  deleteOlderRecords,
  fetchVaultKeys,
  listAllRecords,
  sealVault,
  storeVaultKeys,
  uploadRecords,
  VaultRequestError,
  type ListedRecord,
} from './client/vault_api';
import { absorbDays, sameDay, vaultDate, vaultDaysOf } from './vault_days';
import {
  adoptConfig,
  changedAtOf,
  stampAfterAdopting,
  stampedConfig,
  type StampedState,
} from './vault_config';
import { abandonVault, migrating } from './vault_flag';
import { freshSecret, readVaultSecret, writeVaultSecret, type VaultSecret } from './vault_state';
import { failureOfError, type RequestFailure } from './client/request_failure';
import { errorReporters } from '../helpers/error_handler';

/** What turning it on (or a reset) needs from the screens: the new keys and their wraps. */
export interface NewVaultKeys {
  keys: VaultKeys;
  recoveryKey: Uint8Array;
  passphrase: PassphraseWrap | null;
}

/** The account has a vault this phone did not make: she types its words instead. */
export class AlreadyPrivateError extends VaultError {
  constructor() {
    super('the account already has a private backup');
  }
}

/** What the backend gave back is not what was sent: nothing is deleted on that basis. */
export class ReadBackMismatchError extends VaultError {}

/** Records a day's batch may hold besides its manifest; the backend takes 1,000. */
const BATCH_DAYS = 990;

export type Progress = (done: number, total: number) => void;

const migrations = new WeakMap<AppServices, Promise<void>>();

/**
 * Turns the private backup on: the vault made with her keys, every day and the configuration
 * sealed and uploaded, read back and checked, and only then the plain copy deleted on the
 * backend. A failure before that leaves the plain backup as it was (the vault is removed
 * again) and she can try again. A second call while one runs shares it.
 */
export function turnOnPrivateBackup(
  services: AppServices,
  fresh: NewVaultKeys,
  progress: Progress = () => undefined,
): Promise<void> {
  let running = migrations.get(services);
  if (!running) {
    migrating.add(services);
    running = migrate(services, fresh, progress).finally(() => {
      migrations.delete(services);
      migrating.delete(services);
    });
    migrations.set(services, running);
  }
  return running;
}

async function migrate(services: AppServices, fresh: NewVaultKeys, progress: Progress) {
  const store = services.platform.secureStore;
  const before = await readVaultSecret(store).catch(() => undefined);
  if (before && before.status !== 'migrating') throw new AlreadyPrivateError();
  const api = services.api;
  const existing = await fetchVaultKeys(api);
  if (existing) {
    // Only an attempt of this phone that stopped half-way may be cleared.
    if (!before || existing.vaultId !== before.keys.vaultId) throw new AlreadyPrivateError();
    await api.delete('/vault');
  }
  await writeVaultSecret(store, freshSecret(fresh.keys, 'migrating'));
  let keyVersion = 0;
  try {
    keyVersion = await storeVaultKeys(api, {
      expectedKeyVersion: 0,
      vaultId: fresh.keys.vaultId,
      recoveryWrap: wrapWithRecoveryKey(fresh.keys, fresh.recoveryKey),
      passphrase: fresh.passphrase,
    });
    const state = await uploadAll(
      services,
      fresh.keys,
      keyVersion,
      { rev: 0, revs: {}, sent: {} },
      progress,
    );
    await writeVaultSecret(store, { status: 'sealing', keys: fresh.keys, keyVersion, state });
    await sealVault(api, keyVersion);
    await writeVaultSecret(store, { status: 'private', keys: fresh.keys, keyVersion, state });
  } catch (error) {
    const stage = await readVaultSecret(store).catch(() => undefined);
    if (stage?.status === 'sealing') {
      // The seal may have gone through: the vault holds everything, so it stays.
      throw error;
    }
    await abandonVault(services, keyVersion > 0);
    throw error;
  }
  await services.platform.preferences
    .setString(lastBackupKey, services.clock.now().toISOString())
    .catch((error: unknown) => handleError(error));
}

/** Uploads every day and the configuration in batches, reads them back and checks them. */
async function uploadAll(
  services: AppServices,
  keys: VaultKeys,
  keyVersion: number,
  state: StampedState,
  progress: Progress,
  minRev = 0,
): Promise<StampedState> {
  const days = await vaultDaysOf(services);
  const { value: config, stamp } = await stampedConfig(services, state);
  const today = vaultDate(DateHelper.getTodayDateISOFormat(services.clock));
  // Every day is sent, not only the changed ones: nothing is in the vault yet.
  const batches = planBatches({
    keys,
    days,
    config,
    state: { ...state, sent: {} },
    today,
    minRev,
    olderBatchDays: BATCH_DAYS,
  });
  const sent = new Map<string, SealedRecord>();
  let done = 0;
  progress(0, batches.length + 1);
  for (const batch of batches) {
    const records = sealBatch(keys, batch);
    const answer = await uploadRecords(services.api, keyVersion, records);
    if (answer.refused.length > 0)
      throw new ReadBackMismatchError('records refused by an empty vault');
    for (const r of records) sent.set(r.slot, r);
    progress(++done, batches.length + 1);
  }
  const last = batches[batches.length - 1];
  if (!last) throw new VaultError('nothing to upload');
  const listed = await listAllRecords(services.api);
  checkReadBack(keys, listed.records, sent, days, config, last.rev);
  progress(batches.length + 1, batches.length + 1);
  return { ...last.stateAfter, config: stamp };
}

/** The vault as listed holds exactly what was sent, and it opens to her days. */
function checkReadBack(
  keys: VaultKeys,
  listed: readonly ListedRecord[],
  sent: ReadonlyMap<string, SealedRecord>,
  days: readonly DayRecord[],
  config: unknown,
  lastRev: number,
): void {
  const current = listed.filter((r) => sent.has(r.slot));
  if (current.length !== sent.size) throw new ReadBackMismatchError('records missing on read-back');
  for (const r of current) {
    const mine = sent.get(r.slot) as SealedRecord;
    if (r.rev !== mine.rev || r.blob !== mine.blob)
      throw new ReadBackMismatchError(`slot ${r.slot} differs on read-back`);
  }
  verifyManifest(keys, current, lastRev);
  const bySlot = new Map(current.map((r) => [r.slot, r]));
  for (const day of days) {
    const record = bySlot.get(daySlot(keys, day.date));
    if (!record || !sameDay(openDay(keys, record.slot, record.blob), day))
      throw new ReadBackMismatchError(`the day ${day.date} does not read back`);
  }
  const parts = new Map(CONFIG_SLOTS.map((slot) => [slot, bySlot.get(slot)?.blob ?? '']));
  if (JSON.stringify(openConfig(keys, parts)) !== JSON.stringify(config))
    throw new ReadBackMismatchError('the configuration does not read back');
}

export type BatchOutcome =
  'saved' | 'notPrivate' | 'needsWords' | 'nothingToSend' | 'notSaved' | RequestFailure;

const runs = new WeakMap<AppServices, Promise<BatchOutcome>>();

/**
 * The hourly upload of a private account: the fixed window (the last 14 days and the
 * configuration, changed or not), then the older days that changed. A record refused for a
 * newer one is merged here and carried by the next batch. One at a time.
 */
export function uploadPrivateBatch(services: AppServices): Promise<BatchOutcome> {
  let running = runs.get(services);
  if (!running) {
    running = runBatch(services).finally(() => runs.delete(services));
    runs.set(services, running);
  }
  return running;
}

async function runBatch(services: AppServices): Promise<BatchOutcome> {
  const store = services.platform.secureStore;
  const secret = await readVaultSecret(store);
  if (!secret) return 'notPrivate';
  if (secret.status === 'needsWords') return 'needsWords';
  if (secret.status !== 'private' && secret.status !== 'resetting') return 'notPrivate';
  if (
    services.calendarsRepository.calendars.length === 0 ||
    !services.configSchedulesRepository.current
  )
    return 'nothingToSend';
  try {
    const outcome = await sendBatches(services, secret);
    if (outcome === 'saved')
      await services.platform.preferences
        .setString(lastBackupKey, services.clock.now().toISOString())
        .catch((error: unknown) => handleError(error));
    return outcome;
  } catch (error) {
    if (error instanceof VaultRequestError && error.refusal === 'keyVersionChanged') {
      // Another phone reset the backup: this key must not write again.
      await writeVaultSecret(store, { ...secret, status: 'needsWords' });
      return 'needsWords';
    }
    const failure = failureOfError(error);
    if (failure) return failure;
    if (error instanceof VaultRequestError && error.refusal === 'serverError') return 'serverError';
    errorReporters().crashlytics.recordError(
      error,
      error instanceof Error ? error.stack : undefined,
      {
        reason: 'Private backup batch',
      },
    );
    return 'notSaved';
  }
}

/** Rounds of one run: a refusal is merged and the merged days sent again at once. */
const MAX_ROUNDS = 3;

async function sendBatches(services: AppServices, secret: VaultSecret): Promise<BatchOutcome> {
  const { keys, keyVersion } = secret;
  const store = services.platform.secureStore;
  const today = vaultDate(DateHelper.getTodayDateISOFormat(services.clock));
  let state: StampedState = secret.state;
  for (let round = 0; round < MAX_ROUNDS; round++) {
    const days = await vaultDaysOf(services);
    const { value: config, stamp } = await stampedConfig(services, state);
    const planned = planBatches({ keys, days, config, state, today, olderBatchDays: BATCH_DAYS });
    let refused = false;
    for (const batch of planned) {
      const answer = await uploadRecords(services.api, keyVersion, sealBatch(keys, batch));
      const after = { ...batch.stateAfter, config: stamp };
      state = await learnRefused(services, keys, after, answer.refused, days);
      await writeVaultSecret(store, { ...secret, state });
      // A refusal changed what the next batches carry: they are planned again.
      if (answer.refused.length > 0) {
        state = await learnListed(services, keys, keyVersion, state);
        await writeVaultSecret(store, { ...secret, state });
        refused = true;
        break;
      }
    }
    if (!refused) {
      if (secret.status === 'resetting') {
        await deleteOlderRecords(services.api, keyVersion);
        await writeVaultSecret(store, { ...secret, state, status: 'private' });
      }
      return 'saved';
    }
  }
  // Another phone kept writing meanwhile: what is merged goes up with the next run.
  return 'saved';
}

/**
 * A refused record holds a newer write of another phone: its day is merged into this phone,
 * its revision learned (the next batch goes above it), and the date sent again. Of two
 * configurations the later change is kept here, and the next batch carries it.
 */
async function learnRefused(
  services: AppServices,
  keys: VaultKeys,
  after: StampedState,
  refused: readonly SealedRecord[],
  days: readonly DayRecord[],
): Promise<StampedState> {
  if (refused.length === 0) return after;
  const dateOfSlot = new Map(days.map((d) => [daySlot(keys, d.date), d.date]));
  const revs: Record<string, number> = { ...after.revs };
  const sent: Record<string, number> = { ...after.sent };
  let rev = after.rev;
  const remote: DayRecord[] = [];
  const configParts = new Map<string, string>();
  for (const record of refused) {
    revs[record.slot] = record.rev;
    rev = Math.max(rev, record.rev);
    if (CONFIG_SLOTS.includes(record.slot)) configParts.set(record.slot, record.blob);
    if (record.slot === MANIFEST_SLOT || CONFIG_SLOTS.includes(record.slot)) continue;
    try {
      const day = openDay(keys, record.slot, record.blob);
      remote.push(day);
      delete sent[day.date];
    } catch (error) {
      // Unreadable: the next batch writes this phone's day over it.
      const date = dateOfSlot.get(record.slot);
      if (date) delete sent[date];
      await handleError(error);
    }
  }
  await absorbDays(services, remote);
  let config = after.config;
  if (configParts.size === CONFIG_SLOTS.length) {
    try {
      const theirs = openConfig(keys, configParts);
      if (changedAtOf(theirs) > (config?.changedAt ?? 0)) {
        await adoptConfig(services, theirs);
        config = await stampAfterAdopting(services, theirs);
      }
    } catch (error) {
      // Unreadable: the next batch writes this phone's configuration over it.
      await handleError(error);
    }
  }
  return { rev, revs, sent, ...(config && { config }) };
}

/**
 * After a refusal: the other phone may have written beyond this batch's slots (its older
 * days). Every revision is learned from the full list, so that the next manifest lists them as
 * they stand, and the days newer than this phone knows are merged and sent again.
 */
async function learnListed(
  services: AppServices,
  keys: VaultKeys,
  keyVersion: number,
  state: StampedState,
): Promise<StampedState> {
  const listed = await listAllRecords(services.api);
  // Another key: the next upload is refused for it and asks for the words.
  if (listed.keyVersion !== keyVersion) return state;
  const revs: Record<string, number> = { ...state.revs };
  const sent: Record<string, number> = { ...state.sent };
  let rev = state.rev;
  const remote: DayRecord[] = [];
  for (const record of listed.records) {
    if (record.keyVersion !== keyVersion) continue;
    rev = Math.max(rev, record.rev);
    const known = revs[record.slot];
    if (known !== undefined && known >= record.rev) continue;
    revs[record.slot] = record.rev;
    if (record.slot === MANIFEST_SLOT || CONFIG_SLOTS.includes(record.slot)) continue;
    try {
      const day = openDay(keys, record.slot, record.blob);
      remote.push(day);
      delete sent[day.date];
    } catch (error) {
      await handleError(error);
    }
  }
  await absorbDays(services, remote);
  return { ...state, rev, revs, sent };
}

/**
 * "Reset the private backup": new keys, the wraps replaced by compare-and-set on the key
 * version, every day sealed again under the new key, then the old records deleted. Another
 * phone still holding the old key is refused from then on and asks for the new words.
 */
export async function resetPrivateBackup(
  services: AppServices,
  fresh: NewVaultKeys,
  progress: Progress = () => undefined,
): Promise<void> {
  const store = services.platform.secureStore;
  const secret = await readVaultSecret(store);
  if (!secret || (secret.status !== 'private' && secret.status !== 'resetting'))
    throw new VaultError('the private backup is not on');
  const keyVersion = await storeVaultKeys(services.api, {
    expectedKeyVersion: secret.keyVersion,
    vaultId: fresh.keys.vaultId,
    recoveryWrap: wrapWithRecoveryKey(fresh.keys, fresh.recoveryKey),
    passphrase: fresh.passphrase,
  });
  // From here the old key is refused: the new one is kept before anything else.
  const restart: StampedState = {
    rev: secret.state.rev,
    revs: {},
    sent: {},
    ...((secret.state as StampedState).config && { config: (secret.state as StampedState).config }),
  };
  await writeVaultSecret(store, {
    status: 'resetting',
    keys: fresh.keys,
    keyVersion,
    state: restart,
  });
  const state = await uploadAll(
    services,
    fresh.keys,
    keyVersion,
    restart,
    progress,
    secret.state.rev,
  );
  await writeVaultSecret(store, { status: 'resetting', keys: fresh.keys, keyVersion, state });
  await deleteOlderRecords(services.api, keyVersion);
  await writeVaultSecret(store, { status: 'private', keys: fresh.keys, keyVersion, state });
}

/** Every record of the vault, opened and checked against its manifest. */
export async function readWholeVault(
  services: AppServices,
  keys: VaultKeys,
  lastRev?: number,
): Promise<{ keyVersion: number; days: DayRecord[]; config: unknown; state: BatchState }> {
  const listed = await listAllRecords(services.api);
  const current = listed.records.filter((r) => r.keyVersion === listed.keyVersion);
  verifyManifest(keys, current, lastRev);
  const days: DayRecord[] = [];
  const parts = new Map<string, string>();
  const revs: Record<string, number> = {};
  let rev = 0;
  for (const r of current) {
    revs[r.slot] = r.rev;
    rev = Math.max(rev, r.rev);
    if (r.slot === MANIFEST_SLOT) continue;
    if (CONFIG_SLOTS.includes(r.slot)) parts.set(r.slot, r.blob);
    else days.push(openDay(keys, r.slot, r.blob));
  }
  const config = openConfig(keys, parts);
  const sent: Record<string, number> = {};
  for (const day of days) sent[day.date] = day.changedAt;
  return { keyVersion: listed.keyVersion, days, config, state: { rev, revs, sent } };
}
