import type { WireDocument } from '@halvarden/cloud_protocol';
import { CollectionCache } from './collection_cache.js';
import type { DocumentStore, StoreTransaction } from './document_store.js';

/** A document store held in memory: for tests and throwaway servers. */
export class MemoryDocumentStore implements DocumentStore {
  readonly kind = 'memory' as const;
  private _documents = new CollectionCache();
  private _meta = new Map<string, string>();
  private _sequence = 0;

  get(database: string, path: string): WireDocument | null {
    return this._documents.get(database, path) ?? null;
  }

  list(database: string, collection: string): readonly WireDocument[] {
    return this._documents.list(database, collection) ?? [];
  }

  transact<T>(fn: (tx: StoreTransaction) => T): T {
    const pending = new Map<string, { database: string; path: string; doc: WireDocument | null }>();
    const meta = new Map<string, string>();
    let sequence: number | undefined;
    const tx: StoreTransaction = {
      get: (database, path) => {
        const p = pending.get(`${database}\u0000${path}`);
        return p !== undefined ? p.doc : this.get(database, path);
      },
      put: (database, document) => {
        pending.set(`${database}\u0000${document.path}`, { database, path: document.path, doc: document });
      },
      delete: (database, path) => {
        pending.set(`${database}\u0000${path}`, { database, path, doc: null });
      },
      sequence: () => (sequence ??= this._sequence + 1),
      setMeta: (key, value) => {
        meta.set(key, value);
      },
    };
    const result = fn(tx);
    for (const { database, path, doc } of pending.values()) {
      if (doc === null) this._documents.delete(database, path);
      else this._documents.put(database, doc, true);
    }
    for (const [k, v] of meta) this._meta.set(k, v);
    if (sequence !== undefined) this._sequence = sequence;
    return result;
  }

  getMeta(key: string): string | null {
    return this._meta.get(key) ?? null;
  }

  close(): void {
    this._documents.clear();
  }
}
