/*
 * Carries out account, recovery and history requests against the database. authenticate comes
 * first: it turns a bearer token into a Caller, the session and account rows as read, which the
 * other operations take as their proof of who is asking. Sign-ins also take it, to merge an
 * anonymous history. Session tokens, recovery codes and reset secrets go out in plain form while
 * the tables hold their hashes. Where requests can race, a conditional update or delete decides,
 * and its row count tells which one won. Mail runs in a background set that settle drains.
 */
import { randomUUID } from 'node:crypto';
import type { Logger } from 'pino';
import { sql } from 'kysely';
import type { Db } from './db/database';
import type { AccountsTable, SessionsTable } from './db/schema';
import { ApiError, ErrorCode, invalid, rateLimited } from './errors';
import type { GoogleIdentity } from './google';
import { codeAttempts, codeLifetimeMs, limits, secretLifetimeMs, sessionLifetimes } from './limits';
import { type Mailer, recoveryMail } from './mailer';
import {
  emailPattern,
  hashSecret,
  newRecoveryCode,
  newToken,
  normaliseEmail,
  passwordProblem,
  sha256,
  verifyAgainstNothing,
  verifySecret,
} from './secrets';
import type { ConfigIn, DayIn, DayOut, UserOut } from './schemas';
import { Throttle } from './throttle';

/**
 * A snapshot from authenticate, not a live view: a concurrent request may change or delete either
 * row, so the writes that depend on session state repeat their conditions in SQL.
 */
export interface Caller {
  session: SessionsTable;
  account: AccountsTable;
}

export interface SessionAnswer {
  user: UserOut;
  token: string;
}

/**
 * The clock gives milliseconds since the epoch and is shared with the throttle, so expiry times
 * and rate limits move together when a test supplies its own.
 */
export interface ServiceDeps {
  db: Db;
  mailer: Mailer;
  log: Logger;
  now: () => number;
}

const dayMs = 86_400_000;
/**
 * A session in steady use is written about once a minute rather than on every request. The price
 * is that its idle end may be reckoned from a use up to a minute older than the latest one.
 */
const touchEveryMs = 60_000;

export function userOf(account: AccountsTable): UserOut {
  return {
    name: account.name,
    email: account.email,
    anon: account.kind === 'anonymous',
  };
}

/**
 * Booleans are stored as 0 or 1. Number() keeps the pack fields numeric even when a driver
 * delivers integers as strings, as PostgreSQL drivers commonly do for 64-bit columns.
 */
function dayOut(row: {
  id: string;
  used: number;
  date: string;
  type: string;
  pack_id: number;
  pack_hash: number;
}): DayOut {
  return {
    id: row.id,
    used: row.used === 1,
    date: row.date,
    type: row.type,
    packId: Number(row.pack_id),
    packHash: Number(row.pack_hash),
  };
}

const passwordMessages = {
  length: 'The password must have 8 to 1024 characters',
  common: 'The password is too common',
};

function checkPassword(password: string): void {
  const problem = passwordProblem(password);
  if (problem) throw invalid(passwordMessages[problem]);
}

/**
 * Counts code points rather than UTF-16 units, so an emoji made of one code point counts as 1
 * although its string length is 2. Callers must store the returned value, not their input, or the
 * outer spaces come back.
 */
function checkName(name: string): string {
  const trimmed = name.trim();
  if ([...trimmed].length < 1 || [...trimmed].length > 100) {
    throw invalid('The name must have 1 to 100 characters');
  }
  return trimmed;
}

/**
 * Trims but keeps the letter case, since this spelling is what gets stored for display and mail.
 * Lookups need normaliseEmail on top of it.
 */
function checkEmail(email: string): string {
  const trimmed = email.trim();
  if (trimmed.length > 254 || !emailPattern.test(trimmed)) throw invalid('The e-mail is invalid');
  return trimmed;
}

/** "YYYY-MM-DD" of a day text, when it names a real calendar date. */
function calendarDateOf(dayText: string): string | undefined {
  const date = dayText.slice(0, 10);
  const parsed = new Date(`${date}T00:00:00.000Z`);
  // An engine may roll 2024-02-30 over to 2024-03-01 instead of rejecting it, so the parsed date
  // is written back and has to equal the input. The NaN test must stand first because toISOString
  // throws on an invalid date.
  if (Number.isNaN(parsed.getTime()) || parsed.toISOString().slice(0, 10) !== date)
    return undefined;
  return date;
}

/** Accounts, sessions, recovery and the day history: everything behind the routes. */
export class Service {
  readonly throttle: Throttle;
  private readonly background = new Set<Promise<void>>();

  constructor(private readonly deps: ServiceDeps) {
    this.throttle = new Throttle(deps.db, deps.now);
  }

