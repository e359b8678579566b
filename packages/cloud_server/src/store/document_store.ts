import type { WireDocument } from '@halvarden/cloud_protocol';
import type { CompositeIndex } from './index_keys.js';

/** Writes of one atomic commit; nothing is visible to readers until the commit returns. */
export interface StoreTransaction {
  get(database: string, path: string): WireDocument | null;
  /** Reads several documents at once, as `get` reads each. */
  getMany(database: string, paths: readonly string[]): (WireDocument | null)[];
  put(database: string, document: WireDocument): void;
  delete(database: string, path: string): void;
  /** The commit's sequence number: larger than every earlier commit's; documents use it as their version. */
  sequence(): number;
  setMeta(key: string, value: string): void;
}

/**
 * A walk over one index of a collection: the documents whose key in the index lies in
 * [`lower`, `upper`) (a missing bound is open), by key then id, or the other way round when `reverse`.
 * The index "" holds every document under its id.
 */
export interface IndexScan {
  index: string;
  lower: Buffer | null;
  upper: Buffer | null;
  reverse: boolean;
}

/** A document met by a scan and the key it was met under. */
export interface ScannedDocument {
  doc: WireDocument;
  key: Buffer;
}

/** Encoded documents keyed by database name and path, with atomic multi-document commits. */
/** Documents a store returns are shared between readers and frozen: copy before changing one. */
export interface DocumentStore {
  readonly kind: 'memory' | 'sqlite';
  /** The composite indexes the store keeps besides one index per field. */
  readonly composites: readonly CompositeIndex[];
  get(database: string, path: string): WireDocument | null;
  /** The documents directly in a collection, in id order (by code point); shared and read-only. */
  list(database: string, collection: string): readonly WireDocument[];
  /** Walks an index lazily: a reader that stops early pays only for what it read. */
  scan(database: string, collection: string, scan: IndexScan): Iterable<ScannedDocument>;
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

/** Whether a key lies in a scan's bounds. */
export function inScanBounds(key: Buffer, scan: IndexScan): boolean {
  return (
    (scan.lower === null || Buffer.compare(key, scan.lower) >= 0) &&
    (scan.upper === null || Buffer.compare(key, scan.upper) < 0)
  );
}
