import { Type, type Static } from 'typebox';
import { bodyLimits, vaultLimits } from './limits';
import { passwordLength } from './secrets';

/**
 * Goes into each object schema below; a schema without it would admit undeclared properties.
 */
const closed = { additionalProperties: false } as const;

// Form fields are strings; their own rules are checked where the message can stay neutral.
// No control characters: they break storage (NUL on PostgreSQL) and never belong in either.
const noControls = '^[^\\u0000-\\u001f\\u007f-\\u009f]*$';
const email = Type.String({ minLength: 1, maxLength: 254, pattern: noControls });
const password = Type.String({ minLength: 1, maxLength: passwordLength.max });
const name = Type.String({ maxLength: 400, pattern: noControls });
// Metadata only, never a credential: any printable text, so no phone is ever locked out by it.
const deviceId = Type.String({ pattern: '^[\\x20-\\x7e]{0,200}$' });
const token = Type.String({ minLength: 1, maxLength: 512 });

export const anonBody = Type.Object({ deviceId: Type.Optional(deviceId) }, closed);
export const registerBody = Type.Object(
  {
    name,
    email,
    password: Type.Optional(password),
    deviceId: Type.Optional(deviceId),
  },
  closed,
);
export const loginBody = Type.Object({ email, password }, closed);
export const googleBody = Type.Object(
  {
    token: Type.String({ minLength: 1, maxLength: 8192 }),
    deviceId: Type.Optional(deviceId),
  },
  closed,
);
export const refreshBody = Type.Object({ token }, closed);
export const confirmEmailBody = Type.Object({ email }, closed);
/**
 * Six digits are not demanded here: confirmCode refuses a malformed code with the same error as a
 * wrong one.
 */
export const confirmCodeBody = Type.Object({ email, code: Type.String({ maxLength: 64 }) }, closed);
export const resetPasswordBody = Type.Object(
  { email, secret: Type.String({ minLength: 1, maxLength: 512 }), password },
  closed,
);
export const updateUserBody = Type.Object(
  { name, email, password: Type.Optional(password) },
  closed,
);
export const firebaseTokenBody = Type.Object(
  { firebaseToken: Type.String({ pattern: '^[\\x21-\\x7e]{1,4096}$' }) },
  closed,
);

/** The phone's day text: UTC midnight of a local date. */
export const dayTextPattern = '^\\d{4}-\\d{2}-\\d{2}T00:00:00\\.000Z$';

const int32 = { minimum: 0, maximum: 2 ** 31 - 1 };
const instant = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER });
const takenSource = Type.Union([
  Type.Literal('reminder'),
  Type.Literal('app'),
  Type.Literal('edited'),
]);
const recordState = Type.Union([Type.Literal('notTaken'), Type.Literal('unknown')]);
const dayTimesIn = {
  dueAt: Type.Optional(Type.Union([instant, Type.Null()])),
  takenAt: Type.Optional(Type.Union([instant, Type.Null()])),
  takenTz: Type.Optional(
    Type.Union([Type.String({ maxLength: 64, pattern: '^[A-Za-z0-9_+\\-/]+$' }), Type.Null()]),
  ),
  takenSource: Type.Optional(Type.Union([takenSource, Type.Null()])),
  recordState: Type.Optional(Type.Union([recordState, Type.Null()])),
};

/**
 * Null and, where optional, a missing id are both accepted; the service stores either as null.
 */
const localId = Type.Union([
  Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  Type.Null(),
]);

export const dayIn = Type.Object(
  {
    configScheduleId: Type.Optional(localId),
    date: Type.String({ pattern: dayTextPattern }),
    type: Type.Union([Type.Literal('active'), Type.Literal('inactive'), Type.Literal('free')]),
    used: Type.Boolean(),
    packId: Type.Integer({ minimum: 0, maximum: 10 }),
    packHash: Type.Integer(int32),
    dbUUID: Type.Optional(Type.Union([Type.String({ maxLength: 64 }), Type.Null()])),
    // When the pill was due and taken; phones before these fields send none of them.
    ...dayTimesIn,
  },
  closed,
);