  private get db() {
    return this.deps.db;
  }
  private now() {
    return this.deps.now();
  }

  /** Waits for the mail still being sent (shutdown, tests). */
  async settle(): Promise<void> {
    // Loops because a new task may be added while the current ones are awaited. Promise.all does
    // not fail on a failed task: runInBackground has already caught and logged its error.
    while (this.background.size > 0) await Promise.all([...this.background]);
  }

  /**
   * Starts the work without making the request wait for it. The finally callback runs
   * asynchronously, after the task has been assigned and added, so the delete finds its entry even
   * when the work ends quickly.
   */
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
   * Counts this call against the named limit and throws once the throttle refuses it. The key
   * separates the counters, so callers must pass a normalised address or different spellings would
   * be counted apart.
   */
  async limit(name: keyof typeof limits, key: string): Promise<void> {
    if (!(await this.throttle.hit(name, key, limits[name]))) throw rateLimited();
  }

  // Sessions

  private lifetimes(kind: AccountsTable['kind'], now: number) {
    // An anonymous account has neither password nor Google link, so its session is the only way
    // back in; it therefore has no absolute end and lasts as long as it is used. A registered
    // session ends at its absolute time however busy it is.
    return kind === 'anonymous'
      ? {
          idle_expires_at: now + sessionLifetimes.anonymousIdleMs,
          absolute_expires_at: null,
        }
      : {
          idle_expires_at: now + sessionLifetimes.registeredIdleMs,
          absolute_expires_at: now + sessionLifetimes.registeredAbsoluteMs,
        };
  }

  /**
   * Used when a session is extended. Calling lifetimes there instead would also push the absolute
   * end forward, and a registered session could then go on without end.
   */
  private idleOf(kind: AccountsTable['kind']) {
    return kind === 'anonymous'
      ? sessionLifetimes.anonymousIdleMs
      : sessionLifetimes.registeredIdleMs;
  }

  /**
   * The plain token exists only in this answer; the row keeps its hash. current_used 0 means the
   * token has not been presented yet, and history_restored 0 makes the first import of this
   * session return the stored history.
   */
  private async newSession(account: AccountsTable, deviceId?: string): Promise<SessionAnswer> {
    const token = newToken();
    const now = this.now();
    await this.db
      .insertInto('sessions')
      .values({
        id: randomUUID(),
        account_id: account.id,
        token_hash: sha256(token),
        prev_token_hash: null,
        current_used: 0,
        history_restored: 0,
        device_id: deviceId ?? null,
        push_token: null,
        created_at: now,
        last_used_at: now,
        ...this.lifetimes(account.kind, now),
      })
      .execute();
    this.deps.log.info({ account: account.id, event: 'session-created' }, 'session created');
    return { user: userOf(account), token };
  }

  private async endSession(sessionId: string) {
    await this.db.deleteFrom('sessions').where('id', '=', sessionId).execute();
  }

  /**
   * The caller of a token: the current token of a session, or the one it replaced while the
   * new one was never presented. A replaced token presented after that ends the session.
   */
  async authenticate(token: string | undefined): Promise<Caller | undefined> {
    if (!token) return undefined;
    const hash = sha256(token);
    const now = this.now();
    const session = await this.db
      .selectFrom('sessions')
      .selectAll()
      .where((eb) => eb.or([eb('token_hash', '=', hash), eb('prev_token_hash', '=', hash)]))
      .executeTakeFirst();
    if (!session) {
      // The hash is neither current nor previous, but the session may have had it earlier. While
      // the successor is still unused, the old token is merely refused and the session survives,
      // because the answer carrying a newer token may have been lost on the way.
      const retired = await this.db
        .selectFrom('retired_tokens')
        .innerJoin('sessions', 'sessions.id', 'retired_tokens.session_id')
        .select(['sessions.id', 'sessions.current_used'])
        .where('retired_tokens.token_hash', '=', hash)
        .executeTakeFirst();
      // Replaced, and its successor is in use: someone else holds a copy.
      if (retired?.current_used === 1) {
        await this.endSession(retired.id);
        this.deps.log.warn(
          { session: retired.id, event: 'token-reuse' },
          'a replaced token was presented again: the session is ended',
        );
      }
      return undefined;
    }
    // Either limit ends the session, and reaching the exact millisecond counts as expired. The row
    // is removed when the late token is presented, not at the moment of expiry.
    if (
      session.idle_expires_at <= now ||
      (session.absolute_expires_at !== null && session.absolute_expires_at <= now)
    ) {
      await this.endSession(session.id);
      return undefined;
    }
    const account = await this.db
      .selectFrom('accounts')
      .selectAll()
      .where('id', '=', session.account_id)
      .executeTakeFirst();
    if (!account) return undefined;
    const presentedCurrent = session.token_hash === hash;
    // True once per issued token. After a refresh from A to B, presenting A is no first use
    // because the row already holds B's hash; the first request with B is.
    const firstUse = presentedCurrent && session.current_used === 0;
    // A first use is written at once, whatever the time since the last write, because it decides
    // whether the replaced token still works.
    if (firstUse || now - session.last_used_at >= touchEveryMs) {
      await this.db.transaction().execute(async (trx) => {
        if (firstUse && session.prev_token_hash) {
          // From here on the previous token counts as replaced, and presenting it again ends the
          // session. Two parallel first requests may both retire it; the conflict clause turns the
          // second insert into nothing.
          await trx
            .insertInto('retired_tokens')
            .values({
              token_hash: session.prev_token_hash,
              session_id: session.id,
              retired_at: now,
            })
            .onConflict((oc) => oc.column('token_hash').doNothing())
            .execute();
        }
        // Moves only the idle end, counted from now. Retiring the old hash and clearing it from
        // the session share one transaction, so a token is not left forgotten by both tables.
        await trx
          .updateTable('sessions')
          .set({
            last_used_at: now,
            idle_expires_at: now + this.idleOf(account.kind),
            ...(firstUse ? { current_used: 1, prev_token_hash: null } : {}),
          })
          .where('id', '=', session.id)
          .execute();
      });
      // Keeps the returned object in step with the row, since refresh reads the previous hash from
      // it.
      if (firstUse) {
        session.current_used = 1;
        session.prev_token_hash = null;
      }
    }
    return { session, account };
  }

