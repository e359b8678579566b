import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { SecretStore } from '../secrets.js';
import type { SettingValues } from '../settings.js';

const SECRET_NAME = 'search_api_key';

/** A new API key in the cluster's own shape: a 20-character id, a colon and a 22-character key. */
export function generateSearchApiKey(): string {
  return `${randomBytes(15).toString('base64url')}:${randomBytes(16).toString('base64url')}`;
}

/** The search API key of a server: the setting when given, else the one generated into the data folder. */
export function searchApiKeyOf(values: SettingValues, secrets: SecretStore): string {
  const configured = values.HALVARDEN_SEARCH_API_KEY;
  if (configured !== undefined) {
    if (!/^[^:\s]+:[^:\s]+$/.test(configured)) {
      throw new Error('HALVARDEN_SEARCH_API_KEY must have the form id:key.');
    }
    return configured;
  }
  return secrets.get(SECRET_NAME, generateSearchApiKey);
}

const digest = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();

/** Checks an `Authorization` header of the form "ApiKey <base64 of id:key>" against the key, in constant time. */
export function isSearchAuthorized(header: string | undefined, apiKey: string): boolean {
  if (header === undefined) return false;
  const match = /^ApiKey\s+([A-Za-z0-9+/]+={0,2})$/i.exec(header.trim());
  if (match === null) return false;
  const given = Buffer.from(match[1] as string, 'base64').toString('utf8');
  return timingSafeEqual(digest(given), digest(apiKey));
}
