/** Row types. Instants are epoch milliseconds; booleans are 0/1 on both engines. */
export interface AccountsTable {
  id: string;
  kind: 'anonymous' | 'registered';
  name: string;
  email: string;
  email_norm: string | null;
  password_hash: string | null;
  google_sub: string | null;
  device_id: string | null;
  created_at: number;
  updated_at: number;
  /** 1 once the e-mail is proven hers (Google vouched, or a reset through the mailed code). */
  email_verified: number;
}

/** One row per session family: the current token, and the one it replaced while unconfirmed. */
export interface SessionsTable {
  id: string;
  account_id: string;
  token_hash: string;
  prev_token_hash: string | null;
  /** 1 once the current token has been presented: the previous one then stops working. */
  current_used: number;
  /** 1 once an import has answered with the whole stored history. */
  history_restored: number;
  device_id: string | null;
  push_token: string | null;
  created_at: number;
  last_used_at: number;
  idle_expires_at: number;
  absolute_expires_at: number | null;
  /** When the current token was issued by a refresh, and the salt it was derived with. */
  rotated_at: number | null;
  rotation_salt: string | null;
}

/** Tokens that were replaced: presenting one ends its family. */
export interface RetiredTokensTable {
  token_hash: string;
  session_id: string;
  retired_at: number;
  /** 1 when the token had been presented: its return means someone else holds a copy. */
  presented: number;
}

export interface DaysTable {
  id: string;
  account_id: string;
  /** The day text exactly as the phone writes it. */
  date: string;
  type: string;
  used: number;
  pack_id: number;
  pack_hash: number;
  client_config_id: number | null;
  updated_at: number;
  /** When the pill was due and taken (UTC ms), where and how; null on days sent without them. */
  due_at: number | null;
  taken_at: number | null;
  taken_tz: string | null;
  taken_source: string | null;
  record_state: string | null;
}

export interface ConfigurationsTable {
  account_id: string;
  client_id: number | null;
  medicine_pack_id: number | null;
  is_notification_on: number;
  time: string;
  repeat_minutes: number;
  message: string;
  sound: string;
  updated_at: number;
  /** Her pill today on the phone that sent it, and the day text that was today there. */
  pill_number: number | null;
  pill_date: string | null;
  join_packs: number | null;
  current_hash: number | null;
  /** 1 for neutral notification texts; null when no phone has said. */
  discreet_reminders: number | null;
  /** Her unopened packs when she counts them. */
  packs_at_home: number | null;
}

/** Her notes of a day (bleeding, cramps, mood, intercourse), kept only when she agreed. */
export interface OccurrencesTable {
  account_id: string;
  date: string;
  occurrence: string;
}

export interface RecoveryCodesTable {
  account_id: string;
  code_hash: string;
  attempts: number;
  expires_at: number;
}

export interface ResetSecretsTable {
  secret_hash: string;
  account_id: string;
  email_norm: string;
  expires_at: number;
}

export interface ThrottlesTable {
  scope: string;
  key: string;
  window_start: number;
  count: number;
}

/** The vault key of an account, only ever wrapped: by her recovery key, and by her passphrase. */
export interface VaultKeysTable {
  account_id: string;
  /** The phone's random id of the vault, bound into every record it seals. */
  vault_id: string;
  /** 1 when made; one more at each reset (a new vault key). */
  key_version: number;
  recovery_wrap: string;
  /** The passphrase's Argon2id parameters (JSON), salt and wrap; null without a passphrase. */
  kdf: string | null;
  salt: string | null;
  passphrase_wrap: string | null;
  created_at: number;
  updated_at: number;
}

/** A sealed record: its slot and blob are opaque; `rev` orders the writes of one slot. */
export interface VaultRecordsTable {
  account_id: string;
  slot: string;
  rev: number;
  /** The key version it was sealed under: an older one is dead once the vault is reset. */
  key_version: number;
  blob: string;
}

export interface Database {
  accounts: AccountsTable;
  sessions: SessionsTable;
  retired_tokens: RetiredTokensTable;
  days: DaysTable;
  configurations: ConfigurationsTable;
  occurrences: OccurrencesTable;
  recovery_codes: RecoveryCodesTable;
  reset_secrets: ResetSecretsTable;
  throttles: ThrottlesTable;
  vault_keys: VaultKeysTable;
  vault_records: VaultRecordsTable;
}