  /** A new token for the session; the presented one stays valid until the new one is used. */
  async refresh(token: string): Promise<SessionAnswer | undefined> {
    // Passing through authenticate first means expiry, reuse and first use are already settled
    // when the new token is made.
    const caller = await this.authenticate(token);
    if (!caller) return undefined;
    const { session, account } = caller;
    const presented = sha256(token);
    const next = newToken();
    const now = this.now();
    // Usually empty: token A is presented as current and simply becomes the previous one. If the
    // answer with B was lost and A is presented again, the row holds B as current and A as
    // previous; B is then retired, A stays previous and the new token C becomes current.
    const replaced = [session.token_hash, session.prev_token_hash].filter(
      (hash): hash is string => hash !== null && hash !== presented,
    );
    const updated = await this.db.transaction().execute(async (trx) => {
      for (const hash of replaced) {
        await trx
          .insertInto('retired_tokens')
          .values({ token_hash: hash, session_id: session.id, retired_at: now })
          .onConflict((oc) => oc.column('token_hash').doNothing())
          .execute();
      }
      // Matches only while the presented token is still current or previous. If the session was
      // ended or its tokens moved on in the meantime, no row changes and the caller gets undefined
      // instead of a token that would not work.
      const result = await trx
        .updateTable('sessions')
        .set({
          token_hash: sha256(next),
          prev_token_hash: presented,
          current_used: 0,
          last_used_at: now,
          idle_expires_at: now + this.idleOf(account.kind),
        })
        .where('id', '=', session.id)
        .where((eb) =>
          eb.or([eb('token_hash', '=', presented), eb('prev_token_hash', '=', presented)]),
        )
        .executeTakeFirst();
      return Number(result.numUpdatedRows);
    });
    if (updated !== 1) return undefined;
    return { user: userOf(account), token: next };
  }

  async logout(caller: Caller): Promise<void> {
    await this.endSession(caller.session.id);
  }

