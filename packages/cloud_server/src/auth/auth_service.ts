import { randomBytes } from 'node:crypto';
import { CloudError, randomDocumentId, type AuthSession, type RefreshedSession } from '@halvarden/cloud_protocol';
import type { OutgoingMail } from '../mail/outbox.js';
import type { AccountStore } from './account_store.js';
import { authError } from './auth_errors.js';
import type { PasswordHasher } from './password_hasher.js';
import { LRUCache } from 'lru-cache';
import { RateLimiter, type RateLimit } from '../server/rate_limiter.js';
import { ID_TOKEN_LIFETIME_SECONDS, type TokenService, type VerifiedToken } from './token_service.js';

/** Limits per e-mail address and per client address, for each guarded operation. */
export interface AuthRateLimits {
  /** Failed sign-ins to one address from one client; a sign-in that succeeds gives them back. */
  signInPerEmailAndClient: RateLimit;
  /**
   * Sign-ins to one address from clients that never signed in to it before: a stranger can slow down
   * strangers, never the owner on a device the owner has used.
   */
  signInPerEmail: RateLimit;
  signInPerClient: RateLimit;
  signUpPerEmail: RateLimit;
  signUpPerClient: RateLimit;
  resetPerEmail: RateLimit;
  resetPerClient: RateLimit;
}

export const DEFAULT_AUTH_RATE_LIMITS: AuthRateLimits = {
  signInPerEmailAndClient: { max: 10, windowMs: 5 * 60_000 },
  signInPerEmail: { max: 50, windowMs: 5 * 60_000 },
  signInPerClient: { max: 100, windowMs: 5 * 60_000 },
  signUpPerEmail: { max: 5, windowMs: 10 * 60_000 },
  signUpPerClient: { max: 100, windowMs: 10 * 60_000 },
  resetPerEmail: { max: 5, windowMs: 15 * 60_000 },
  resetPerClient: { max: 50, windowMs: 15 * 60_000 },
};

export interface AuthServiceOptions {
  accounts: AccountStore;
  hasher: PasswordHasher;
  tokens: TokenService;
  sendMail: (mail: OutgoingMail) => Promise<unknown>;
  /** Builds the link of a reset mail from its code. */
  resetLink: (code: string) => string;
  /** Told when an account's ID tokens issued before `before` stop being valid (to close what they signed). */
  onSessionsEnded?: (uid: string, before: number) => void;
  limits?: AuthRateLimits;
  now?: () => number;
}

