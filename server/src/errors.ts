/** The error codes the server answers with; the phone reads 2, 6, 8, 13 and those of the vault (15–18). */
export const ErrorCode = {
  badCredentials: 1,
  emailInUse: 2,
  validation: 3,
  noSession: 4,
  rateLimited: 5,
  resetSecretRefused: 6,
  recoveryCodeRefused: 7,
  googleTokenRefused: 8,
  forbidden: 9,
  tooLarge: 10,
  unsupportedMediaType: 11,
  notFound: 12,
  /** A Google sign-in whose e-mail belongs to a password account not yet proven hers. */
  emailHasPassword: 13,
  /** Busy or the database away: try again shortly; says nothing about the session. */
  unavailable: 14,
  /** The account keeps a private backup: the plain history endpoints refuse it. */
  privateBackupOn: 15,
  /** The account has no private backup (yet, or any more). */
  noVault: 16,
  /** The vault's key version is not the one the request names; the answer gives the stored one. */
  keyVersionChanged: 17,
  /** The vault would hold more slots than an account may have. */
  vaultFull: 18,
  internal: 99,
} as const;

/** An answer that is not a success, with the text the user (or the developer) may read. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly errorCode: number,
    message: string | string[],
    /** Seconds, sent as Retry-After. */
    readonly retryAfter?: number,
    /** More keys of the error answer (the stored key version of a refused compare-and-set). */
    readonly extra?: Record<string, number>,
  ) {
    super(Array.isArray(message) ? message.join('; ') : message);
    this.details = message;
  }
  readonly details: string | string[];
}

export const noSession = () =>
  new ApiError(401, ErrorCode.noSession, 'The session is missing, invalid or expired');
export const rateLimited = () =>
  new ApiError(429, ErrorCode.rateLimited, 'Too many requests, try again later');
export const invalid = (message: string | string[]) =>
  new ApiError(400, ErrorCode.validation, message);
export const unavailable = (message = 'The service is busy, try again shortly') =>
  new ApiError(503, ErrorCode.unavailable, message, 2);
