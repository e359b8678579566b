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
  return (
    <StorageContext.Provider value={own}>
      {/* Marks where the page begins, for views that key their state by their place in it; draws no box. */}
      <div data-qv-page-storage="" style={{ display: 'contents' }}>
        {children}
      </div>
    </StorageContext.Provider>
  );
}

/**
 * Where `element` stands in its page: the child positions from the page's start down to it, a lazily built
 * list's item index standing for the item's position (its rows come and go as the list scrolls).
 */
export function placeInPage(element: Element): string {
  const steps: string[] = [];
  for (let node: Element | null = element; node?.parentElement; node = node.parentElement) {
    if (node.hasAttribute('data-qv-page-storage')) break;
    steps.push(node.getAttribute('data-index') ?? String([...node.parentElement.children].indexOf(node)));
  }
  return steps.reverse().join('/');
}

/** The page storage of the enclosing page, or null outside of one. */
export function useQVPageStorage(): QVPageStorage | null {
  return useContext(StorageContext);
}
