// Accounts: anonymous starts, registration, sign-in with a password or with Google, the
// profile, deletion, and the merge of an anonymous history into the account signed in to.
import { randomUUID } from 'node:crypto';
import type { AccountsTable } from '../db/schema';
import { ApiError, ErrorCode, invalid, rateLimited } from '../errors';
import type { GoogleIdentity } from '../google';
import { deleteHistoryOf, moveHistory } from '../history/queries';
import { type LimitName, limits } from '../limits';
import type { LimitService } from '../limits/service';
import { deleteRecoveryOf } from '../recovery/queries';
import type { UserOut } from '../schemas';
import {
  emailPattern,
  hashSecret,
  normaliseEmail,
  verifyAgainstNothing,
  verifySecret,
} from '../secrets';
import { deleteSessionsOf, updateSessionsOf } from '../sessions/queries';
import {
  type Caller,
  lifetimesOf,
  type ModuleDeps,
  type SessionAnswer,
  type SessionService,
} from '../sessions/service';
import { checkEmail, checkName, checkPassword } from './checks';
import { deleteVaultOf, hasVault } from '../vault/queries';
import * as q from './queries';

// eslint-disable-next-line no-control-regex -- control characters are what it removes
const withoutControls = (text: string) => text.replace(/[\u0000-\u001f\u007f-\u009f]/g, '');

const emailInUse = () => new ApiError(409, ErrorCode.emailInUse, 'Email already in use');

export class AccountService {
  constructor(
    private readonly deps: ModuleDeps,
    private readonly sessions: SessionService,
    private readonly limits: LimitService,
  ) {}

  private get db() {
    return this.deps.db;
  }
  private now() {
    return this.deps.now();
  }

  /**
   * After a sign-in: an anonymous account that came with the request gives its days to the
   * signed-in one and goes; any other session that came with it ends.
   */
  private async absorb(bearer: Caller | undefined, target: AccountsTable): Promise<void> {
    if (!bearer) return;
    if (bearer.account.kind !== 'anonymous' || bearer.account.id === target.id) {
      await this.sessions.endSession(bearer.session.id);
      return;
    }
    const from = bearer.account.id;
    await this.db.transaction().execute(async (trx) => {
      // A private account takes no plain days: the phone still holds them, and seals them
      // into her vault once it has her key.
      if (await hasVault(trx, target.id)) await deleteHistoryOf(trx, from);
      else await moveHistory(trx, from, target.id);
      await q.deleteAccountRow(trx, from);
    });
    this.deps.log.info(
      { account: target.id, merged: from, event: 'anonymous-merged' },
      'anonymous history merged',
    );
  }

  async createAnonymous(deviceId?: string): Promise<SessionAnswer> {
    const now = this.now();
    const account: AccountsTable = {
      id: randomUUID(),
      kind: 'anonymous',
      name: '',
      email: '',
      email_norm: null,
      password_hash: null,
      google_sub: null,
      device_id: deviceId ?? null,
      created_at: now,
      updated_at: now,
      email_verified: 0,
    };
    await q.insertAccount(this.db, account);
    return this.sessions.newSession(account, deviceId);
  }

  /** Registers; an anonymous account that came with the request becomes this account. */
  async register(
    input: {
      name: string;
      email: string;
      password?: string;
      deviceId?: string;
    },
    bearer: Caller | undefined,
  ): Promise<UserOut> {
    const name = checkName(input.name);
    const email = checkEmail(input.email);
    if (input.password === undefined) throw invalid('A password is required');
    checkPassword(input.password);
    const emailNorm = normaliseEmail(email);
    if (await q.emailTaken(this.db, emailNorm)) throw emailInUse();
    const password = input.password;
    const passwordHash = await this.deps.hashes.run(() => hashSecret(password));
    const now = this.now();
    // Nothing proves the address is hers until a code mailed to it is used.
    const fields = {
      kind: 'registered' as const,
      name,
      email,
      email_norm: emailNorm,
      password_hash: passwordHash,
      updated_at: now,
      email_verified: 0,
    };
    try {
      if (bearer?.account.kind === 'anonymous') {
        await this.db.transaction().execute(async (trx) => {
          await q.updateAccount(trx, bearer.account.id, fields);
          await updateSessionsOf(trx, bearer.account.id, lifetimesOf('registered', now));
        });
        this.deps.log.info(
          { account: bearer.account.id, event: 'registered' },
          'anonymous account registered',
        );
        return { name, email, anon: false };
      }
      const id = randomUUID();
      await q.insertAccount(this.db, {
        id,
        ...fields,
        google_sub: null,
        device_id: input.deviceId ?? null,
        created_at: now,
      });
      this.deps.log.info({ account: id, event: 'registered' }, 'account registered');
      return { name, email, anon: false };
    } catch (error) {
      // Two registrations of one address at once: the unique index decides.
      if (await q.emailTaken(this.db, emailNorm, bearer?.account.id)) throw emailInUse();
      throw error;
    }
  }