  /**
   * After a sign-in: an anonymous account that came with the request gives its days to the
   * signed-in one and goes; any other session that came with it ends.
   */
  private async absorb(bearer: Caller | undefined, target: AccountsTable): Promise<void> {
    if (!bearer) return;
    // Days are moved only out of an anonymous account. Between two registered accounts nothing is
    // merged; the session that came with the request just ends.
    if (bearer.account.kind !== 'anonymous' || bearer.account.id === target.id) {
      await this.endSession(bearer.session.id);
      return;
    }
    const from = bearer.account.id;
    await this.db.transaction().execute(async (trx) => {
      const theirs = await trx
        .selectFrom('days')
        .selectAll()
        .where('account_id', '=', from)
        .execute();
      // Indexed by date because an account holds one row per date: moving a day onto a date the
      // target already has would break that rule.
      const ours = new Map(
        (
          await trx.selectFrom('days').selectAll().where('account_id', '=', target.id).execute()
        ).map((day) => [day.date, day]),
      );
      // A date the target lacks moves over with its row id unchanged. Where both have the date,
      // the later updated_at wins: 200 on the anonymous side against 100 on the target's
      // overwrites the target's row, which keeps its own id. On a tie the target's day stays.
      for (const day of theirs) {
        const existing = ours.get(day.date);
        if (!existing) {
          await trx
            .updateTable('days')
            .set({ account_id: target.id })
            .where('id', '=', day.id)
            .execute();
        } else if (day.updated_at > existing.updated_at) {
          await trx
            .updateTable('days')
            .set({
              type: day.type,
              used: day.used,
              pack_id: day.pack_id,
              pack_hash: day.pack_hash,
              client_config_id: day.client_config_id,
              updated_at: day.updated_at,
            })
            .where('id', '=', existing.id)
            .execute();
        }
      }
      // An account has one configuration, so the anonymous one moves only when the signed-in
      // account has none; otherwise the target's own settings stay.
      const hasConfig = await trx
        .selectFrom('configurations')
        .select('account_id')
        .where('account_id', '=', target.id)
        .executeTakeFirst();
      if (!hasConfig) {
        await trx
          .updateTable('configurations')
          .set({ account_id: target.id })
          .where('account_id', '=', from)
          .execute();
      }
      // Comes last, once the days and settings to be kept belong to the target. Sharing the
      // transaction means a failure leaves both accounts as they were.
      await trx.deleteFrom('accounts').where('id', '=', from).execute();
    });
    this.deps.log.info(
      { account: target.id, merged: from, event: 'anonymous-merged' },
      'anonymous history merged',
    );
  }

  // Accounts

  async createAnonymous(deviceId?: string): Promise<SessionAnswer> {
    const now = this.now();
    // email_norm stays null, so no address lookup finds this account, and nulls do not collide in
    // a unique index, so any number of anonymous accounts can exist.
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
    await this.db.insertInto('accounts').values(account).execute();
    return this.newSession(account, deviceId);
  }

  /**
   * Expects an address that has already been through normaliseEmail; a raw one with capitals or
   * spaces finds nothing.
   */
  private async accountByEmail(emailNorm: string) {
    return this.db
      .selectFrom('accounts')
      .selectAll()
      .where('email_norm', '=', emailNorm)
      .executeTakeFirst();
  }

  /**
   * exceptId lets an account keep its own address: without it, the holder would be told that the
   * address is in use.
   */
  private async emailTaken(emailNorm: string, exceptId?: string): Promise<boolean> {
    const holder = await this.accountByEmail(emailNorm);
    return holder !== undefined && holder.id !== exceptId;
  }

