import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { CloudError } from '@halvarden/cloud_protocol';

/** A push message as the app reads it. */
export interface PushMessage {
  notification: { title?: string; body?: string };
  data?: Record<string, string>;
}

/** Hands a message to every open socket of a user. */
export type PushDelivery = (uid: string, message: PushMessage & { token: string }) => void;

const MAX_TEXT = 4000;

/** Checks a message from outside (admin API, functions) and keeps only the known keys. */
export function parsePushMessage(input: unknown): PushMessage {
  const value = input as { notification?: unknown; data?: unknown } | null;
  const notification = value?.notification as { title?: unknown; body?: unknown } | undefined;
  if (typeof notification !== 'object' || notification === null) {
    throw new CloudError('invalid-argument', 'A push message needs a notification with a title and a body.');
  }
  const out: PushMessage = { notification: {} };
  for (const key of ['title', 'body'] as const) {
    const text = notification[key];
    if (text === undefined) continue;
    if (typeof text !== 'string' || text.length > MAX_TEXT)
      throw new CloudError('invalid-argument', `The notification ${key} must be a text.`);
    out.notification[key] = text;
  }
  if (value?.data !== undefined) {
    const data = value.data as Record<string, unknown>;
    if (typeof data !== 'object' || data === null || Object.values(data).some((v) => typeof v !== 'string')) {
      throw new CloudError('invalid-argument', 'Push data must map texts to texts.');
    }
    out.data = { ...(data as Record<string, string>) };
  }
  return out;
}

/** A device token with the secret that proves the device holds it. */
export interface DeviceCredential {
  token: string;
  secret: string;
}

function credentialOf(input: unknown): DeviceCredential | null {
  const value = input as { token?: unknown; secret?: unknown } | null;
  return value && typeof value.token === 'string' && typeof value.secret === 'string'
    ? { token: value.token, secret: value.secret }
    : null;
}

const secretHash = (secret: string) => createHash('sha256').update(secret).digest('base64url');

/**
 * Device tokens issued by this server, each owned by at most one user, and push delivery to them.
 * A token can be registered, rotated or revoked only with its device secret, so knowing someone's
 * token is not enough to take their messages.
 */
export class MessagingService {
  constructor(
    private readonly _db: Database.Database,
    private readonly _deliver: PushDelivery,
  ) {
    _db.exec(`CREATE TABLE IF NOT EXISTS messaging_tokens (
      token TEXT PRIMARY KEY,
      secret_hash TEXT NOT NULL,
      uid TEXT,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS messaging_tokens_uid ON messaging_tokens(uid);`);
  }

  /** Issues a new device token and secret; the device's previous token stops receiving. */
  issueToken(previous: unknown, callerUid: string | null): DeviceCredential {
    const credential = { token: randomBytes(32).toString('base64url'), secret: randomBytes(32).toString('base64url') };
    const old = credentialOf(previous);
    this._db.transaction(() => {
      if (old)
        this._db
          .prepare('DELETE FROM messaging_tokens WHERE token = ? AND secret_hash = ?')
          .run(old.token, secretHash(old.secret));
      this._db
        .prepare('INSERT INTO messaging_tokens (token, secret_hash, uid, created_at) VALUES (?, ?, ?, ?)')
        .run(credential.token, secretHash(credential.secret), callerUid, Date.now());
    })();
    return credential;
  }

  /** Gives the device's token to the signed-in user, taking it from whoever held it. */
  register(device: unknown, callerUid: string): void {
    const credential = credentialOf(device);
    if (!credential) throw new CloudError('invalid-argument', 'A device token and its secret are required.');
    const result = this._db
      .prepare('UPDATE messaging_tokens SET uid = ? WHERE token = ? AND secret_hash = ?')
      .run(callerUid, credential.token, secretHash(credential.secret));
    if (result.changes === 0) throw new CloudError('not-found', 'The device token is not known.');
  }

  /** Forgets the device's token; it receives nothing afterwards. */
  revoke(device: unknown): void {
    const credential = credentialOf(device);
    if (credential) {
      this._db
        .prepare('DELETE FROM messaging_tokens WHERE token = ? AND secret_hash = ?')
        .run(credential.token, secretHash(credential.secret));
    }
  }

  /** The current owner of a token, or null. */
  ownerOf(token: string): string | null {
    const row = this._db.prepare('SELECT uid FROM messaging_tokens WHERE token = ?').get(token) as
      { uid: string | null } | undefined;
    return row?.uid ?? null;
  }

  /** Sends to each token that belongs to a user; answers how many tokens were reached. */
  sendToTokens(tokens: readonly string[], message: PushMessage): number {
    let sent = 0;
    for (const token of new Set(tokens)) {
      const uid = this.ownerOf(token);
      if (uid === null) continue;
      this._deliver(uid, { ...message, token });
      sent += 1;
    }
    return sent;
  }

  /** Sends to every token of a user. */
  sendToUser(uid: string, message: PushMessage): number {
    const rows = this._db.prepare('SELECT token FROM messaging_tokens WHERE uid = ?').all(uid) as { token: string }[];
    return this.sendToTokens(
      rows.map((r) => r.token),
      message,
    );
  }
}
