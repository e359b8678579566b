import type { WireDocument } from '@halvarden/cloud_protocol';

/** Writes of one atomic commit; nothing is visible to readers until the commit returns. */
export interface StoreTransaction {
  get(database: string, path: string): WireDocument | null;
  put(database: string, document: WireDocument): void;
  delete(database: string, path: string): void;
  /** The commit's sequence number: larger than every earlier commit's; documents use it as their version. */
  sequence(): number;
  setMeta(key: string, value: string): void;
}

/** Encoded documents keyed by database name and path, with atomic multi-document commits. */
/** Documents a store returns are shared between readers and frozen: copy before changing one. */
export interface DocumentStore {
  readonly kind: 'memory' | 'sqlite';
  get(database: string, path: string): WireDocument | null;
  /** The documents directly in a collection, in id order (by code point); shared and read-only. */
  list(database: string, collection: string): readonly WireDocument[];
  /**
   * Runs `fn` atomically: its writes are all stored, durably, when it returns, and none are stored
   * when it throws.
   */
  transact<T>(fn: (tx: StoreTransaction) => T): T;
  getMeta(key: string): string | null;
  close(): void;
}

/** The collection path and id of a document path. */
export function splitDocumentPath(path: string): { collection: string; id: string } {
  const i = path.lastIndexOf('/');
  return { collection: path.slice(0, i), id: path.slice(i + 1) };
}
