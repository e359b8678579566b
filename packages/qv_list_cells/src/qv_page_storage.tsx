import { createContext, useContext, useState, type ReactNode } from 'react';

/** View state that survives while a page exists, keyed by a place in the page. */
export class QVPageStorage {
  private _values = new Map<string, unknown>();

  /** The value saved under `key`, or undefined. */
  read(key: string): unknown {
    return this._values.get(key);
  }

  /** Saves `value` under `key`. */
  write(key: string, value: unknown): void {
    this._values.set(key, value);
  }
}

const StorageContext = createContext<QVPageStorage | null>(null);

/** Gives the views of one page a `QVPageStorage`; a page places it once, around its content. */
export function QVPageStorageScope({
  storage,
  children,
}: {
  storage?: QVPageStorage;
  children?: ReactNode;
}): ReactNode {
  const [own] = useState(() => storage ?? new QVPageStorage());
  return <StorageContext.Provider value={own}>{children}</StorageContext.Provider>;
}

/** The page storage of the enclosing page, or null outside of one. */
export function useQVPageStorage(): QVPageStorage | null {
  return useContext(StorageContext);
}
