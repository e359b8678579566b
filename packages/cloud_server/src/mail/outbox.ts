import { randomUUID } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import nodemailer from 'nodemailer';
import type { Transporter } from 'nodemailer';

/** A mail the server sends. */
export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  html?: string;
}

/** A mail as the outbox kept it. */
export interface StoredMail extends OutgoingMail {
  id: string;
  from: string;
  date: string;
}

/** Where mail goes: an SMTP server when one is configured, else `.eml` files in the data folder. */
export interface OutboxSettings {
  dataDir: string;
  from: string;
  /** An SMTP URL ("smtps://user:pass@host:465"); absent writes files instead. */
  smtpUrl?: string;
}

/** Sends the server's mail and keeps a copy of each one for the admin API. */
export class Outbox {
  private readonly _folder: string;
  private readonly _smtp: Transporter | null;
  private readonly _files: Transporter;

  constructor(private readonly _settings: OutboxSettings) {
    this._folder = join(_settings.dataDir, 'outbox');
    mkdirSync(this._folder, { recursive: true });
    this._smtp = _settings.smtpUrl ? nodemailer.createTransport(_settings.smtpUrl) : null;
    this._files = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  }

  /** Sends one mail; resolves once it was handed to SMTP or written to its file. */
  async send(mail: OutgoingMail): Promise<StoredMail> {
    const stored: StoredMail = {
      ...mail,
      id: `${Date.now().toString().padStart(15, '0')}-${randomUUID()}`,
      from: this._settings.from,
      date: new Date().toISOString(),
    };
    const message = {
      from: stored.from,
      to: mail.to,
      subject: mail.subject,
      text: mail.text,
      ...(mail.html ? { html: mail.html } : {}),
    };
    if (this._smtp) {
      await this._smtp.sendMail(message);
    } else {
      const info = (await this._files.sendMail(message)) as { message: Buffer };
      writeFileSync(join(this._folder, `${stored.id}.eml`), info.message, { mode: 0o600 });
    }
    writeFileSync(join(this._folder, `${stored.id}.json`), JSON.stringify(stored), { mode: 0o600 });
    return stored;
  }

  /** Every mail sent so far, oldest first; optionally only those to one address. */
  list(to?: string): StoredMail[] {
    const wanted = to?.toLowerCase();
    return readdirSync(this._folder)
      .filter((name) => name.endsWith('.json'))
      .sort()
      .map((name) => JSON.parse(readFileSync(join(this._folder, name), 'utf8')) as StoredMail)
      .filter((mail) => wanted === undefined || mail.to.toLowerCase() === wanted);
  }
}
