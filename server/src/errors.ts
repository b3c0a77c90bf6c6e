/** The error codes the server answers with; the phone reads 2, 6 and 8. */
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
  internal: 99,
} as const;

/** An answer that is not a success, with the text the user (or the developer) may read. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly errorCode: number,
    message: string | string[],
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
