import { compareCodePoints } from '@halvarden/cloud_protocol';
import type { WireDocument } from '@halvarden/cloud_protocol';
import { splitDocumentPath } from './document_store.js';
import type { DocumentStore, StoreTransaction } from './document_store.js';

type Collections = Map<string, Map<string, WireDocument>>;

/** A document store held in memory: for tests and throwaway servers. */
export class MemoryDocumentStore implements DocumentStore {
  readonly kind = 'memory' as const;
  private _databases = new Map<string, Collections>();
  private _meta = new Map<string, string>();
  private _sequence = 0;

  private _collection(database: string, collection: string, create: boolean): Map<string, WireDocument> | undefined {
    let collections = this._databases.get(database);
    if (collections === undefined) {
      if (!create) return undefined;
      collections = new Map();
      this._databases.set(database, collections);
    }
    let docs = collections.get(collection);
    if (docs === undefined && create) {
      docs = new Map();
      collections.set(collection, docs);
    }
    return docs;
  }

  get(database: string, path: string): WireDocument | null {
    const { collection, id } = splitDocumentPath(path);
    const doc = this._collection(database, collection, false)?.get(id);
    return doc === undefined ? null : structuredClone(doc);
  }

  list(database: string, collection: string): WireDocument[] {
    const docs = this._collection(database, collection, false);
    if (docs === undefined) return [];
    return [...docs.entries()].sort((a, b) => compareCodePoints(a[0], b[0])).map(([, doc]) => structuredClone(doc));
  }

  transact<T>(fn: (tx: StoreTransaction) => T): T {
    const pending = new Map<string, { database: string; path: string; doc: WireDocument | null }>();
    const meta = new Map<string, string>();
    let sequence: number | undefined;
    const tx: StoreTransaction = {
      get: (database, path) => {
        const p = pending.get(`${database}\u0000${path}`);
        return p !== undefined ? (p.doc === null ? null : structuredClone(p.doc)) : this.get(database, path);
      },
      put: (database, document) => {
        pending.set(`${database}\u0000${document.path}`, {
          database,
          path: document.path,
          doc: structuredClone(document),
        });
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
      const { collection, id } = splitDocumentPath(path);
      if (doc === null) this._collection(database, collection, false)?.delete(id);
      else this._collection(database, collection, true)?.set(id, doc);
    }
    for (const [k, v] of meta) this._meta.set(k, v);
    if (sequence !== undefined) this._sequence = sequence;
    return result;
  }

  getMeta(key: string): string | null {
    return this._meta.get(key) ?? null;
  }

  close(): void {
    this._databases.clear();
  }
}
