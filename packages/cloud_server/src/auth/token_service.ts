import { SignJWT, errors as joseErrors, jwtVerify } from 'jose';

/** The caller an ID token stands for. */
export interface VerifiedToken {
  uid: string;
  email: string;
  /** When the user last entered their password, in seconds since the epoch. */
  authTime: number;
  /** When the token expires, in milliseconds since the epoch. */
  expiresAt: number;
  /** When the token was issued, in milliseconds since the epoch. */
  issuedAt: number;
}

export const ID_TOKEN_LIFETIME_SECONDS = 3600;
const ISSUER = 'halvarden-local-cloud';
const AUDIENCE = 'halvarden';

/** Issues and verifies ID tokens: HS256 JWTs signed with this server's key, valid for one hour. */
export class TokenService {
  constructor(
    private readonly _key: Uint8Array,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Signs an ID token for the user. */
  issue(uid: string, email: string, authTime: number): Promise<string> {
    const nowMs = this._now();
    const now = Math.floor(nowMs / 1000);
    // The issue time to the millisecond, so that tokens issued just before a password reset are told apart.
    return new SignJWT({ email, auth_time: authTime, iat_ms: nowMs })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setSubject(uid)
      .setIssuedAt(now)
      .setExpirationTime(now + ID_TOKEN_LIFETIME_SECONDS)
      .sign(this._key);
  }

  /** The caller of a valid token; null for a tampered, expired, malformed or foreign one. */
  async verify(token: string): Promise<VerifiedToken | null> {
    try {
      const { payload } = await jwtVerify(token, this._key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: AUDIENCE,
        currentDate: new Date(this._now()),
      });
      const { sub, email, auth_time: authTime, exp, iat, iat_ms: iatMs } = payload;
      if (
        typeof sub !== 'string' ||
        typeof email !== 'string' ||
        typeof authTime !== 'number' ||
        typeof exp !== 'number' ||
        typeof iat !== 'number'
      ) {
        return null;
      }
      const issuedAt = typeof iatMs === 'number' ? iatMs : iat * 1000;
      return { uid: sub, email, authTime, expiresAt: exp * 1000, issuedAt };
    } catch (error) {
      if (error instanceof joseErrors.JOSEError || error instanceof TypeError) return null;
      throw error;
    }
  }
}