export const configIn = Type.Object(
  {
    id: Type.Optional(localId),
    medicinePackId: Type.Optional(
      Type.Union([Type.Integer({ minimum: 1, maximum: 10 }), Type.Null()]),
    ),
    isNotificationOn: Type.Boolean(),
    time: Type.String({
      pattern: '^([+-]\\d{6}|\\d{4})-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}\\.\\d{3}Z?$',
    }),
    repeatMinutes: Type.Integer({ minimum: 1, maximum: 1440 }),
    message: Type.String({ maxLength: 2000 }),
    sound: Type.String({ pattern: '^[a-z0-9_]{1,64}$' }),
    // Newer phones: her pill today and the day text it refers to, the join state, the pack number.
    pillNumber: Type.Optional(Type.Integer({ minimum: 1, maximum: 30 })),
    pillDate: Type.Optional(Type.String({ pattern: dayTextPattern })),
    joinPacks: Type.Optional(Type.Boolean()),
    currentHash: Type.Optional(Type.Integer(int32)),
    // Newer phones: neutral notification texts, and her unopened packs (null: not counted).
    discreetReminders: Type.Optional(Type.Boolean()),
    packsAtHome: Type.Optional(
      Type.Union([Type.Integer({ minimum: 0, maximum: 12 }), Type.Null()]),
    ),
  },
  closed,
);

export const occurrenceIn = Type.Object(
  {
    date: Type.String({ pattern: dayTextPattern }),
    occurrence: Type.Union([
      Type.Literal('bleeding'),
      Type.Literal('cramping'),
      Type.Literal('moodSwings'),
      Type.Literal('sexualIntercourse'),
    ]),
  },
  closed,
);

export const importBody = Type.Object(
  {
    // Optional: a new phone with nothing set up asks only for what the account holds.
    configSchedule: Type.Optional(configIn),
    calendars: Type.Array(dayIn, { maxItems: bodyLimits.days }),
    // Present: the whole set of her notes (empty when she took them out of the backup).
    occurrences: Type.Optional(Type.Array(occurrenceIn, { maxItems: bodyLimits.days * 4 })),
  },
  closed,
);
export const createBody = Type.Object({ calendar: dayIn }, closed);

export const dayOut = Type.Object(
  {
    id: Type.String(),
    used: Type.Boolean(),
    date: Type.String(),
    type: Type.String(),
    packId: Type.Integer(),
    packHash: Type.Integer(),
    dueAt: Type.Optional(Type.Integer()),
    takenAt: Type.Optional(Type.Integer()),
    takenTz: Type.Optional(Type.String()),
    takenSource: Type.Optional(Type.String()),
    recordState: Type.Optional(Type.String()),
  },
  closed,
);

export const userOut = Type.Object(
  { name: Type.String(), email: Type.String(), anon: Type.Boolean() },
  closed,
);
export const sessionOut = Type.Object({ user: userOut, token: Type.String() }, closed);
export const userAnswer = Type.Object({ user: userOut }, closed);
export const secretOut = Type.Object({ secret: Type.String() }, closed);
export const configOut = Type.Object(
  {
    medicinePackId: Type.Union([Type.Integer(), Type.Null()]),
    isNotificationOn: Type.Boolean(),
    time: Type.String(),
    repeatMinutes: Type.Integer(),
    message: Type.String(),
    sound: Type.String(),
    pillNumber: Type.Optional(Type.Integer()),
    pillDate: Type.Optional(Type.String()),
    joinPacks: Type.Optional(Type.Boolean()),
    currentHash: Type.Optional(Type.Integer()),
    discreetReminders: Type.Optional(Type.Boolean()),
    packsAtHome: Type.Optional(Type.Integer()),
  },
  closed,
);
export const occurrenceOut = Type.Object(
  { date: Type.String(), occurrence: Type.String() },
  closed,
);
export const importOut = Type.Object(
  {
    calendars: Type.Array(dayOut),
    // The first import of a session: what a new phone restores.
    configSchedule: Type.Optional(configOut),
    occurrences: Type.Optional(Type.Array(occurrenceOut)),
    // Days not stored because their date is outside the backend's bounds (sent again later).
    leftOut: Type.Optional(Type.Array(Type.String())),
  },
  closed,
);
export const createOut = Type.Object({ calendar: dayOut }, closed);
export const emptyOut = Type.Object({}, closed);
export const healthOut = Type.Object({ status: Type.Literal('ok') }, closed);

/**
 * The message is a list when several problems are reported at once, as for the dates of an import.
 */
export const errorOut = Type.Object(
  {
    status: Type.Literal('error'),
    message: Type.Union([Type.String(), Type.Array(Type.String())]),
    errorCode: Type.Integer(),
  },
  closed,
);

