// The modules behind the routes, wired together.
import type { Logger } from 'pino';
import { AccountService } from './accounts/service';
import type { Db } from './db/database';
import { HistoryService } from './history/service';
import { HashGate, type HashGateOptions } from './limits/hash_gate';
import { LimitService } from './limits/service';
import type { Mailer } from './mailer';
import { RecoveryService } from './recovery/service';
import { SessionService } from './sessions/service';
import { VaultService } from './vault/service';

export interface ServiceDeps {
  db: Db;
  mailer: Mailer;
  log: Logger;
  /**
   * Milliseconds: session code compares differences of its values with windows such as 60_000.
   */
  now: () => number;
  hashGate?: HashGateOptions;
}

export interface Services {
  limits: LimitService;
  sessions: SessionService;
  accounts: AccountService;
  recovery: RecoveryService;
  history: HistoryService;
  vault: VaultService;
  /** Waits for the work still running after its answer (mail): shutdown, tests. */
  settle(): Promise<void>;
  /** Deletes ended sessions (with their retired tokens), spent codes and passed counters. */
  purgeExpired(): Promise<void>;
}

export function createServices(serviceDeps: ServiceDeps): Services {
  // One HashGate goes to each service that takes `deps`, so they share its state. The spread makes
  // a new object and leaves the caller's `serviceDeps` unchanged.
  const deps = { ...serviceDeps, hashes: new HashGate(serviceDeps.hashGate) };
  // Order matters: `limits` and `sessions` are constructor arguments further down, and `vault`
  // must exist before `history`. Using one of these constants before its line would throw.
  const limits = new LimitService(deps.db, deps.now);
  const sessions = new SessionService(deps);
  const accounts = new AccountService(deps, sessions, limits);
  const recovery = new RecoveryService(deps, limits);
  const vault = new VaultService(deps);
  const history = new HistoryService(deps, vault, limits);
  return {
    limits,
    sessions,
    accounts,
    recovery,
    history,
    vault,
    settle: () => recovery.settle(),
    // Runs one after another, so a failure in an earlier step rejects the call and skips the later
    // ones. If the sessions step throws, neither recovery nor limits is purged in that run.
    purgeExpired: async () => {
      await sessions.purgeExpired();
      await recovery.purgeExpired();
      await limits.purgeExpired();
    },
  };
}
