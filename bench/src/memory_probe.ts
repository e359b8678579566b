// Loads N documents of about 1 KB into a SQLite store through the engine, runs indexed queries, and
// prints the process's memory as JSON. Run with --expose-gc by the database benchmark.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encodeMap, encodeValue } from '@halvarden/cloud_protocol';
import { CommitClock, DatabaseEngine, SqliteDocumentStore } from '@halvarden/cloud_server';

const size = Number(process.argv[2] ?? '100000');
const dir = mkdtempSync(join(tmpdir(), 'halvarden-memory-'));
const file = join(dir, 'documents.sqlite');
const store = new SqliteDocumentStore(file);
const engine = new DatabaseEngine('default', store, new CommitClock());
/**
 * The sentence pair has 58 characters, so 14 repeats give 812, cut to exactly 800.
 */
const text = 'Bring water and cleats. Warm-up starts ten minutes early. '.repeat(14).slice(0, 800);

// One commit per 500 documents keeps the pending writes small at any size; Math.min shortens the
// last batch.
for (let i = 0; i < size; i += 500) {
  const writes = [];
  for (let j = i; j < Math.min(size, i + 500); j++) {
    writes.push({
      op: 'set' as const,
      path: `posts/p${j}`,
      data: encodeMap(
        {
          title: `Practice ${j}`,
          place: 'North field',
          notes: text,
          duration: 90,
          group: j % (size / 10),
          going: ['p1', 'p2', 'p3'],
          createdAt: new Date(Date.UTC(2026, 0, 1) + j * 60_000),
        },
        { allowFieldValues: false },
      ),
    });
  }
  engine.commit({ writes });
}
const newest = {
  collection: 'posts',
  filters: [],
  orderBy: [{ field: ['createdAt'], direction: 'desc' as const }],
  limit: 10,
};
/**
 * With group = j % (size / 10), each group holds ten documents whatever the size: at 100,000,
 * group 7 is p7, p10007 and so on up to p90007. The answer stays equally large while the
 * collection grows.
 */
const equal = {
  collection: 'posts',
  filters: [{ field: ['group'], op: '==' as const, value: encodeValue(7, { allowFieldValues: false }) }],
  orderBy: [],
};
// Unmeasured rounds first, so that one-time work of the first queries stays out of the timing
// below.
for (let i = 0; i < 50; i++) {
  engine.query(newest);
  engine.query(equal);
}
const runs = 500;
const start = performance.now();
for (let i = 0; i < runs; i++) engine.query(newest);
const queryMs = (performance.now() - start) / runs;
// gc exists only under --expose-gc; without it the call is skipped and the heap figure includes
// garbage.
(globalThis as { gc?: () => void }).gc?.();
const memory = process.memoryUsage();
/**
 * Measured before the store closes, since SQLite may fold the write-ahead log into the main file
 * and delete it then. A missing log counts as 0.
 */
const fileMiB = (statSync(file).size + (statSync(`${file}-wal`, { throwIfNoEntry: false })?.size ?? 0)) / 2 ** 20;
store.close();
rmSync(dir, { recursive: true, force: true });
console.log(
  JSON.stringify({ size, rssMiB: memory.rss / 2 ** 20, heapMiB: memory.heapUsed / 2 ** 20, fileMiB, queryMs }),
);
