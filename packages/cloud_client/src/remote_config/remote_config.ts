import { CloudError, REMOTE_CONFIG_ROUTES } from '@halvarden/cloud_protocol';
import type { CloudApp } from '../app/cloud_app.js';
import { defaultKeyValueStore, readJson, writeJson, type KeyValueStore } from '../auth/key_value_store.js';
import { NetworkError } from '../network/network_error.js';

export const REMOTE_CONFIG_FETCH_ROUTE = REMOTE_CONFIG_ROUTES.fetch;

export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

export type ValueSource = 'remote' | 'default' | 'static';

/** One parameter value with its readers. */
export class RemoteConfigValue {
  constructor(
    private readonly _value: string,
    private readonly _source: ValueSource,
  ) {}

  asString(): string {
    return this._value;
  }
  /** "true" and "1" (any case, around blanks) are true; anything else is false. */
  asBoolean(): boolean {
    const v = this._value.trim().toLowerCase();
    return v === 'true' || v === '1';
  }
  asNumber(): number {
    const n = Number(this._value);
    return this._value.trim() === '' || Number.isNaN(n) ? 0 : n;
  }
  getSource(): ValueSource {
    return this._source;
  }
}

interface Persisted {
  fetched: Record<string, string> | null;
  fetchTime: number;
  active: Record<string, string> | null;
}

/** Remote parameters of one app: defaults, fetch with a time limit and a minimum interval, activation. */
export class RemoteConfig {
  settings: RemoteConfigSettings = { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 12 * 3600_000 };
  private readonly _store: KeyValueStore;
  private readonly _key: string;
  private readonly _now: () => number;
  private _defaults: Record<string, string> = {};
  private _state: Persisted;

  constructor(
    readonly app: CloudApp,
    options: { store?: KeyValueStore; now?: () => number } = {},
  ) {
    this._store = options.store ?? defaultKeyValueStore();
    this._now = options.now ?? Date.now;
    this._key = `halvarden.remote_config.${app.name}`;
    const saved = readJson<Persisted>(this._store, this._key);
    this._state = {
      fetched: saved?.fetched ?? null,
      fetchTime: typeof saved?.fetchTime === 'number' ? saved.fetchTime : 0,
      active: saved?.active ?? null,
    };
  }

  /** The time of the last successful fetch (0 when never). */
  get fetchTimeMillis(): number {
    return this._state.fetchTime;
  }

  /** Values used until fetched ones are active; non-texts are kept as their text or JSON. */
  async setDefaults(defaults: Record<string, string | number | boolean | object>): Promise<void> {
    this._defaults = Object.fromEntries(
      Object.entries(defaults).map(([k, v]) => [
        k,
        typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v),
      ]),
    );
  }

  async setSettings(settings: Partial<RemoteConfigSettings>): Promise<void> {
    for (const key of ['fetchTimeoutMillis', 'minimumFetchIntervalMillis'] as const) {
      const value = settings[key];
      if (value === undefined) continue;
      if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
        throw new CloudError('invalid-argument', `${key} must be a number of milliseconds.`);
      }
    }
    this.settings = { ...this.settings, ...settings };
  }

  /**
   * Fetches the server's values unless the last fetch is younger than the minimum interval;
   * fails with `NetworkError` (reason "timeout") after the fetch time limit.
   */
  async fetch(): Promise<void> {
    const age = this._now() - this._state.fetchTime;
    if (this._state.fetched !== null && age >= 0 && age < this.settings.minimumFetchIntervalMillis) return;
    const answer = await this.app.postJson(
      REMOTE_CONFIG_FETCH_ROUTE,
      {},
      {
        timeoutMs: this.settings.fetchTimeoutMillis,
      },
    );
    const parameters = answer.parameters;
    if (typeof parameters !== 'object' || parameters === null)
      throw new NetworkError('unreachable', 'The server sent no configuration.');
    const fetched: Record<string, string> = {};
    for (const [k, v] of Object.entries(parameters)) if (typeof v === 'string') fetched[k] = v;
    this._state = { ...this._state, fetched, fetchTime: this._now() };
    writeJson(this._store, this._key, this._state);
  }

  /** Makes the last fetched values active; true when that changed them. */
  async activate(): Promise<boolean> {
    const { fetched, active } = this._state;
    if (fetched === null || JSON.stringify(fetched) === JSON.stringify(active)) return false;
    this._state = { ...this._state, active: { ...fetched } };
    writeJson(this._store, this._key, this._state);
    return true;
  }

  async fetchAndActivate(): Promise<boolean> {
    await this.fetch();
    return this.activate();
  }

  /** The value of a key: active remote value, else default, else the empty text. */
  getValue(key: string): RemoteConfigValue {
    const active = this._state.active;
    if (active && Object.hasOwn(active, key)) return new RemoteConfigValue(active[key] as string, 'remote');
    if (Object.hasOwn(this._defaults, key)) return new RemoteConfigValue(this._defaults[key] as string, 'default');
    return new RemoteConfigValue('', 'static');
  }

  getString(key: string): string {
    return this.getValue(key).asString();
  }

  getBoolean(key: string): boolean {
    return this.getValue(key).asBoolean();
  }

  getNumber(key: string): number {
    return this.getValue(key).asNumber();
  }

  /** Every key of the defaults and the active values. */
  getAll(): Record<string, RemoteConfigValue> {
    const keys = new Set([...Object.keys(this._defaults), ...Object.keys(this._state.active ?? {})]);
    return Object.fromEntries([...keys].map((k) => [k, this.getValue(k)]));
  }
}