// The private backup. Slots and blobs are base64url without padding; the backend reads neither.
/** 16 bytes in base64url (its last character carries 2 bits), or a fixed name. */
export const slotPattern = '^(?:[A-Za-z0-9_-]{21}[AQgw]|config[234]?|manifest)$';
const slot = Type.String({ pattern: slotPattern });
const base64url = (maxLength: number, minLength = 1) =>
  Type.String({ minLength, maxLength, pattern: '^[A-Za-z0-9_-]*$' });
const keyVersion = Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 });
const rev = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER });
const vaultId = Type.String({ pattern: '^[A-Za-z0-9_-]{21}[AQgw]$' });
const wrap = base64url(vaultLimits.wrapChars);

/** Argon2id as the phone ran it; the floor is the least the design allows. */
export const kdfParams = Type.Object(
  {
    algorithm: Type.Literal('argon2id'),
    memoryKiB: Type.Integer({ minimum: 65_536, maximum: 4_194_304 }),
    iterations: Type.Integer({ minimum: 3, maximum: 1_000 }),
    parallelism: Type.Integer({ minimum: 1, maximum: 255 }),
  },
  closed,
);
const passphraseWrap = Type.Object(
  { kdf: kdfParams, salt: Type.String({ pattern: '^[A-Za-z0-9_-]{21}[AQgw]$' }), wrap },
  closed,
);

export const vaultKeysIn = Type.Object(
  {
    /** 0 to make the vault; otherwise the key version being replaced. */
    expectedKeyVersion: Type.Integer({ minimum: 0, maximum: 2 ** 31 - 1 }),
    vaultId,
    recoveryWrap: wrap,
    passphrase: Type.Union([passphraseWrap, Type.Null()]),
  },
  closed,
);
export const vaultKeysOut = Type.Object(
  {
    vaultId: Type.String(),
    keyVersion: Type.Integer(),
    recoveryWrap: Type.String(),
    passphrase: Type.Union([
      Type.Object(
        {
          kdf: Type.Object(
            {
              algorithm: Type.String(),
              memoryKiB: Type.Integer(),
              iterations: Type.Integer(),
              parallelism: Type.Integer(),
            },
            closed,
          ),
          salt: Type.String(),
          wrap: Type.String(),
        },
        closed,
      ),
      Type.Null(),
    ]),
  },
  closed,
);
export const keyVersionOut = Type.Object({ keyVersion: Type.Integer() }, closed);

export const recordIn = Type.Object({ slot, rev, blob: base64url(vaultLimits.blobChars) }, closed);
export const recordOut = Type.Object(
  { slot: Type.String(), rev: Type.Integer(), blob: Type.String() },
  closed,
);
export const recordsIn = Type.Object(
  {
    keyVersion,
    records: Type.Array(recordIn, { minItems: 1, maxItems: vaultLimits.batch }),
  },
  closed,
);
export const recordsOut = Type.Object(
  {
    /** Slots written by this batch. */
    stored: Type.Integer(),
    /** The stored record of every slot whose write was refused (its rev was not higher). */
    refused: Type.Array(recordOut),
  },
  closed,
);
export const listIn = Type.Object({ cursor: Type.Union([slot, Type.Null()]) }, closed);
export const listOut = Type.Object(
  {
    keyVersion: Type.Integer(),
    records: Type.Array(
      Type.Object(
        {
          slot: Type.String(),
          rev: Type.Integer(),
          blob: Type.String(),
          keyVersion: Type.Integer(),
        },
        closed,
      ),
    ),
    /** The cursor of the next page; null on the last one. */
    next: Type.Union([Type.String(), Type.Null()]),
  },
  closed,
);
export const keyVersionIn = Type.Object({ keyVersion }, closed);
export const deletedOut = Type.Object({ deleted: Type.Integer() }, closed);
/** A refused compare-and-set on the key version: the stored one (0 when no vault exists). */
export const keyConflictOut = Type.Object(
  {
    status: Type.Literal('error'),
    message: Type.Union([Type.String(), Type.Array(Type.String())]),
    errorCode: Type.Integer(),
    keyVersion: Type.Optional(Type.Integer()),
  },
  closed,
);

export type VaultKeysIn = Static<typeof vaultKeysIn>;
export type VaultKeysOut = Static<typeof vaultKeysOut>;
export type RecordIn = Static<typeof recordIn>;
export type RecordOut = Static<typeof recordOut>;
export type DayIn = Static<typeof dayIn>;
export type ConfigIn = Static<typeof configIn>;
export type OccurrenceIn = Static<typeof occurrenceIn>;
export type ConfigOut = Static<typeof configOut>;
export type DayOut = Static<typeof dayOut>;
export type UserOut = Static<typeof userOut>;