export const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = 4096;
const MAX_EMAIL_LENGTH = 254;
const RESET_CODE_LIFETIME_MS = 60 * 60_000;
/** How recently the password must have been entered for an e-mail change. */
const RECENT_LOGIN_SECONDS = 5 * 60;
/** Pairs of address and client remembered as signed in before. */
const MAX_KNOWN_CLIENTS = 50_000;
const EMAIL_PATTERN =
  /^[^\s@"<>()[\]\\,;:]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** The e-mail as stored (trimmed, lower case); fails with invalid-email. */
export function normalizeEmail(email: unknown): string {
  if (typeof email !== 'string') throw authError('invalid-email');
  const normalized = email.trim().toLowerCase();
  if (normalized.length > MAX_EMAIL_LENGTH || !EMAIL_PATTERN.test(normalized)) throw authError('invalid-email');
  return normalized;
}

function checkPasswordShape(password: unknown): string {
  if (typeof password !== 'string') throw new CloudError('invalid-argument', 'A password is required.');
  if (password.length > MAX_PASSWORD_LENGTH) throw new CloudError('invalid-argument', 'The password is too long.');
  return password;
}

function checkNewPassword(password: unknown): string {
  const checked = checkPasswordShape(password);
  if ([...checked].length < MIN_PASSWORD_LENGTH) throw authError('weak-password');
  return checked;
}

const knownKey = (email: string, client: string): string => JSON.stringify([email, client]);

/** E-mail and password accounts: sign-up, sign-in, token refresh, password reset, e-mail change. */
export class AuthService {
  private readonly _limiters: Record<keyof AuthRateLimits, RateLimiter>;
  /** Keys of address and client that signed in successfully. */
  private readonly _knownClients = new LRUCache<string, true>({ max: MAX_KNOWN_CLIENTS });
  private readonly _now: () => number;
  private _dummyHash: Promise<string> | null = null;

  constructor(private readonly _options: AuthServiceOptions) {
    this._now = _options.now ?? Date.now;
    const limits = _options.limits ?? DEFAULT_AUTH_RATE_LIMITS;
    this._limiters = {
      signInPerEmailAndClient: new RateLimiter(limits.signInPerEmailAndClient, { now: this._now }),
      signInPerEmail: new RateLimiter(limits.signInPerEmail, { now: this._now }),
      signInPerClient: new RateLimiter(limits.signInPerClient, { now: this._now }),
      signUpPerEmail: new RateLimiter(limits.signUpPerEmail, { now: this._now }),
      signUpPerClient: new RateLimiter(limits.signUpPerClient, { now: this._now }),
      resetPerEmail: new RateLimiter(limits.resetPerEmail, { now: this._now }),
      resetPerClient: new RateLimiter(limits.resetPerClient, { now: this._now }),
    };
  }

  /**
   * Verifies an ID token (used for every request of every service); a token issued before the account's
   * password was reset or its e-mail changed is refused.
   */
  async verifyIdToken(token: string): Promise<VerifiedToken | null> {
    const verified = await this._options.tokens.verify(token);
    if (verified === null || verified.issuedAt >= this._options.accounts.sessionsValidFrom(verified.uid)) {
      return verified;
    }
    return null;
  }

  /** Refuses the account's ID tokens issued until now; the session issued next stays valid. */
  private _endSessions(uid: string): void {
    const now = this._now();
    this._options.accounts.endSessionsBefore(uid, now);
    this._options.onSessionsEnded?.(uid, now);
  }

  /** Creates an account and signs it in. */
  async signUp(email: unknown, password: unknown, client: string): Promise<AuthSession> {
    this._limit('signUpPerClient', client);
    const normalized = normalizeEmail(email);
    this._limit('signUpPerEmail', normalized);
    const checked = checkNewPassword(password);
    if (this._options.accounts.byEmail(normalized)) throw authError('email-already-in-use');
    const account = {
      uid: randomDocumentId(),
      email: normalized,
      passwordHash: await this._options.hasher.hash(checked),
      createdAt: this._now(),
    };
    if (!this._options.accounts.create(account)) throw authError('email-already-in-use');
    this._knownClients.set(knownKey(normalized, client), true);
    return this._session(account.uid, account.email, this._nowSeconds());
  }

  /** Signs in with e-mail and password; unknown e-mail and wrong password fail alike. */
  async signIn(email: unknown, password: unknown, client: string): Promise<AuthSession> {
    this._limit('signInPerClient', client);
    const normalized = normalizeEmail(email);
    this._limit('signInPerEmailAndClient', normalized, client);
    const known = knownKey(normalized, client);
    if (!this._knownClients.has(known)) this._limit('signInPerEmail', normalized);
    const checked = checkPasswordShape(password);
    const account = this._options.accounts.byEmail(normalized);
    // An unknown e-mail still pays for one hash, so timing does not tell accounts apart.
    const stored = account?.passwordHash ?? (await this._dummy());
    const matches = await this._options.hasher.verify(checked, stored);
    if (!account || !matches) throw authError('invalid-credential');
    this._limiters.signInPerEmailAndClient.reset(normalized, client);
    this._knownClients.set(known, true);
    return this._session(account.uid, account.email, this._nowSeconds());
  }

  /** A fresh ID token for a refresh token that is still valid. */
  async refresh(refreshToken: unknown): Promise<RefreshedSession> {
    if (typeof refreshToken !== 'string' || refreshToken.length === 0) throw authError('session-expired');
    const entry = this._options.accounts.refreshToken(refreshToken);
    const account = entry && this._options.accounts.byUid(entry.uid);
    if (!entry || !account) throw authError('session-expired');
    const idToken = await this._options.tokens.issue(account.uid, account.email, entry.authTime);
    return { idToken, expiresIn: ID_TOKEN_LIFETIME_SECONDS, uid: account.uid, email: account.email };
  }

  /** Revokes a refresh token; unknown tokens are ignored. */
  signOut(refreshToken: unknown): void {
    if (typeof refreshToken === 'string') this._options.accounts.revokeRefreshToken(refreshToken);
  }

  /** Checks the signed-in user's password again and answers a token with a fresh sign-in time. */
  async reauthenticate(caller: VerifiedToken, password: unknown, client: string): Promise<AuthSession> {
    const account = this._options.accounts.byUid(caller.uid);
    if (!account) throw authError('session-expired');
    return this.signIn(account.email, password, client);
  }

  /** Changes the signed-in user's e-mail; needs a sign-in within the last minutes. */
  async updateEmail(caller: VerifiedToken, email: unknown): Promise<AuthSession> {
    if (this._nowSeconds() - caller.authTime > RECENT_LOGIN_SECONDS) throw authError('requires-recent-login');
    const normalized = normalizeEmail(email);
    if (!this._options.accounts.byUid(caller.uid)) throw authError('session-expired');
    if (!this._options.accounts.setEmail(caller.uid, normalized)) throw authError('email-already-in-use');
    // Links mailed to the old address must not reset the account any more.
    this._options.accounts.revokeResetCodes(caller.uid);
    this._endSessions(caller.uid);
    return this._session(caller.uid, normalized, caller.authTime);
  }

  /** Mails a single-use password-reset link to the account's address. */
  async sendPasswordReset(email: unknown, client: string): Promise<void> {
    this._limit('resetPerClient', client);
    const normalized = normalizeEmail(email);
    this._limit('resetPerEmail', normalized);
    const account = this._options.accounts.byEmail(normalized);
    if (!account) throw authError('user-not-found');
    const code = randomBytes(32).toString('base64url');
    this._options.accounts.addResetCode(code, account.uid, this._now() + RESET_CODE_LIFETIME_MS);
    const link = this._options.resetLink(code);
    await this._options.sendMail({
      to: account.email,
      subject: 'Reset your Halvarden Mobile password',
      text: `Hello,\n\nfollow this link to choose a new password for ${account.email}:\n\n${link}\n\nThe link works once and expires in one hour. If you did not ask for it, ignore this mail.\n`,
    });
  }

  /** Whether a reset code can still be used (for the reset page). */
  isResetCodeValid(code: unknown): boolean {
    return typeof code === 'string' && this._options.accounts.peekResetCode(code, this._now()) !== null;
  }

  /** Sets a new password with a reset code and ends every session and every other reset link of the account. */
  async resetPassword(code: unknown, password: unknown): Promise<void> {
    const checked = checkNewPassword(password);
    if (typeof code !== 'string' || !this.isResetCodeValid(code)) throw authError('invalid-action-code');
    const hash = await this._options.hasher.hash(checked);
    const uid = this._options.accounts.consumeResetCode(code, this._now());
    if (uid === null) throw authError('invalid-action-code');
    this._options.accounts.setPasswordHash(uid, hash);
    this._options.accounts.revokeAllRefreshTokens(uid);
    this._options.accounts.revokeResetCodes(uid);
    this._endSessions(uid);
  }

  private async _session(uid: string, email: string, authTime: number): Promise<AuthSession> {
    const refreshToken = randomBytes(32).toString('base64url');
    this._options.accounts.addRefreshToken(refreshToken, uid, authTime);
    const idToken = await this._options.tokens.issue(uid, email, authTime);
    return { uid, email, idToken, refreshToken, expiresIn: ID_TOKEN_LIFETIME_SECONDS };
  }

  private _limit(limiter: keyof AuthRateLimits, ...key: readonly string[]): void {
    if (!this._limiters[limiter].take(...key)) throw authError('too-many-requests');
  }

  private _nowSeconds(): number {
    return Math.floor(this._now() / 1000);
  }

  private _dummy(): Promise<string> {
    this._dummyHash ??= this._options.hasher.hash(randomBytes(16).toString('hex'));
    return this._dummyHash;
  }
}