  /**
   * The failure counters take their slot before the password is checked, in one statement
   * each, so a burst sent at once checks no more guesses than the limit allows. A slot is
   * given back when the password is right, or when the guess was never checked.
   */
  async login(
    input: { email: string; password: string },
    ip: string,
    bearer: Caller | undefined,
  ): Promise<SessionAnswer> {
    const throttle = this.limits.throttle;
    const emailNorm = normaliseEmail(input.email);
    const pairKey = `${emailNorm}\u0000${ip}`;
    const taken: Array<[LimitName, string]> = [];
    const giveBack = () => Promise.all(taken.map(([scope, key]) => throttle.release(scope, key)));
    for (const [scope, key] of [
      ['loginFailuresEmailIp', pairKey],
      ['loginFailuresEmail', emailNorm],
    ] as const) {
      taken.push([scope, key]);
      if (!(await throttle.hit(scope, key, limits[scope]))) {
        await giveBack();
        this.deps.log.warn({ event: 'login-throttled' }, 'sign-in refused: too many failures');
        throw rateLimited();
      }
    }
    let account: AccountsTable | undefined;
    let ok = false;
    try {
      account = await q.accountByEmail(this.db, emailNorm);
      const hash = account?.password_hash;
      ok = await this.deps.hashes.run(() =>
        hash
          ? verifySecret(hash, input.password)
          : verifyAgainstNothing(input.password).then(() => false),
      );
    } catch (error) {
      await giveBack();
      throw error;
    }
    if (!account || !ok) {
      this.deps.log.info({ event: 'login-failed' }, 'sign-in refused');
      // 400, not 401: a 401 means the bearer is dead, and would sign the phone out.
      throw new ApiError(400, ErrorCode.badCredentials, 'Incorrect email or password');
    }
    await throttle.reset('loginFailuresEmailIp', pairKey);
    await throttle.release('loginFailuresEmail', emailNorm);
    await this.absorb(bearer, account);
    return this.sessions.newSession(account);
  }

  async loginWithGoogle(
    identity: GoogleIdentity,
    deviceId: string | undefined,
    bearer: Caller | undefined,
  ): Promise<SessionAnswer> {
    const sub = `https://accounts.google.com|${identity.sub}`;
    let account = await q.accountByGoogleSub(this.db, sub);
    // Google's texts are stored as they come, less what no text field can hold.
    const email = withoutControls(identity.email);
    const emailNorm = email && emailPattern.test(email) ? normaliseEmail(email) : '';
    const now = this.now();
    if (!account && identity.emailVerified && emailNorm) {
      const holder = await q.accountByEmail(this.db, emailNorm);
      if (holder && holder.google_sub === null) {
        // Anyone can register an address: the account holding it is hers only once a code
        // mailed to it was used. Before that, linking would open it to whoever registered.
        if (holder.email_verified !== 1) {
          this.deps.log.info(
            { account: holder.id, event: 'google-refused-unverified' },
            'Google sign-in refused: the password account of its e-mail is not verified',
          );
          throw new ApiError(
            409,
            ErrorCode.emailHasPassword,
            'This e-mail has a password account: sign in with the password, or reset it to prove the e-mail',
          );
        }
        await q.updateAccount(this.db, holder.id, { google_sub: sub, updated_at: now });
        account = { ...holder, google_sub: sub };
      }
    }
    if (!account) {
      const free =
        identity.emailVerified && emailNorm !== '' && !(await q.emailTaken(this.db, emailNorm));
      account = {
        id: randomUUID(),
        kind: 'registered',
        name: withoutControls(identity.name),
        email,
        email_norm: free ? emailNorm : null,
        password_hash: null,
        google_sub: sub,
        device_id: deviceId ?? null,
        created_at: now,
        updated_at: now,
        email_verified: free ? 1 : 0,
      };
      await q.insertAccount(this.db, account);
    }
    await this.absorb(bearer, account);
    return this.sessions.newSession(account, deviceId);
  }

  async updateUser(
    caller: Caller,
    input: { name: string; email: string; password?: string },
    ip: string,
  ): Promise<UserOut> {
    const { account } = caller;
    if (account.kind === 'anonymous') {
      throw new ApiError(403, ErrorCode.forbidden, 'An anonymous account has no profile');
    }
    const name = checkName(input.name);
    const email = checkEmail(input.email);
    const emailNorm = normaliseEmail(email);
    if (emailNorm !== account.email_norm) {
      // The answer tells whether the address has an account: as limited as registration.
      await this.limits.limit('ipRegister', ip);
      if (await q.emailTaken(this.db, emailNorm, account.id)) throw emailInUse();
      throw invalid('The e-mail cannot be changed');
    }
    const password = input.password;
    if (password !== undefined) checkPassword(password);
    const passwordHash =
      password === undefined ? undefined : await this.deps.hashes.run(() => hashSecret(password));
    await this.db.transaction().execute(async (trx) => {
      await q.updateAccount(trx, account.id, {
        name,
        updated_at: this.now(),
        ...(passwordHash ? { password_hash: passwordHash } : {}),
      });
      // A new password ends the other sessions; the one that changed it goes on.
      if (passwordHash) await deleteSessionsOf(trx, account.id, caller.session.id);
    });
    return { name, email: account.email, anon: false };
  }

  async deleteAccount(caller: Caller): Promise<void> {
    const id = caller.account.id;
    await this.db.transaction().execute(async (trx) => {
      await deleteHistoryOf(trx, id);
      await deleteVaultOf(trx, id);
      await deleteRecoveryOf(trx, id);
      await deleteSessionsOf(trx, id);
      await q.deleteAccountRow(trx, id);
    });
    this.deps.log.info({ account: id, event: 'account-deleted' }, 'account deleted');
  }
}
