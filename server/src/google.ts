/*
 * Verifies a Google ID token with jose and reduces its claims to a small identity. A failed check,
 * a malformed token or a key set that cannot be fetched ends in undefined, so callers cannot tell
 * the causes apart.
 */
import { createRemoteJWKSet, jwtVerify, type JWTVerifyGetKey } from 'jose';
import { googleIssuers } from './config';

export interface GoogleIdentity {
  sub: string;
  email: string;
  emailVerified: boolean;
  name: string;
}

/** Checks a Google ID token: RS256 signature by the key set, issuer, audience, expiry. */
export interface GoogleVerifier {
  verify(idToken: string): Promise<GoogleIdentity | undefined>;
}

export class JoseGoogleVerifier implements GoogleVerifier {
  private readonly keys: JWTVerifyGetKey;
  constructor(
    keys: string | JWTVerifyGetKey,
    private readonly clientIds: string[],
    private readonly now: () => number = Date.now,
  ) {
    // A string is a key set URL, fetched when a token first needs it; a ready key function is used
    // as is.
    this.keys = typeof keys === 'string' ? createRemoteJWKSet(new URL(keys)) : keys;
  }

  async verify(idToken: string): Promise<GoogleIdentity | undefined> {
    // With no client IDs configured, every token is refused before verification.
    if (this.clientIds.length === 0) return undefined;
    try {
      // With 60 seconds of tolerance, a token expiring at second 1000 still passes at 1059.
      const { payload } = await jwtVerify(idToken, this.keys, {
        algorithms: ['RS256'],
        issuer: googleIssuers,
        audience: this.clientIds,
        requiredClaims: ['sub', 'exp', 'iat'],
        clockTolerance: 60,
        currentDate: new Date(this.now()),
      });
      if (typeof payload.sub !== 'string' || payload.sub === '') return undefined;
      const email = typeof payload['email'] === 'string' ? payload['email'] : '';
      const name = typeof payload['name'] === 'string' ? payload['name'] : '';
      return {
        sub: payload.sub,
        email: email.trim(),
        emailVerified: payload['email_verified'] === true || payload['email_verified'] === 'true',
        name: name.trim().slice(0, 100),
      };
    } catch {
      return undefined;
    }
  }
}
