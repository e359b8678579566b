import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SearchIndex } from './search_index.js';
import { SearchMapping } from './search_mapping.js';
import type { IndexedDocument } from './search_query.js';

/** The folder of the seed's search files: `<index>.mapping.json` and `<index>.bulk.ndjson`, as a cluster loads them. */
export const SEARCH_SEED_DIR = join(dirname(fileURLToPath(import.meta.url)), '../../seed_files/search/');

/** Reads a bulk file of `{"index": {"_id": ...}}` action lines, each followed by its document. */
export function parseBulk(text: string): IndexedDocument[] {
  const lines = text.split('\n').filter((line) => line.trim().length > 0);
  if (lines.length % 2 !== 0) throw new Error('A bulk file holds pairs of action and document lines.');
  const docs: IndexedDocument[] = [];
  for (let i = 0; i < lines.length; i += 2) {
    const action = JSON.parse(lines[i] as string) as { index?: { _id?: unknown }; create?: { _id?: unknown } };
    const id = (action.index ?? action.create)?._id;
    if (typeof id !== 'string' || id.length === 0)
      throw new Error(`Bulk line ${i + 1} is not an index action with an _id.`);
    const source = JSON.parse(lines[i + 1] as string) as unknown;
    if (typeof source !== 'object' || source === null || Array.isArray(source)) {
      throw new Error(`Bulk line ${i + 2} is not a document.`);
    }
    docs.push({ id, source: source as Record<string, unknown> });
  }
  return docs;
}

/** Writes documents as a bulk file. */
export function toBulk(docs: readonly IndexedDocument[]): string {
  return docs.map((doc) => `${JSON.stringify({ index: { _id: doc.id } })}\n${JSON.stringify(doc.source)}\n`).join('');
}

/** Builds an index from its mapping and documents. */
export function buildIndex(name: string, mapping: unknown, docs: readonly IndexedDocument[]): SearchIndex {
  const index = new SearchIndex(name, new SearchMapping(mapping));
  for (const doc of docs) index.put(doc);
  return index;
}

/** Loads every index whose mapping file is in the folder, with the documents of its bulk file. */
export function loadSearchIndexes(dir: string = SEARCH_SEED_DIR): SearchIndex[] {
  return readdirSync(dir)
    .filter((file) => file.endsWith('.mapping.json'))
    .sort()
    .map((file) => {
      const name = file.slice(0, -'.mapping.json'.length);
      const mapping = JSON.parse(readFileSync(join(dir, file), 'utf8')) as unknown;
      return buildIndex(name, mapping, parseBulk(readFileSync(join(dir, `${name}.bulk.ndjson`), 'utf8')));
    });
}
