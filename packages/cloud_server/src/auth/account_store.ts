import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';

/** A stored e-mail and password account. */
export interface Account {
  uid: string;
  email: string;
  passwordHash: string;
  createdAt: number;
}

interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
  created_at: number;
}

/** Secrets handed to clients are stored only as their SHA-256. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('base64url');
}

function toAccount(row: AccountRow | undefined): Account | null {
  return row === undefined
    ? null
    : { uid: row.uid, email: row.email, passwordHash: row.password_hash, createdAt: row.created_at };
}

/** Accounts, refresh tokens and password-reset codes in SQLite. */
export class AccountStore {
  constructor(private readonly _db: Database.Database) {
    _db.pragma('foreign_keys = ON');
    _db.exec(`
      CREATE TABLE IF NOT EXISTS auth_accounts (
        uid TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS auth_refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
        auth_time INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS auth_reset_codes (
        code_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS auth_session_starts (
        uid TEXT PRIMARY KEY REFERENCES auth_accounts(uid) ON DELETE CASCADE,
        valid_from INTEGER NOT NULL
      );
    `);
  }

  /** Ends every ID token of the account issued before `at` (milliseconds since the epoch). */
  endSessionsBefore(uid: string, at: number): void {
    this._db
      .prepare(
        'INSERT INTO auth_session_starts (uid, valid_from) VALUES (?, ?) ON CONFLICT (uid) DO UPDATE SET valid_from = excluded.valid_from',
      )
      .run(uid, at);
  }

  /** When the account's ID tokens became valid: those issued earlier are refused; 0 when none were ended. */
  sessionsValidFrom(uid: string): number {
    const row = this._db.prepare('SELECT valid_from FROM auth_session_starts WHERE uid = ?').get(uid) as
      { valid_from: number } | undefined;
    return row?.valid_from ?? 0;
  }

  /** Adds an account; false when the e-mail is taken. */
  create(account: Account): boolean {
    const result = this._db
      .prepare(
        'INSERT INTO auth_accounts (uid, email, password_hash, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
      )
      .run(account.uid, account.email, account.passwordHash, account.createdAt);
    return result.changes === 1;
  }

  byEmail(email: string): Account | null {
    return toAccount(
      this._db.prepare('SELECT * FROM auth_accounts WHERE email = ?').get(email) as AccountRow | undefined,
    );
  }

  byUid(uid: string): Account | null {
    return toAccount(this._db.prepare('SELECT * FROM auth_accounts WHERE uid = ?').get(uid) as AccountRow | undefined);
  }

  /** Changes the e-mail; false when another account uses it. */
  setEmail(uid: string, email: string): boolean {
    const taken = this._db.prepare('SELECT uid FROM auth_accounts WHERE email = ? AND uid <> ?').get(email, uid);
    if (taken !== undefined) return false;
    this._db.prepare('UPDATE auth_accounts SET email = ? WHERE uid = ?').run(email, uid);
    return true;
  }

  setPasswordHash(uid: string, passwordHash: string): void {
    this._db.prepare('UPDATE auth_accounts SET password_hash = ? WHERE uid = ?').run(passwordHash, uid);
  }

  addRefreshToken(token: string, uid: string, authTime: number): void {
    this._db
      .prepare('INSERT INTO auth_refresh_tokens (token_hash, uid, auth_time) VALUES (?, ?, ?)')
      .run(digest(token), uid, authTime);
  }

  /** The owner and sign-in time of a refresh token, or null when it was never issued or is revoked. */
  refreshToken(token: string): { uid: string; authTime: number } | null {
    const row = this._db
      .prepare('SELECT uid, auth_time FROM auth_refresh_tokens WHERE token_hash = ?')
      .get(digest(token)) as { uid: string; auth_time: number } | undefined;
    return row === undefined ? null : { uid: row.uid, authTime: row.auth_time };
  }

  revokeRefreshToken(token: string): void {
    this._db.prepare('DELETE FROM auth_refresh_tokens WHERE token_hash = ?').run(digest(token));
  }

  revokeAllRefreshTokens(uid: string): void {
    this._db.prepare('DELETE FROM auth_refresh_tokens WHERE uid = ?').run(uid);
  }

  addResetCode(code: string, uid: string, expiresAt: number): void {
    this._db
      .prepare('INSERT INTO auth_reset_codes (code_hash, uid, expires_at) VALUES (?, ?, ?)')
      .run(digest(code), uid, expiresAt);
  }

  /** Voids every reset code of an account. */
  revokeResetCodes(uid: string): void {
    this._db.prepare('DELETE FROM auth_reset_codes WHERE uid = ?').run(uid);
  }

  /** Whether a reset code is still usable, without using it. */
  peekResetCode(code: string, now: number): string | null {
    const row = this._db
      .prepare('SELECT uid, expires_at FROM auth_reset_codes WHERE code_hash = ?')
      .get(digest(code)) as { uid: string; expires_at: number } | undefined;
    return row !== undefined && row.expires_at > now ? row.uid : null;
  }

  /** Uses a reset code up: its owner, or null when unknown, used or expired. */
  consumeResetCode(code: string, now: number): string | null {
    return this._db.transaction(() => {
      const uid = this.peekResetCode(code, now);
      this._db.prepare('DELETE FROM auth_reset_codes WHERE code_hash = ? OR expires_at <= ?').run(digest(code), now);
      return uid;
    })();
  }
}
