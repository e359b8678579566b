/*
 * Holds a set of text parameters in memory and mirrors it to a JSON file. The constructor loads
 * that file, or writes the seed to it on a first start. After that, reads are answered from
 * memory, and each accepted change replaces the snapshot, is saved and comes back as a fresh copy.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CloudError } from '@halvarden/cloud_protocol';

/** The parameter set a fresh server starts with (every value is a text, as clients read them). */
export const SEED_REMOTE_CONFIG: Readonly<Record<string, string>> = {
  terms_of_service: '',
  privacy_policy: '',
  covid_alert: 'false',
  calendar_sync_url: '',
  webcal_url: '',
  play_detail_use_html: 'true',
  team_roster: JSON.stringify([
    { name: 'Coaches', roles: ['team_owner', 'team_admin'] },
    { name: 'Parents', roles: ['parent'] },
    { name: 'Members', roles: ['player', 'other'] },
  ]),
  web_app_link: '',
  developers: '[]',
  share_link: '',
};

/** What the fetch endpoint answers. */
export interface RemoteConfigSnapshot {
  parameters: Record<string, string>;
  updatedAt: string;
}

/**
 * A key has 1 to 256 characters: one letter or underscore, then up to 255 letters, digits or
 * underscores. So "web_app_link" passes and "9lives" does not.
 */
const KEY_PATTERN = /^[A-Za-z_][A-Za-z0-9_]{0,255}$/;

/** The remote parameter set, kept as one JSON file in the data folder. */
export class RemoteConfigStore {
  private readonly _file: string;
  private _snapshot: RemoteConfigSnapshot;

  constructor(dataDir: string, seed: Readonly<Record<string, string>> = SEED_REMOTE_CONFIG) {
    const folder = join(dataDir, 'remote_config');
    mkdirSync(folder, { recursive: true });
    this._file = join(folder, 'parameters.json');
    // An existing file wins outright: the seed is not merged into it, so a key added to the seed
    // later does not appear on a server that already has its file.
    if (existsSync(this._file)) {
      this._snapshot = JSON.parse(readFileSync(this._file, 'utf8')) as RemoteConfigSnapshot;
    } else {
      this._snapshot = { parameters: { ...seed }, updatedAt: new Date().toISOString() };
      this._save();
    }
  }

  /**
   * The parameters are copied, so a caller that edits the result leaves the stored set unchanged.
   */
  get(): RemoteConfigSnapshot {
    return { parameters: { ...this._snapshot.parameters }, updatedAt: this._snapshot.updatedAt };
  }

  /** Sets values (non-texts are stored as their JSON); a null value removes the key. */
  set(values: unknown): RemoteConfigSnapshot {
    if (typeof values !== 'object' || values === null || Array.isArray(values)) {
      throw new CloudError('invalid-argument', 'Remote config values must be an object.');
    }
    // Changes go to a copy, so a bad key throws before anything is applied: { a: 'x', '9b': 'y' }
    // leaves "a" as it was too.
    const next = { ...this._snapshot.parameters };
    for (const [key, value] of Object.entries(values)) {
      if (!KEY_PATTERN.test(key) || key.startsWith('__'))
        throw new CloudError('invalid-argument', `Invalid remote config key "${key}".`);
      if (value === null) delete next[key];
      else next[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
    this._snapshot = { parameters: next, updatedAt: new Date().toISOString() };
    this._save();
    return this.get();
  }

  private _save(): void {
    // The temporary file sits in the same folder and is renamed over the real one only when fully
    // written, so a write cut short does not leave half a JSON text for the next start to parse.
    const temp = `${this._file}.tmp`;
    writeFileSync(temp, JSON.stringify(this._snapshot, null, 2));
    renameSync(temp, this._file);
  }
}
