// Writes the bulk files of the seed's search indexes from the seed library, so the local cloud and a real
// cluster load the same documents. Run after `npm run typecheck` (it reads the compiled library):
//   node packages/cloud_server/scripts/make_search_seed.mjs
import { writeFileSync } from 'node:fs';
import { seedSearchDocuments } from '../dist/seed/library/search_documents.js';
import { SEARCH_SEED_DIR, toBulk } from '../dist/search/search_files.js';

for (const [index, docs] of Object.entries(seedSearchDocuments())) {
  writeFileSync(`${SEARCH_SEED_DIR}${index}.bulk.ndjson`, toBulk(docs));
}
