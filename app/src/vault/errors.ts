/** Every refusal of the vault is one of these; none returns a partial result. */
export class VaultError extends Error {
  override name = 'VaultError';
}

export type RecoveryWordsProblem =
  /** Not 24 words. */
  | 'wordCount'
  /** A word outside the English list; `positions` says which (0-based). */
  | 'unknownWord'
  /** 24 listed words whose checksum fails: a typo that landed on another listed word. */
  | 'checksum'
  /** A valid phrase, but not the one of this vault. */
  | 'notThisVault';

export class WrongRecoveryWordsError extends VaultError {
  override name = 'WrongRecoveryWordsError';
  constructor(
    readonly problem: RecoveryWordsProblem,
    readonly positions: readonly number[] = [],
  ) {
    super(
      `recovery words refused: ${problem}${positions.length ? ` at ${positions.join(', ')}` : ''}`,
    );
  }
}

export class WrongPassphraseError extends VaultError {
  override name = 'WrongPassphraseError';
  constructor() {
    super('the passphrase does not open this backup');
  }
}

export type RecordProblem =
  /** Not base64url, or not the fixed length. */
  | 'malformed'
  /** Authentication failed: another key, slot or vault, or a changed byte. */
  | 'refused'
  /** Opened, but the content is not a record of this kind. */
  | 'invalidContent';

export class RecordRefusedError extends VaultError {
  override name = 'RecordRefusedError';
  constructor(
    readonly slot: string,
    readonly problem: RecordProblem,
    detail?: string,
  ) {
    super(`record ${slot} refused: ${problem}${detail ? ` (${detail})` : ''}`);
  }
}

export class RecordTooLargeError extends VaultError {
  override name = 'RecordTooLargeError';
  constructor(
    readonly what: string,
    readonly bytes: number,
    readonly limit: number,
  ) {
    super(`${what} needs ${bytes} bytes, more than the ${limit} a record holds`);
  }
}

export type ManifestProblem =
  /** Fewer records than the manifest lists. */
  | 'withheld'
  /** Not the revisions the manifest lists, or a manifest older than this phone's last upload. */
  | 'rolledBack'
  /** More records than the manifest lists: an upload the manifest does not know yet. */
  | 'unlisted'
  /** No manifest among the records. */
  | 'missing';

export class ManifestMismatchError extends VaultError {
  override name = 'ManifestMismatchError';
  constructor(readonly problem: ManifestProblem) {
    super(`the backup does not match its manifest: ${problem}`);
  }
}

export class WrapRefusedError extends VaultError {
  override name = 'WrapRefusedError';
  constructor(detail: string) {
    super(`key wrap refused: ${detail}`);
  }
}
