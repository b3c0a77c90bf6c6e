// Password recovery: the mailed code, its confirmation into a short-lived reset secret, and the
// reset that sets a new password and ends every session.
import { accountByEmail, updateAccount } from '../accounts/queries';
import { checkEmail, checkPassword } from '../accounts/checks';
import { ApiError, ErrorCode } from '../errors';
import { codeAttempts, codeLifetimeMs, secretLifetimeMs } from '../limits';
import type { LimitService } from '../limits/service';
import { type Mailer, recoveryMail } from '../mailer';
import {
  hashSecret,
  newRecoveryCode,
  newToken,
  normaliseEmail,
  sha256,
  verifyAgainstNothing,
  verifySecret,
} from '../secrets';
import { deleteSessionsOf } from '../sessions/queries';
import type { ModuleDeps } from '../sessions/service';
import * as q from './queries';

/**
 * Recovery runs in three calls tied together by database rows: the first stores a hashed code, the
 * second trades it for a reset secret, the third trades that for a new password. The only state
 * kept in memory is the set of mail tasks still running.
 */
export class RecoveryService {
  private readonly background = new Set<Promise<void>>();

  constructor(
    private readonly deps: ModuleDeps & { mailer: Mailer },
    private readonly limits: LimitService,
  ) {}

  private get db() {
    return this.deps.db;
  }
  private now() {
    return this.deps.now();
  }

  /** Waits for the mail still being sent (shutdown, tests). */
  async settle(): Promise<void> {
    // Loops because a new task may start while the current ones are awaited. Failures are caught
    // inside each task, so one failed mail does not end the wait early.
    while (this.background.size > 0) await Promise.all([...this.background]);
  }

  private runInBackground(work: () => Promise<void>) {
    const task = work()
      .catch((error: unknown) =>
        this.deps.log.error(
          { err: { message: (error as Error)?.message } },
          'background task failed',
        ),
      )
      .finally(() => this.background.delete(task));
    this.background.add(task);
  }

  /**
   * Frees space only: confirmation and reset already refuse rows at or past their expiry.
   */
  async purgeExpired(): Promise<void> {
    await q.deleteExpiredRecovery(this.db, this.now());
  }

  /** Answers alike for every address; the code is made and mailed after the answer. */
  async requestRecovery(emailInput: string): Promise<void> {
    const email = checkEmail(emailInput);
    const emailNorm = normaliseEmail(email);
    // Both limits are counted before the account lookup, so unknown addresses use them up like
    // known ones.
    await this.limits.limit('recoveryMailShort', emailNorm);
    await this.limits.limit('recoveryMailDaily', emailNorm);
    const account = await accountByEmail(this.db, emailNorm);
    if (!account || account.kind !== 'registered') return;
    this.runInBackground(async () => {
      const code = newRecoveryCode();
      // Stored before mailing, so the code can be confirmed as soon as it arrives. The expiry is
      // computed after the hash is ready, so waiting for the hash does not shorten the code's
      // lifetime.
      await q.saveRecoveryCode(this.db, {
        account_id: account.id,
        code_hash: await this.deps.hashes.runEventually(() => hashSecret(code)),
        attempts: 0,
        expires_at: this.now() + codeLifetimeMs,
      });
      await this.deps.mailer.send(recoveryMail(account.email, code));
      this.deps.log.info({ account: account.id, event: 'recovery-mailed' }, 'recovery code sent');
    });
  }

  async confirmCode(emailInput: string, code: string): Promise<string> {
    const emailNorm = normaliseEmail(emailInput);
    await this.limits.limit('codeAttemptsEmail', emailNorm);
    const refused = () =>
      new ApiError(400, ErrorCode.recoveryCodeRefused, 'The recovery code is invalid');
    const account = await accountByEmail(this.db, emailNorm);
    const row = account ? await q.recoveryCodeOf(this.db, account.id) : undefined;
    const now = this.now();
    const hashes = this.deps.hashes;
    // A code that is not six digits is refused here without using up one of the row's attempts.
    // The dummy verification makes this path take about as long as a real check.
    if (!account || !row || row.expires_at <= now || !/^\d{6}$/.test(code)) {
      await hashes.run(() => verifyAgainstNothing(code));
      throw refused();
    }
    // The attempt is counted before the check, so parallel guesses cannot exceed the limit.
    if (!(await q.countCodeAttempt(this.db, account.id, row.code_hash, codeAttempts))) {
      await hashes.run(() => verifyAgainstNothing(code));
      throw refused();
    }
    // A wrong code leaves the row in place with its attempt counted, so another try is possible
    // until the limit or the expiry.
    if (!(await hashes.run(() => verifySecret(row.code_hash, code)))) {
      this.deps.log.info(
        { account: account.id, event: 'recovery-code-wrong' },
        'wrong recovery code',
      );
      throw refused();
    }
    const secret = newToken();
    // Spending the code and storing the secret succeed or fail together. Of two parallel requests
    // with the right code, one deletes the row; the other gets false and is refused.
    const used = await this.db.transaction().execute(async (trx) => {
      if (!(await q.spendRecoveryCode(trx, account.id, row.code_hash))) return false;
      await q.replaceResetSecret(trx, {
        secret_hash: sha256(secret),
        account_id: account.id,
        email_norm: emailNorm,
        expires_at: now + secretLifetimeMs,
      });
      return true;
    });
    if (!used) throw refused();
    return secret;
  }

  async resetPassword(input: { email: string; secret: string; password: string }): Promise<void> {
    const emailNorm = normaliseEmail(input.email);
    const secretHash = sha256(input.secret);
    const refused = () =>
      new ApiError(400, ErrorCode.resetSecretRefused, 'The reset secret is invalid or expired');
    const row = await q.resetSecretByHash(this.db, secretHash);
    // The secret works only with the address it was issued for. An unknown secret, another address
    // and an expired row give the same error.
    if (!row || row.email_norm !== emailNorm || row.expires_at <= this.now()) throw refused();
    // Checked after the secret, so password problems are reported only to a holder of a live one.
    // A rejected password leaves the secret unspent for another try.
    checkPassword(input.password);
    // Hashed before the transaction opens, so the slow work does not hold it open.
    const passwordHash = await this.deps.hashes.run(() => hashSecret(input.password));
    const done = await this.db.transaction().execute(async (trx) => {
      // Must come first: returning false does not roll back, so nothing may be written before it.
      if (!(await q.spendResetSecret(trx, secretHash))) return false;
      // The code reached her mailbox: the address is proven hers.
      await updateAccount(trx, row.account_id, {
        password_hash: passwordHash,
        updated_at: this.now(),
        email_verified: 1,
      });
      await deleteSessionsOf(trx, row.account_id);
      // Also removes a newer code requested in the meantime, so it cannot reset the password
      // again.
      await q.deleteRecoveryOf(trx, row.account_id);
      return true;
    });
    if (!done) throw refused();
    // Runs after the commit, so a reset that fails leaves the login failure count as it was.
    await this.limits.throttle.reset('loginFailuresEmail', emailNorm);
    this.deps.log.info({ account: row.account_id, event: 'password-reset' }, 'password reset');
  }
}
