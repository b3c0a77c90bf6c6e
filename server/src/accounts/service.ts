// Accounts: anonymous starts, registration, sign-in with a password or with Google, the
// profile, deletion, and the merge of an anonymous history into the account signed in to.
import { randomUUID } from 'node:crypto';
import type { AccountsTable } from '../db/schema';
import { ApiError, ErrorCode, invalid, rateLimited } from '../errors';
import type { GoogleIdentity } from '../google';
import { deleteHistoryOf, moveHistory } from '../history/queries';
import { limits } from '../limits';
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
import * as q from './queries';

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
      await moveHistory(trx, from, target.id);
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
    const passwordHash = await hashSecret(input.password);
    const now = this.now();
    const fields = {
      kind: 'registered' as const,
      name,
      email,
      email_norm: emailNorm,
      password_hash: passwordHash,
      updated_at: now,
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

  async login(
    input: { email: string; password: string },
    ip: string,
    bearer: Caller | undefined,
  ): Promise<SessionAnswer> {
    const throttle = this.limits.throttle;
    const emailNorm = normaliseEmail(input.email);
    const pairKey = `${emailNorm}\u0000${ip}`;
    const [pair, total] = await Promise.all([
      throttle.count('loginFailuresEmailIp', pairKey, limits.loginFailuresEmailIp),
      throttle.count('loginFailuresEmail', emailNorm, limits.loginFailuresEmail),
    ]);
    if (pair >= limits.loginFailuresEmailIp.max || total >= limits.loginFailuresEmail.max) {
      this.deps.log.warn({ event: 'login-throttled' }, 'sign-in refused: too many failures');
      throw rateLimited();
    }
    const account = await q.accountByEmail(this.db, emailNorm);
    let ok = false;
    if (account?.password_hash) {
      ok = await verifySecret(account.password_hash, input.password);
    } else {
      await verifyAgainstNothing(input.password);
    }
    if (!account || !ok) {
      await Promise.all([
        throttle.add('loginFailuresEmailIp', pairKey, limits.loginFailuresEmailIp),
        throttle.add('loginFailuresEmail', emailNorm, limits.loginFailuresEmail),
      ]);
      this.deps.log.info({ event: 'login-failed' }, 'sign-in refused');
      // 400, not 401: a 401 means the bearer is dead, and would sign the phone out.
      throw new ApiError(400, ErrorCode.badCredentials, 'Incorrect email or password');
    }
    await throttle.reset('loginFailuresEmailIp', pairKey);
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
    const emailNorm =
      identity.email && emailPattern.test(identity.email) ? normaliseEmail(identity.email) : '';
    const now = this.now();
    if (!account && identity.emailVerified && emailNorm) {
      // Google vouches for the address: the account that already holds it is hers.
      const holder = await q.accountByEmail(this.db, emailNorm);
      if (holder && holder.google_sub === null) {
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
        name: identity.name,
        email: identity.email,
        email_norm: free ? emailNorm : null,
        password_hash: null,
        google_sub: sub,
        device_id: deviceId ?? null,
        created_at: now,
        updated_at: now,
      };
      await q.insertAccount(this.db, account);
    }
    await this.absorb(bearer, account);
    return this.sessions.newSession(account, deviceId);
  }

  async updateUser(
    caller: Caller,
    input: { name: string; email: string; password?: string },
  ): Promise<UserOut> {
    const { account } = caller;
    if (account.kind === 'anonymous') {
      throw new ApiError(403, ErrorCode.forbidden, 'An anonymous account has no profile');
    }
    const name = checkName(input.name);
    const email = checkEmail(input.email);
    const emailNorm = normaliseEmail(email);
    if (emailNorm !== account.email_norm) {
      if (await q.emailTaken(this.db, emailNorm, account.id)) throw emailInUse();
      throw invalid('The e-mail cannot be changed');
    }
    if (input.password !== undefined) checkPassword(input.password);
    const passwordHash =
      input.password === undefined ? undefined : await hashSecret(input.password);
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
      await deleteRecoveryOf(trx, id);
      await deleteSessionsOf(trx, id);
      await q.deleteAccountRow(trx, id);
    });
    this.deps.log.info({ account: id, event: 'account-deleted' }, 'account deleted');
  }
}
