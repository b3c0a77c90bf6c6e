// The private backup: the wrapped vault key of a registered account and its sealed records,
// written by compare-and-set. The backend never sees a key, a date or a day's contents.
import { type Db, flushDeleted } from '../db/database';
import { ApiError, ErrorCode, invalid } from '../errors';
import { deleteHistoryOf } from '../history/queries';
import { vaultLimits } from '../limits';
import type { RecordIn, RecordOut, VaultKeysIn, VaultKeysOut } from '../schemas';
import type { Caller, ModuleDeps } from '../sessions/service';
import * as q from './queries';

export const noVault = () =>
  new ApiError(404, ErrorCode.noVault, 'This account has no private backup');
export const keyVersionChanged = (stored: number) =>
  new ApiError(
    409,
    ErrorCode.keyVersionChanged,
    'The private backup has another key version',
    undefined,
    { keyVersion: stored },
  );
export const privateBackupOn = () =>
  new ApiError(
    409,
    ErrorCode.privateBackupOn,
    'This account keeps a private backup: the plain backup is closed to it',
  );

export class VaultService {
  constructor(private readonly deps: ModuleDeps) {}

  private get db(): Db {
    return this.deps.db;
  }

  /** Only registered accounts: an anonymous one has no way back to its words on a new phone. */
  private accountOf(caller: Caller): string {
    if (caller.account.kind !== 'registered') {
      throw new ApiError(403, ErrorCode.forbidden, 'An anonymous account has no private backup');
    }
    return caller.account.id;
  }

  /** Refuses the plain history of an account that keeps a private backup. */
  async refusePlain(db: Db, accountId: string): Promise<void> {
    if (await q.hasVault(db, accountId)) throw privateBackupOn();
  }

  async keys(caller: Caller): Promise<VaultKeysOut> {
    const row = await q.keysOf(this.db, this.accountOf(caller));
    if (!row) throw noVault();
    return {
      vaultId: row.vault_id,
      keyVersion: Number(row.key_version),
      recoveryWrap: row.recovery_wrap,
      passphrase:
        row.passphrase_wrap !== null && row.kdf !== null && row.salt !== null
          ? { kdf: JSON.parse(row.kdf), salt: row.salt, wrap: row.passphrase_wrap }
          : null,
    };
  }

  /** Makes the vault (expected 0) or replaces its keys; answers the new key version. */
  async putKeys(caller: Caller, input: VaultKeysIn): Promise<number> {
    const accountId = this.accountOf(caller);
    const now = this.deps.now();
    const fields = {
      vault_id: input.vaultId,
      recovery_wrap: input.recoveryWrap,
      kdf: input.passphrase ? JSON.stringify(input.passphrase.kdf) : null,
      salt: input.passphrase?.salt ?? null,
      passphrase_wrap: input.passphrase?.wrap ?? null,
      updated_at: now,
    };
    const expected = input.expectedKeyVersion;
    const version = expected + 1;
    const done =
      expected === 0
        ? await q.insertKeys(this.db, {
            account_id: accountId,
            ...fields,
            key_version: version,
            created_at: now,
          })
        : await q.replaceKeys(this.db, accountId, expected, { ...fields, key_version: version });
    if (!done) {
      const stored = await q.keysOf(this.db, accountId);
      throw keyVersionChanged(stored ? Number(stored.key_version) : 0);
    }
    this.deps.log.info(
      { account: accountId, event: expected === 0 ? 'vault-made' : 'vault-rekeyed', version },
      'private backup keys stored',
    );
    return version;
  }

  /**
   * Writes a batch: per slot, the higher rev wins; each refused write answers the stored record
   * (an identical one, a retry of this very write, is not refused).
   */
  async writeRecords(
    caller: Caller,
    keyVersion: number,
    records: RecordIn[],
  ): Promise<{ stored: number; refused: RecordOut[] }> {
    const accountId = this.accountOf(caller);
    const seen = new Set<string>();
    const twice = records.findIndex((r) => seen.size === seen.add(r.slot).size);
    if (twice >= 0) throw invalid([`records/${twice}/slot appears twice in the batch`]);
    // In slot order, so two batches on PostgreSQL lock their rows in the same order.
    const ordered = [...records].sort((a, b) => (a.slot < b.slot ? -1 : a.slot > b.slot ? 1 : 0));
    const now = this.deps.now();
    return this.db.transaction().execute(async (trx) => {
      const stored = await q.lockKeyVersion(trx, accountId, now);
      if (stored === undefined) throw noVault();
      if (stored !== keyVersion) throw keyVersionChanged(stored);
      const slots = ordered.map((r) => r.slot);
      const existing = await q.existingSlots(trx, accountId, slots);
      const added = slots.length - existing.size;
      if (added > 0 && (await q.slotCount(trx, accountId)) + added > vaultLimits.slots) {
        throw new ApiError(
          400,
          ErrorCode.vaultFull,
          `A private backup holds at most ${vaultLimits.slots} slots`,
        );
      }
      const written = await q.writeRecords(trx, accountId, keyVersion, ordered);
      const sent = new Map(ordered.map((r) => [r.slot, r]));
      const refused = (
        await q.recordsAt(
          trx,
          accountId,
          slots.filter((slot) => !written.has(slot)),
        )
      ).filter((r) => {
        const mine = sent.get(r.slot);
        return !(mine && mine.rev === r.rev && mine.blob === r.blob);
      });
      return { stored: written.size, refused };
    });
  }

  async listRecords(caller: Caller, cursor: string | null) {
    const accountId = this.accountOf(caller);
    const keys = await q.keysOf(this.db, accountId);
    if (!keys) throw noVault();
    const records = await q.pageOf(this.db, accountId, cursor, vaultLimits.page);
    const last = records.at(-1);
    return {
      keyVersion: Number(keys.key_version),
      records,
      next: records.length === vaultLimits.page && last ? last.slot : null,
    };
  }

  /** After a reset: the records sealed under an older key version than the current one go. */
  async deleteOldRecords(caller: Caller, keyVersion: number): Promise<number> {
    const accountId = this.accountOf(caller);
    return this.db.transaction().execute(async (trx) => {
      const stored = await q.lockKeyVersion(trx, accountId, this.deps.now());
      if (stored === undefined) throw noVault();
      if (stored !== keyVersion) throw keyVersionChanged(stored);
      return q.deleteRecordsBefore(trx, accountId, keyVersion);
    });
  }

  /**
   * The end of the switch to the private backup, once the phone has read its records back:
   * the plain days, configuration and notes of the account go.
   */
  async seal(caller: Caller, keyVersion: number): Promise<void> {
    const accountId = this.accountOf(caller);
    await this.db.transaction().execute(async (trx) => {
      const stored = await q.lockKeyVersion(trx, accountId, this.deps.now());
      if (stored === undefined) throw noVault();
      if (stored !== keyVersion) throw keyVersionChanged(stored);
      await deleteHistoryOf(trx, accountId);
    });
    await flushDeleted(this.db);
    this.deps.log.info({ account: accountId, event: 'vault-sealed' }, 'plain history deleted');
  }

  async deleteVault(caller: Caller): Promise<void> {
    const accountId = this.accountOf(caller);
    await this.db.transaction().execute((trx) => q.deleteVaultOf(trx, accountId));
    this.deps.log.info({ account: accountId, event: 'vault-deleted' }, 'private backup deleted');
  }
}
