export * from './errors';
export { createVault, vaultKeysFrom, type VaultKeys } from './keys';
export { WRAP_PASSPHRASE, WRAP_RECOVERY } from './wrap';
export {
  checkAskedWords,
  createRecoveryKey,
  normalizeRecoveryWords,
  pickWordsToAsk,
  recoveryKeyFromWords,
  RECOVERY_WORD_COUNT,
  unlockWithRecoveryWords,
  wrapWithRecoveryKey,
} from './recovery';
export {
  calibrateArgon2,
  loadSodium,
  MIN_ARGON2,
  unlockWithPassphrase,
  wrapWithPassphrase,
  type Argon2Params,
  type Calibration,
  type PassphraseWrap,
} from './passphrase';
export {
  checkPassphraseStrength,
  MIN_PASSPHRASE_LENGTH,
  MIN_PASSPHRASE_WORDS,
  type PassphraseCheck,
  type PassphraseWeakness,
} from './passphrase_strength';
export { decodeDay, encodeDay, isCalendarDate, type DayRecord } from './day_record';
export { BLOB_CHARS, RECORD_CONTENT_BYTES, RECORD_PLAINTEXT_BYTES } from './seal';
export {
  CONFIG_MAX_BYTES,
  CONFIG_SLOTS,
  daySlot,
  MANIFEST_SLOT,
  openConfig,
  openDay,
  sealConfig,
  sealDay,
  type SealedRecord,
} from './records';
export { mergeDays } from './merge';
export {
  manifestOf,
  openManifest,
  sealManifest,
  verifyManifest,
  type Manifest,
  type SlotRev,
} from './manifest';
export {
  emptyBatchState,
  OLDER_BATCH_DAYS,
  planBatches,
  sealBatch,
  windowDates,
  WINDOW_DAYS,
  type BatchState,
  type PlannedBatch,
} from './batch';
