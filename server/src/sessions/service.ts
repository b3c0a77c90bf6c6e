// Sessions and tokens: opening a session, knowing the caller of a token, rotating tokens with
// reuse detection, signing out, and the device's messaging token.
import { createHmac, randomUUID } from 'node:crypto';
import type { Logger } from 'pino';
import type { Db } from '../db/database';
import type { AccountsTable, SessionsTable } from '../db/schema';
import { sessionLifetimes } from '../limits';
import type { HashGate } from '../limits/hash_gate';
import type { UserOut } from '../schemas';
import { newToken, sha256 } from '../secrets';
import * as q from './queries';

export interface Caller {
  session: SessionsTable;
  account: AccountsTable;
}

export interface SessionAnswer {
  user: UserOut;
  token: string;
}

export interface ModuleDeps {
  db: Db;
  log: Logger;
  now: () => number;
  hashes: HashGate;
}

const touchEveryMs = 60_000;
/** How long a second refresh of one token counts as the twin of the first. */
export const twinRefreshMs = 10_000;

function successorOf(token: string, salt: string): string {
  return createHmac('sha256', salt).update(token, 'utf8').digest('base64url');
}

/** The successor a refresh of this token gave a moment ago, still unused. */
function twinOf(session: SessionsTable, token: string, presented: string, now: number) {
  if (
    session.prev_token_hash !== presented ||
    session.current_used !== 0 ||
    !session.rotation_salt ||
    session.rotated_at === null ||
    now - session.rotated_at >= twinRefreshMs
  ) {
    return undefined;
  }
  const twin = successorOf(token, session.rotation_salt);
  return sha256(twin) === session.token_hash ? twin : undefined;
}

export function userOf(account: AccountsTable): UserOut {
  return {
    name: account.name,
    email: account.email,
    anon: account.kind === 'anonymous',
  };
}

export function lifetimesOf(kind: AccountsTable['kind'], now: number) {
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

function idleOf(kind: AccountsTable['kind']) {
  return kind === 'anonymous'
    ? sessionLifetimes.anonymousIdleMs
    : sessionLifetimes.registeredIdleMs;
}

export class SessionService {
  constructor(private readonly deps: ModuleDeps) {}

  private get db() {
    return this.deps.db;
  }
  private now() {
    return this.deps.now();
  }

  async newSession(account: AccountsTable, deviceId?: string): Promise<SessionAnswer> {
    const token = newToken();
    const now = this.now();
    await q.insertSession(this.db, {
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
      rotated_at: null,
      rotation_salt: null,
      ...lifetimesOf(account.kind, now),
    });
    this.deps.log.info({ account: account.id, event: 'session-created' }, 'session created');
    return { user: userOf(account), token };
  }

  async endSession(sessionId: string): Promise<void> {
    await q.deleteSession(this.db, sessionId);
  }

  /**
   * The caller of a token: the current token of a session, or the one it replaced while the
   * new one was never presented. A replaced token that had been presented, or any replaced
   * token once its successor is in use, ends the session when it comes back: someone else
   * holds a copy.
   */
  async authenticate(token: string | undefined): Promise<Caller | undefined> {
    if (!token) return undefined;
    const hash = sha256(token);
    const now = this.now();
    const found = await q.callerByTokenHash(this.db, hash);
    if (!found) {
      const retired = await q.sessionOfRetiredToken(this.db, hash);
      if (retired && (retired.presented === 1 || retired.current_used === 1)) {
        await this.endSession(retired.id);
        this.deps.log.warn(
          { session: retired.id, event: 'token-reuse' },
          'a replaced token was presented again: the session is ended',
        );
      }
      return undefined;
    }
    const { session, account } = found;
    if (
      session.idle_expires_at <= now ||
      (session.absolute_expires_at !== null && session.absolute_expires_at <= now)
    ) {
      await this.endSession(session.id);
      return undefined;
    }
    if (!account) return undefined;
    const presentedCurrent = session.token_hash === hash;
    const firstUse = presentedCurrent && session.current_used === 0;
    if (firstUse || now - session.last_used_at >= touchEveryMs) {
      const touched = { last_used_at: now, idle_expires_at: now + idleOf(account.kind) };
      const marked = await this.db.transaction().execute(async (trx) => {
        if (!firstUse) {
          await q.updateSession(trx, session.id, touched);
          return false;
        }
        // Only while the token is still the current one: a refresh of it that finished since
        // it was read made it the previous token, and its successor must stay unused.
        const still = await q.updateSessionWhileCurrent(trx, session.id, hash, {
          ...touched,
          current_used: 1,
          prev_token_hash: null,
        });
        // The previous token was the one refreshed with: it had been presented.
        if (still && session.prev_token_hash) {
          await q.retireToken(trx, session.prev_token_hash, session.id, now, true);
        }
        return still;
      });
      if (marked) {
        session.current_used = 1;
        session.prev_token_hash = null;
      }
    }
    return { session, account };
  }

  /**
   * A new token for the session; the presented one stays valid until the new one is used.
   * Refreshes of one token at the same moment (a retry, two instances) get the same successor:
   * it is derived from the presented token and a salt kept with the session, so a second
   * answer can give it again without the server keeping any token in the clear.
   */
  async refresh(token: string): Promise<SessionAnswer | undefined> {
    const caller = await this.authenticate(token);
    if (!caller) return undefined;
    const { account } = caller;
    let session: SessionsTable | undefined = caller.session;
    const presented = sha256(token);
    const now = this.now();
    for (let attempt = 0; attempt < 3 && session; attempt++) {
      const twin = twinOf(session, token, presented, now);
      if (twin) return { user: userOf(account), token: twin };
      const salt = newToken();
      const next = successorOf(token, salt);
      const sibling = session.prev_token_hash === presented ? session.token_hash : undefined;
      const read = session;
      const rotated = await this.db.transaction().execute(async (trx) => {
        const done = await q.updateSessionWhileCurrent(trx, read.id, read.token_hash, {
          token_hash: sha256(next),
          prev_token_hash: presented,
          current_used: 0,
          last_used_at: now,
          idle_expires_at: now + idleOf(account.kind),
          rotated_at: now,
          rotation_salt: salt,
        });
        // A successor that was never presented: only its return after the next one is used
        // means a copy is out.
        if (done && sibling) await q.retireToken(trx, sibling, read.id, now, false);
        return done;
      });
      if (rotated) return { user: userOf(account), token: next };
      // Another refresh changed the session since it was read.
      session = await q.sessionByTokenHash(this.db, presented);
    }
    return undefined;
  }

  async purgeExpired(): Promise<void> {
    const ended = await q.deleteExpiredSessions(this.db, this.now());
    if (ended > 0)
      this.deps.log.info({ ended, event: 'sessions-purged' }, 'expired sessions purged');
  }

  async logout(caller: Caller): Promise<void> {
    await this.endSession(caller.session.id);
  }

  /** One device's messaging token: it leaves any other session that had it. */
  async setPushToken(caller: Caller, pushToken: string): Promise<void> {
    await this.db
      .transaction()
      .execute((trx) => q.movePushToken(trx, caller.session.id, pushToken));
  }
}
