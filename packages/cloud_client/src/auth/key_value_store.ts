/** The part of `localStorage` the SDK uses to keep state across reloads. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A store that lives as long as the page (for Node and for browsers without local storage). */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly _items = new Map<string, string>();

  getItem(key: string): string | null {
    return this._items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this._items.set(key, value);
  }
  removeItem(key: string): void {
    this._items.delete(key);
  }
}

/** The page's local storage when it can be used, else a memory store. */
export function defaultKeyValueStore(): KeyValueStore {
  try {
    const storage = (globalThis as { localStorage?: KeyValueStore }).localStorage;
    if (storage) {
      storage.getItem('halvarden.probe');
      return storage;
    }
  } catch {
    // Local storage can be blocked (private mode, sandboxed frames).
  }
  return new MemoryKeyValueStore();
}

/** Reads a JSON value, null when absent or unreadable. */
export function readJson<T>(store: KeyValueStore, key: string): T | null {
  try {
    const text = store.getItem(key);
    return text === null ? null : (JSON.parse(text) as T);
  } catch {
    return null;
  }
}

/** Writes a JSON value; a full or blocked store is ignored, the value then lives in memory only. */
export function writeJson(store: KeyValueStore, key: string, value: unknown): void {
  try {
    store.setItem(key, JSON.stringify(value));
  } catch {
    // Quota exceeded or storage blocked.
  }
}
