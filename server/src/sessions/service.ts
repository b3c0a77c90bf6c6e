// Sessions and tokens: opening a session, knowing the caller of a token, rotating tokens with
// reuse detection, signing out, and the device's messaging token.
import { randomUUID } from 'node:crypto';
import type { Logger } from 'pino';
import type { Db } from '../db/database';
import type { AccountsTable, SessionsTable } from '../db/schema';
import { accountById } from '../accounts/queries';
import { sessionLifetimes } from '../limits';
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
}

const touchEveryMs = 60_000;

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
   * new one was never presented. A replaced token presented after that ends the session.
   */
  async authenticate(token: string | undefined): Promise<Caller | undefined> {
    if (!token) return undefined;
    const hash = sha256(token);
    const now = this.now();
    const session = await q.sessionByTokenHash(this.db, hash);
    if (!session) {
      const retired = await q.sessionOfRetiredToken(this.db, hash);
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
    if (
      session.idle_expires_at <= now ||
      (session.absolute_expires_at !== null && session.absolute_expires_at <= now)
    ) {
      await this.endSession(session.id);
      return undefined;
    }
    const account = await accountById(this.db, session.account_id);
    if (!account) return undefined;
    const presentedCurrent = session.token_hash === hash;
    const firstUse = presentedCurrent && session.current_used === 0;
    if (firstUse || now - session.last_used_at >= touchEveryMs) {
      await this.db.transaction().execute(async (trx) => {
        if (firstUse && session.prev_token_hash) {
          await q.retireToken(trx, session.prev_token_hash, session.id, now);
        }
        await q.updateSession(trx, session.id, {
          last_used_at: now,
          idle_expires_at: now + idleOf(account.kind),
          ...(firstUse ? { current_used: 1, prev_token_hash: null } : {}),
        });
      });
      if (firstUse) {
        session.current_used = 1;
        session.prev_token_hash = null;
      }
    }
    return { session, account };
  }

  /** A new token for the session; the presented one stays valid until the new one is used. */
  async refresh(token: string): Promise<SessionAnswer | undefined> {
    const caller = await this.authenticate(token);
    if (!caller) return undefined;
    const { session, account } = caller;
    const presented = sha256(token);
    const next = newToken();
    const now = this.now();
    const replaced = [session.token_hash, session.prev_token_hash].filter(
      (hash): hash is string => hash !== null && hash !== presented,
    );
    const updated = await this.db.transaction().execute(async (trx) => {
      for (const hash of replaced) await q.retireToken(trx, hash, session.id, now);
      return q.rotateSession(trx, session.id, presented, {
        token_hash: sha256(next),
        prev_token_hash: presented,
        current_used: 0,
        last_used_at: now,
        idle_expires_at: now + idleOf(account.kind),
      });
    });
    if (!updated) return undefined;
    return { user: userOf(account), token: next };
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