  private emailInUse() {
    return new ApiError(409, ErrorCode.emailInUse, 'Email already in use');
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
    // A first look that answers the common case before the costly hash. It cannot rule out a
    // registration arriving in between, which is why the catch below looks again.
    if (await this.emailTaken(emailNorm)) throw this.emailInUse();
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
      // The row is converted in place and keeps its id, so days, settings and sessions stay
      // attached without being moved.
      if (bearer?.account.kind === 'anonymous') {
        await this.db.transaction().execute(async (trx) => {
          await trx
            .updateTable('accounts')
            .set(fields)
            .where('id', '=', bearer.account.id)
            .execute();
          // The sessions began as anonymous ones without an absolute end; from now on they follow
          // the registered lifetimes, counted from this moment.
          await trx
            .updateTable('sessions')
            .set(this.lifetimes('registered', now))
            .where('account_id', '=', bearer.account.id)
            .execute();
        });
        this.deps.log.info(
          { account: bearer.account.id, event: 'registered' },
          'anonymous account registered',
        );
        return { name, email, anon: false };
      }
      // No session is created on this path and the answer holds no token, so a client without an
      // anonymous session signs in afterwards.
      const id = randomUUID();
      await this.db
        .insertInto('accounts')
        .values({
          id,
          ...fields,
          google_sub: null,
          device_id: input.deviceId ?? null,
          created_at: now,
        })
        .execute();
      this.deps.log.info({ account: id, event: 'registered' }, 'account registered');
      return { name, email, anon: false };
    } catch (error) {
      // Two registrations of one address at once: the unique index decides.
      if (await this.emailTaken(emailNorm, bearer?.account.id)) throw this.emailInUse();
      throw error;
    }
  }

  async login(
    input: { email: string; password: string },
    ip: string,
    bearer: Caller | undefined,
  ): Promise<SessionAnswer> {
    const emailNorm = normaliseEmail(input.email);
    const pairKey = `${emailNorm}\u0000${ip}`;
    // Only reads the counters; failures are added further down, so a successful sign-in uses up
    // nothing.
    const [pair, total] = await Promise.all([
      this.throttle.count('loginFailuresEmailIp', pairKey, limits.loginFailuresEmailIp),
      this.throttle.count('loginFailuresEmail', emailNorm, limits.loginFailuresEmail),
    ]);
    // One limit covers an address from a single IP, the other the same address from everywhere.
    // Once either is reached, even the right password is refused, since it is not checked at all.
    if (pair >= limits.loginFailuresEmailIp.max || total >= limits.loginFailuresEmail.max) {
      this.deps.log.warn({ event: 'login-throttled' }, 'sign-in refused: too many failures');
      throw rateLimited();
    }
    const account = await this.accountByEmail(emailNorm);
    let ok = false;
    // An unknown address and an account without a password, such as one made through Google, take
    // the other branch, which spends a comparable hash check so the time does not tell them apart.
    if (account?.password_hash) {
      ok = await verifySecret(account.password_hash, input.password);
    } else {
      await verifyAgainstNothing(input.password);
    }
    if (!account || !ok) {
      await Promise.all([
        this.throttle.add('loginFailuresEmailIp', pairKey, limits.loginFailuresEmailIp),
        this.throttle.add('loginFailuresEmail', emailNorm, limits.loginFailuresEmail),
      ]);
      this.deps.log.info({ event: 'login-failed' }, 'sign-in refused');
      // 400, not 401: a 401 means the bearer is dead, and would sign the phone out.
      throw new ApiError(400, ErrorCode.badCredentials, 'Incorrect email or password');
    }
    // Clears only the pair counter. The count for the address stays, so a success from one IP does
    // not wipe out failures from others.
    await this.throttle.reset('loginFailuresEmailIp', pairKey);
    // Runs after the password has been proved, as it can delete the anonymous account that came
    // with the request.
    await this.absorb(bearer, account);
    return this.newSession(account);
  }

  async loginWithGoogle(
    identity: GoogleIdentity,
    deviceId: string | undefined,
    bearer: Caller | undefined,
  ): Promise<SessionAnswer> {
    // The issuer is part of the stored key. Changing this prefix would stop existing Google
    // accounts from being found, and a new sign-in could create a second account.
    const sub = `https://accounts.google.com|${identity.sub}`;
    // The Google subject is tried before the address, so someone whose Google address has changed
    // still reaches the same account.
    let account = await this.db
      .selectFrom('accounts')
      .selectAll()
      .where('google_sub', '=', sub)
      .executeTakeFirst();
    const emailNorm =
      identity.email && emailPattern.test(identity.email) ? normaliseEmail(identity.email) : '';
    const now = this.now();
    if (!account && identity.emailVerified && emailNorm) {
      // Google vouches for the address: the account that already holds it is hers.
      const holder = await this.accountByEmail(emailNorm);
      // An account already linked to another Google subject is not relinked. Such a sign-in goes
      // on to create a separate account below.
      if (holder && holder.google_sub === null) {
        await this.db
          .updateTable('accounts')
          .set({ google_sub: sub, updated_at: now })
          .where('id', '=', holder.id)
          .execute();
        account = { ...holder, google_sub: sub };
      }
    }
    if (!account) {
      // The address is claimed for lookups only when it is verified and nobody holds it. Otherwise
      // email_norm stays null: the address is still shown, but password sign-in and recovery do
      // not find this account by it, and the unique index is not violated.
      const free =
        identity.emailVerified && emailNorm !== '' && !(await this.emailTaken(emailNorm));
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
      await this.db.insertInto('accounts').values(account).execute();
    }
    await this.absorb(bearer, account);
    return this.newSession(account, deviceId);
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
      if (await this.emailTaken(emailNorm, account.id)) throw this.emailInUse();
      throw invalid('The e-mail cannot be changed');
    }
    // Leaving the password out keeps the stored hash and the other sessions; a password that is
    // sent must meet the same rules as at registration.
    if (input.password !== undefined) checkPassword(input.password);
    const passwordHash =
      input.password === undefined ? undefined : await hashSecret(input.password);
    await this.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('accounts')
        .set({
          name,
          updated_at: this.now(),
          ...(passwordHash ? { password_hash: passwordHash } : {}),
        })
        .where('id', '=', account.id)
        .execute();
      if (passwordHash) {
        // A new password ends the other sessions; the one that changed it goes on.
        await trx
          .deleteFrom('sessions')
          .where('account_id', '=', account.id)
          .where('id', '!=', caller.session.id)
          .execute();
      }
    });
    return { name, email: account.email, anon: false };
  }

  async deleteAccount(caller: Caller): Promise<void> {
    // Dependent rows go before the account they point to, and one transaction keeps a failure
    // halfway from leaving an account stripped of its data.
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('days').where('account_id', '=', caller.account.id).execute();
      await trx.deleteFrom('configurations').where('account_id', '=', caller.account.id).execute();
      await trx.deleteFrom('recovery_codes').where('account_id', '=', caller.account.id).execute();
      await trx.deleteFrom('reset_secrets').where('account_id', '=', caller.account.id).execute();
      await trx.deleteFrom('sessions').where('account_id', '=', caller.account.id).execute();
      await trx.deleteFrom('accounts').where('id', '=', caller.account.id).execute();
    });
    this.deps.log.info({ account: caller.account.id, event: 'account-deleted' }, 'account deleted');
  }

  /** One device's messaging token: it leaves any other session that had it. */
  async setPushToken(caller: Caller, pushToken: string): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('sessions')
        .set({ push_token: null })
        .where('push_token', '=', pushToken)
        .where('id', '!=', caller.session.id)
        .execute();
      await trx
        .updateTable('sessions')
        .set({ push_token: pushToken })
        .where('id', '=', caller.session.id)
        .execute();
    });
  }

  // Recovery

  /** Answers alike for every address; the code is made and mailed after the answer. */
  async requestRecovery(emailInput: string): Promise<void> {
    const email = checkEmail(emailInput);
    const emailNorm = normaliseEmail(email);
    // Both limits are counted before the account is looked up, so an unknown address runs into
    // them just like a known one.
    await this.limit('recoveryMailShort', emailNorm);
    await this.limit('recoveryMailDaily', emailNorm);
    const account = await this.accountByEmail(emailNorm);
    // Returns as if a mail were on its way; an error here would reveal which addresses have an
    // account.
    if (!account || account.kind !== 'registered') return;
    this.runInBackground(async () => {
      const code = newRecoveryCode();
      const codeHash = await hashSecret(code);
      const expiresAt = this.now() + codeLifetimeMs;
      // One row per account: a new request replaces the earlier code and starts its attempts at
      // zero. The row is written before the mail is sent, so the code that arrives can already be
      // confirmed.
      await this.db
        .insertInto('recovery_codes')
        .values({
          account_id: account.id,
          code_hash: codeHash,
          attempts: 0,
          expires_at: expiresAt,
        })
        .onConflict((oc) =>
          oc.column('account_id').doUpdateSet({
            code_hash: codeHash,
            attempts: 0,
            expires_at: expiresAt,
          }),
        )
        .execute();
      // Goes to the stored address, not to the spelling typed in the request.
      await this.deps.mailer.send(recoveryMail(account.email, code));
      this.deps.log.info({ account: account.id, event: 'recovery-mailed' }, 'recovery code sent');
    });
  }

  async confirmCode(emailInput: string, code: string): Promise<string> {
    const emailNorm = normaliseEmail(emailInput);
    // Limits tries per address across successive codes; the attempts column limits them per code.
    // Without this one, requesting a fresh code would reset the only counter.
    await this.limit('codeAttemptsEmail', emailNorm);
    // One error for an unknown address, an expired code, spent attempts and a wrong code, so the
    // answer does not say which it was.
    const refused = () =>
      new ApiError(400, ErrorCode.recoveryCodeRefused, 'The recovery code is invalid');
    const account = await this.accountByEmail(emailNorm);
    const row = account
      ? await this.db
          .selectFrom('recovery_codes')
          .selectAll()
          .where('account_id', '=', account.id)
          .executeTakeFirst()
      : undefined;
    const now = this.now();
    // These cases are settled without the stored hash, so a dummy verification takes its place and
    // they do not answer noticeably faster than a wrong code.
    if (!account || !row || row.expires_at <= now || !/^\d{6}$/.test(code)) {
      await verifyAgainstNothing(code);
      throw refused();
    }
    // The attempt is counted before the check, so parallel guesses cannot exceed the limit.
    const counted = await this.db
      .updateTable('recovery_codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('account_id', '=', account.id)
      .where('code_hash', '=', row.code_hash)
      .where('attempts', '<', codeAttempts)
      .executeTakeFirst();
    // No row changed: the attempts are used up, or a newer request has replaced the code since it
    // was read, so its hash no longer matches.
    if (Number(counted.numUpdatedRows) !== 1) {
      await verifyAgainstNothing(code);
      throw refused();
    }
    if (!(await verifySecret(row.code_hash, code))) {
      this.deps.log.info(
        { account: account.id, event: 'recovery-code-wrong' },
        'wrong recovery code',
      );
      throw refused();
    }
    const secret = newToken();
    const used = await this.db.transaction().execute(async (trx) => {
      // Deleting the code claims it. If two requests bring the right code together, both pass the
      // hash check, but only one deletes the row; the other sees zero and is refused.
      const deleted = await trx
        .deleteFrom('recovery_codes')
        .where('account_id', '=', account.id)
        .where('code_hash', '=', row.code_hash)
        .executeTakeFirst();
      if (Number(deleted.numDeletedRows) !== 1) return false;
      // Drops earlier secrets, so an account has one usable reset secret at a time. It and the
      // insert follow the delete in one transaction, so a failure gives the code back.
      await trx.deleteFrom('reset_secrets').where('account_id', '=', account.id).execute();
      // Stored with the address it was confirmed for, which resetPassword compares again.
      await trx
        .insertInto('reset_secrets')
        .values({
          secret_hash: sha256(secret),
          account_id: account.id,
          email_norm: emailNorm,
          expires_at: now + secretLifetimeMs,
        })
        .execute();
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
    const row = await this.db
      .selectFrom('reset_secrets')
      .selectAll()
      .where('secret_hash', '=', secretHash)
      .executeTakeFirst();
    // The secret has to belong to the address sent with it and must not have reached its expiry.
    // All three cases give the same refusal.
    if (!row || row.email_norm !== emailNorm || row.expires_at <= this.now()) throw refused();
    // Checked after the secret but before it is used up, so a password that is too short or too
    // common can be corrected and sent again with the same secret.
    checkPassword(input.password);
    // Hashed before the transaction opens, so this slow step holds no locks.
    const passwordHash = await hashSecret(input.password);
    const done = await this.db.transaction().execute(async (trx) => {
      // Deleting the secret makes it single-use: of two parallel resets, the one that finds no row
      // changes nothing.
      const deleted = await trx
        .deleteFrom('reset_secrets')
        .where('secret_hash', '=', secretHash)
        .executeTakeFirst();
      if (Number(deleted.numDeletedRows) !== 1) return false;
      await trx
        .updateTable('accounts')
        .set({ password_hash: passwordHash, updated_at: this.now() })
        .where('id', '=', row.account_id)
        .execute();
      // Unlike updateUser, this ends all sessions of the account, as the request does not come
      // from one of them. The remaining code and secrets go too, so an older mail cannot change
      // the password again.
      await trx.deleteFrom('sessions').where('account_id', '=', row.account_id).execute();
      await trx.deleteFrom('recovery_codes').where('account_id', '=', row.account_id).execute();
      await trx.deleteFrom('reset_secrets').where('account_id', '=', row.account_id).execute();
      return true;
    });
    if (!done) throw refused();
    // A full failure count for the address would make login refuse even the new password.
    await this.throttle.reset('loginFailuresEmail', emailNorm);
    this.deps.log.info({ account: row.account_id, event: 'password-reset' }, 'password reset');
  }

  // History

  private checkDates(days: DayIn[], where: (index: number) => string): void {
    // The latest date allowed is tomorrow in UTC, because a phone east of UTC may already be in
    // the next day. At 2024-05-10T20:00Z, 2024-05-11 is accepted and 2024-05-12 is not.
    const today = new Date(this.now()).toISOString().slice(0, 10);
    const latest = new Date(Date.parse(`${today}T00:00:00.000Z`) + dayMs)
      .toISOString()
      .slice(0, 10);
    const problems: string[] = [];
    // Collects problems instead of stopping at the first, so a client learns of several bad days
    // at once. Plain string comparison works because the dates have a fixed width with the year
    // first.
    days.forEach((day, index) => {
      const date = calendarDateOf(day.date);
      if (!date) problems.push(`${where(index)} is not a calendar date`);
      else if (date < '2000-01-01' || date > latest)
        problems.push(`${where(index)} is out of range`);
    });
    // Nothing has been stored at this point, so one bad day refuses the whole request. The answer
    // names at most 20 of them.
    if (problems.length > 0) throw invalid(problems.slice(0, 20));
  }

  /**
   * `keepTaken`: a stored taken mark survives an incoming "not taken". The first import of a
   * new session comes from a phone that may not know yet that she took today's pill on her
   * other phone; letting its blank day win would tell her to take a second one.
   */
  private async upsertDays(trx: Db, accountId: string, days: DayIn[], keepTaken = false) {
    const now = this.now();
    // Of two days with one date, the later one in the request wins.
    const byDate = new Map<string, DayIn>();
    // Each date must occur once: PostgreSQL rejects an upsert that would touch the same row twice
    // in one statement.
    for (const day of days) {
      byDate.delete(day.date);
      byDate.set(day.date, day);
    }
    // In date order, so two imports of one account lock their rows in the same order.
    const ordered = [...byDate.values()].sort((a, b) =>
      a.date < b.date ? -1 : a.date > b.date ? 1 : 0,
    );
    // The random id counts only for a new row. On a conflict the stored id stays, as the update
    // below does not set it, and the returned rows carry the right one.
    const rows = ordered.map((day) => ({
      id: randomUUID(),
      account_id: accountId,
      date: day.date,
      type: day.type,
      used: day.used ? 1 : 0,
      pack_id: day.packId,
      pack_hash: day.packHash,
      client_config_id: day.configScheduleId ?? null,
      updated_at: now,
    }));
    const saved: DayOut[] = [];
    // Nine columns times 500 rows make 4,500 bound values per statement, which keeps a large
    // import below the databases' parameter limits: 1,200 days go in as 500, 500 and 200. With no
    // days the loop is skipped and the result is empty.
    for (let start = 0; start < rows.length; start += 500) {
      // Returns inserted and updated rows alike, in the stored state. With keepTaken, a stored 1
      // and an incoming 0 come back as 1, so the phone sees the mark that was kept.
      const chunk = await trx
        .insertInto('days')
        .values(rows.slice(start, start + 500))
        .onConflict((oc) =>
          oc.columns(['account_id', 'date']).doUpdateSet((eb) => ({
            type: eb.ref('excluded.type'),
            used: keepTaken
              ? sql<number>`CASE WHEN days.used = 1 THEN 1 ELSE excluded.used END`
              : eb.ref('excluded.used'),
            pack_id: eb.ref('excluded.pack_id'),
            pack_hash: eb.ref('excluded.pack_hash'),
            client_config_id: eb.ref('excluded.client_config_id'),
            updated_at: eb.ref('excluded.updated_at'),
          })),
        )
        .returning(['id', 'used', 'date', 'type', 'pack_id', 'pack_hash'])
        .execute();
      saved.push(...chunk.map(dayOut));
    }
    return saved;
  }

  /**
   * Replaces the account's single configuration as a whole. Insert and update use the same values,
   * so a missing id overwrites an older one with null instead of leaving it in place.
   */
  private async saveConfiguration(trx: Db, accountId: string, config: ConfigIn) {
    const values = {
      client_id: config.id ?? null,
      medicine_pack_id: config.medicinePackId ?? null,
      is_notification_on: config.isNotificationOn ? 1 : 0,
      time: config.time,
      repeat_minutes: config.repeatMinutes,
      message: config.message,
      sound: config.sound,
      updated_at: this.now(),
    };
    await trx
      .insertInto('configurations')
      .values({ account_id: accountId, ...values })
      .onConflict((oc) => oc.column('account_id').doUpdateSet(values))
      .execute();
  }

  /**
   * Stores the days and the configuration in one transaction. The answer lists the days of
   * the request; the first import of a session adds every other stored day, so a new phone
   * or a new sign-in gets the history back.
   */
  async importHistory(caller: Caller, configSchedule: ConfigIn, calendars: DayIn[]) {
    // Runs before the transaction, so a bad date leaves the configuration untouched as well.
    this.checkDates(calendars, (index) => `calendars/${index}/date`);
    const accountId = caller.account.id;
    return this.db.transaction().execute(async (trx) => {
      await this.saveConfiguration(trx, accountId, configSchedule);
      // Tests and sets the flag in one statement, so of two parallel imports in a session only one
      // counts as the first. A failure later in the transaction rolls the flag back, and the next
      // import still brings the history.
      const restore = await trx
        .updateTable('sessions')
        .set({ history_restored: 1 })
        .where('id', '=', caller.session.id)
        .where('history_restored', '=', 0)
        .executeTakeFirst();
      const firstImport = Number(restore.numUpdatedRows) === 1;
      const saved = await this.upsertDays(trx, accountId, calendars, firstImport);
      if (firstImport) {
        const sent = new Set(saved.map((day) => day.date));
        // Read after the upsert, so it includes the days just sent; those are filtered out by
        // date. Three days sent to an account with thirty others give an answer of 33.
        const stored = await trx
          .selectFrom('days')
          .select(['id', 'used', 'date', 'type', 'pack_id', 'pack_hash'])
          .where('account_id', '=', accountId)
          .execute();
        saved.push(...stored.filter((day) => !sent.has(day.date)).map(dayOut));
      }
      // Rows come back in no guaranteed order and the restored ones were appended at the end. The
      // day texts share one format, so sorting them as text is sorting by date.
      saved.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
      return saved;
    });
  }

  async createDay(caller: Caller, day: DayIn): Promise<DayOut> {
    this.checkDates([day], () => 'calendar/date');
    // keepTaken stays false here: a single day sent on purpose may clear a taken mark. The history
    // flag is not touched either, so the next import can still be the first.
    const [saved] = await this.db
      .transaction()
      .execute((trx) => this.upsertDays(trx, caller.account.id, [day]));
    if (!saved) throw new Error('The day was not stored');
    return saved;
  }
}
