import { Type, type Static } from 'typebox';
import { bodyLimits } from './limits';
import { passwordLength } from './secrets';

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

export const errorOut = Type.Object(
  {
    status: Type.Literal('error'),
    message: Type.Union([Type.String(), Type.Array(Type.String())]),
    errorCode: Type.Integer(),
  },
  closed,
);

export type DayIn = Static<typeof dayIn>;
export type ConfigIn = Static<typeof configIn>;
export type OccurrenceIn = Static<typeof occurrenceIn>;
export type ConfigOut = Static<typeof configOut>;
export type DayOut = Static<typeof dayOut>;
export type UserOut = Static<typeof userOut>;
