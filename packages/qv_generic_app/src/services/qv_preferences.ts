import type { QVKeyValueStore } from '../interfaces/qv_device';

/** The keys of the app's local preferences. */
export const QVPreferenceKeys = {
  initTeam: 'init_team',
  calendarFormat: 'calendar_format',
  themeMode: 'theme_mode',
} as const;

type QVPreferenceKey = (typeof QVPreferenceKeys)[keyof typeof QVPreferenceKeys];

const kAllKeys: readonly QVPreferenceKey[] = Object.values(QVPreferenceKeys);

/**
 * The app's three local preferences: the remembered team, the calendar format and the theme mode.
 * `init` loads them into memory, so every read afterwards is immediate.
 */
export class QVPreferences {
  private _store: QVKeyValueStore | undefined;
  private _values = new Map<QVPreferenceKey, string>();

  constructor(private readonly _openStore: () => QVKeyValueStore | Promise<QVKeyValueStore>) {}

  /** True once the store is open and its values are loaded. */
  get initialized(): boolean {
    return this._store !== undefined;
  }

  /** Opens the store and loads every preference; a second call does nothing. */
  async init(): Promise<QVPreferences> {
    if (this._store) return this;
    const store = await this._openStore();
    const values = new Map<QVPreferenceKey, string>();
    for (const key of kAllKeys) {
      const value = await store.get(key);
      if (value !== null) values.set(key, value);
    }
    this._values = values;
    this._store = store;
    return this;
  }

  /** The remembered team's id, or none. */
  initTeam(): string | undefined {
    return this._values.get(QVPreferenceKeys.initTeam);
  }

  /** Remembers the team to open at the next start. */
  setInitTeam(teamId: string): Promise<boolean> {
    return this._set(QVPreferenceKeys.initTeam, teamId);
  }

  /** Forgets the remembered team. */
  removeInitTeam(): Promise<boolean> {
    return this._remove(QVPreferenceKeys.initTeam);
  }

  /** The stored calendar format ("week", "two_weeks" or "month"), or none. */
  calendarFormat(): string | undefined {
    return this._values.get(QVPreferenceKeys.calendarFormat);
  }

  setCalendarFormat(format: string): Promise<boolean> {
    return this._set(QVPreferenceKeys.calendarFormat, format);
  }

  /** The stored theme mode ("light", "dark" or "system"), or none. */
  themeMode(): string | undefined {
    return this._values.get(QVPreferenceKeys.themeMode);
  }

  setThemeMode(mode: string): Promise<boolean> {
    return this._set(QVPreferenceKeys.themeMode, mode);
  }

  /** Writes through to the store; memory follows only a write that succeeded. */
  private async _set(key: QVPreferenceKey, value: string): Promise<boolean> {
    try {
      await this._openedStore().set(key, value);
    } catch {
      return false;
    }
    this._values.set(key, value);
    return true;
  }

  private async _remove(key: QVPreferenceKey): Promise<boolean> {
    try {
      await this._openedStore().remove(key);
    } catch {
      return false;
    }
    this._values.delete(key);
    return true;
  }

  private _openedStore(): QVKeyValueStore {
    if (!this._store) throw new Error('The preferences are not open yet.');
    return this._store;
  }
}
