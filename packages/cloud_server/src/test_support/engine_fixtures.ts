import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decodeMap, encodeMap, encodeValue } from '@halvarden/cloud_protocol';
import type { WireDocument, WireFieldPath, WireMap, WireQuery, WireValue } from '@halvarden/cloud_protocol';
import { afterEach, beforeEach } from 'vitest';
import type { DocumentStore } from '../store/document_store.js';
import { MemoryDocumentStore } from '../store/memory_document_store.js';
import { SqliteDocumentStore } from '../store/sqlite_document_store.js';
import { CommitClock, DatabaseEngine } from '../engine/database_engine.js';

/** Store factories every engine suite runs against. */
export const STORE_KINDS: { kind: string; open(): { store: DocumentStore; dispose(): void } }[] = [
  { kind: 'memory', open: () => ({ store: new MemoryDocumentStore(), dispose: () => {} }) },
  {
    kind: 'sqlite',
    open: () => {
      const dir = mkdtempSync(join(tmpdir(), 'halvarden-store-'));
      const store = new SqliteDocumentStore(join(dir, 'documents.sqlite'));
      return {
        store,
        dispose: () => {
          store.close();
          rmSync(dir, { recursive: true, force: true });
        },
      };
    },
  },
];

/** Hands each test of the block a fresh engine on a new store of the kind; the store is disposed after the test. */
export function eachFreshEngine(
  open: () => { store: DocumentStore; dispose(): void },
  use: (engine: DatabaseEngine) => void,
): void {
  let dispose: (() => void) | undefined;
  beforeEach(() => {
    const opened = open();
    dispose = opened.dispose;
    use(new DatabaseEngine('default', opened.store, new CommitClock()));
  });
  afterEach(() => dispose?.());
}

/** Encodes write data (FieldValue sentinels allowed). */
export const fields = (data: Record<string, unknown>): WireMap => encodeMap(data, { allowFieldValues: true });

/** Encodes a query value. */
export const value = (v: unknown): WireValue => encodeValue(v, { allowFieldValues: false });

/** Decodes a stored document's data. */
export const dataOf = (doc: WireDocument | undefined): Record<string, unknown> | undefined =>
  doc === undefined ? undefined : decodeMap(doc.fields);

/** The ids of a result, in order. */
export const idsOf = (docs: readonly WireDocument[]): string[] =>
  docs.map((d) => d.path.slice(d.path.lastIndexOf('/') + 1));

/** A query over a collection with defaults for the parts a case leaves out. */
export function query(collection: string, parts: Partial<Omit<WireQuery, 'collection'>> = {}): WireQuery {
  return { collection, filters: [], orderBy: [], ...parts };
}

export const path = (dotted: string): WireFieldPath => dotted.split('.');
