// The limits: every counter that guards a guess or a flood, kept in the database.

/** Counters kept in the database, so they hold across restarts and across instances. */
export interface Limit {
  /** How many hits the window allows. */
  max: number;
  windowMs: number;
}

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/**
 * Every limit of the server. SECURITY.md lists the same numbers with what each protects; a
 * test compares the two.
 */
export const limits = {
  // Per client address: generous, since a carrier's NAT puts many phones behind one address.
  ipSessions: { max: 30, windowMs: minute },
  ipGoogle: { max: 30, windowMs: minute },
  // A refused refresh signs a registered user out, and tokens cannot be guessed: only a flood guard.
  ipRefresh: { max: 600, windowMs: minute },
  ipConfirmEmail: { max: 10, windowMs: minute },
  ipConfirmCode: { max: 30, windowMs: minute },
  ipResetPassword: { max: 10, windowMs: minute },
  ipRegister: { max: 60, windowMs: hour },
  ipAnonymous: { max: 120, windowMs: hour },
  // Password guessing on one address.
  loginFailuresEmailIp: { max: 10, windowMs: 15 * minute },
  loginFailuresEmail: { max: 100, windowMs: day },
  // Recovery mail per address, known or not.
  recoveryMailShort: { max: 3, windowMs: 15 * minute },
  recoveryMailDaily: { max: 10, windowMs: day },
  // Code guessing.
  codeAttemptsEmail: { max: 10, windowMs: hour },
  // Per account.
  accountImport: { max: 30, windowMs: hour },
  accountCreate: { max: 120, windowMs: hour },
  accountPushToken: { max: 120, windowMs: hour },
  // The private backup: a migration of 20,000 slots is 20 batches written and 20 pages read.
  accountVaultKeys: { max: 30, windowMs: hour },
  accountVaultWrite: { max: 120, windowMs: hour },
  accountVaultRead: { max: 240, windowMs: hour },
} satisfies Record<string, Limit>;

export type Limits = typeof limits;
export type LimitName = keyof Limits;

/** Attempts on one recovery code before it stops matching. */
export const codeAttempts = 5;
export const codeLifetimeMs = 10 * minute;
export const secretLifetimeMs = 10 * minute;

export const sessionLifetimes = {
  anonymousIdleMs: 400 * day,
  registeredIdleMs: 90 * day,
  registeredAbsoluteMs: 365 * day,
};

export const bodyLimits = {
  historyBytes: 2 * 1024 * 1024,
  formBytes: 64 * 1024,
  days: 20_000,
};

/** The private backup's bounds. */
export const vaultLimits = {
  /** Slots one account may hold: about 54 years of days. */
  slots: 20_000,
  /** Records in one write. */
  batch: 1_000,
  /** Records in one page of the list. */
  page: 1_000,
  /** A sealed record, in base64url characters. */
  blobChars: 512,
  /** A wrapped key, in base64url characters (a 32-byte key wraps into 96). */
  wrapChars: 256,
};
