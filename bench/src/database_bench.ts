// Document-database figures: write cost against bare SQLite, live-update latency, ordered queries.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { WebSocket } from 'ws';
import { deleteApp, initializeApp, type CloudApp } from '@halvarden/cloud_client';
import { encodePlainMap, TEAM_DATABASE, type Connection, type PlainWrite } from '@halvarden/cloud_protocol';
import { startTestCloud } from '@halvarden/cloud_server/testing';
import { fixed, percentile, timeIt, type Figure } from './stats.js';

/**
 * The content depends on `i` alone, so every side of a comparison stores the same document for the
 * same number. `createdAt` moves one minute per step: 0 gives midnight UTC on 1 January 2026, 90
 * gives 01:30. A higher number is therefore a newer document, which the newest-10 query relies on
 * for distinct sort keys.
 */
export function sampleDoc(i: number): Record<string, unknown> {
  return {
    title: `Practice ${i}`,
    place: 'North field',
    notes: 'Bring water and cleats. Warm-up starts ten minutes early.',
    duration: 90,
    going: ['p1', 'p2', 'p3'],
    createdAt: new Date(Date.UTC(2026, 0, 1) + i * 60_000),
  };
}

/**
 * The rows a bare insert stores: the document's JSON under its path, or the store's own row (collection
 * number, id, the values in the plain form the server keeps, version and times) in a table laid out as the store's.
 */
type BareShape = 'json' | 'store';

/**
 * The store insert names no columns, so the column order here, the eight placeholders in
 * `BARE_INSERTS` and the array built by `bareRow` must change together.
 */
const BARE_TABLES: Record<BareShape, string> = {
  json: 'CREATE TABLE docs (path TEXT PRIMARY KEY, json TEXT NOT NULL)',
  store: `CREATE TABLE documents (cid INTEGER NOT NULL, id TEXT NOT NULL, fields TEXT NOT NULL, version INTEGER NOT NULL,
    create_s INTEGER NOT NULL, create_n INTEGER NOT NULL, update_s INTEGER NOT NULL, update_n INTEGER NOT NULL,
    PRIMARY KEY (cid, id)) WITHOUT ROWID`,
};
/**
 * OR REPLACE gives the bare side the overwriting behaviour of a `set`: a key written twice
 * replaces its row instead of failing on the primary key.
 */
const BARE_INSERTS: Record<BareShape, string> = {
  json: 'INSERT OR REPLACE INTO docs (path, json) VALUES (?, ?)',
  store: 'INSERT OR REPLACE INTO documents VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
};

/** The id of the benchmark's document number `j`, the same on every side. */
const docId = (j: number): string => `e${j}`;

/**
 * Returns the bind values in the column order of the shape's table. The store shape ignores
 * `collection` and files every row under number 1, so the same `j` written for two collections
 * would land on one row; the JSON shape keeps them apart by path.
 */
function bareRow(shape: BareShape, collection: string, j: number): unknown[] {
  if (shape === 'json') return [`${collection}/${docId(j)}`, JSON.stringify(sampleDoc(j))];
  const now = Date.now();
  // Splits the epoch milliseconds into whole seconds and the rest in nanoseconds:
  // 1,700,000,000,123 becomes 1,700,000,000 s and 123,000,000 ns. Create and update times get the
  // same pair.
  const seconds = Math.floor(now / 1000);
  const nanos = (now % 1000) * 1e6;
  const fields = JSON.stringify(encodePlainMap(sampleDoc(j), { allowFieldValues: false }));
  return [1, docId(j), fields, j + 1, seconds, nanos, seconds, nanos];
}

/** Bare inserts into a SQLite file of their own (WAL, synchronous FULL, one transaction per batch). */
class BareSqlite {
  /**
   * Field initializers run in order and before the constructor body, so the directory exists when
   * the database file is opened inside it. Each instance has its own directory, which `close`
   * removes.
   */
  private readonly _dir = mkdtempSync(join(tmpdir(), 'halvarden-bench-sqlite-'));
  private readonly _db = new Database(join(this._dir, 'bare.sqlite'));
  private readonly _insert: Database.Statement<unknown[]>;
  private readonly _many: (rows: unknown[][]) => void;

  constructor(private readonly _shape: BareShape) {
    // With WAL and FULL, SQLite syncs the log at each commit, so a bare write pays for durability.
    // A weaker setting would make the baseline faster and every ratio against it larger.
    this._db.pragma('journal_mode = WAL');
    this._db.pragma('synchronous = FULL');
    this._db.exec(BARE_TABLES[_shape]);
    // The table has to exist by now, because SQLite compiles a statement against the current
    // schema.
    const insert = this._db.prepare(BARE_INSERTS[_shape]);
    this._insert = insert;
    // The wrapper commits once after the last row and rolls the whole batch back if a row throws,
    // so 500 rows cost one commit rather than 500.
    this._many = this._db.transaction((rows: unknown[][]) => {
      for (const row of rows) insert.run(...row);
    });
  }

  /** Per-write milliseconds of the documents `from` to `from + count - 1`, each batch one transaction. */
  insert(collection: string, from: number, count: number, batchSize: number): number {
    // The clock also covers building the rows, sample data and JSON included, just as `ours`
    // builds its documents while timed.
    const start = performance.now();
    for (let i = from; i < from + count; i += batchSize) {
      const rows: unknown[][] = [];
      // The inner bound trims the last batch: 1,200 documents in batches of 500 go in as 500, 500
      // and 200.
      for (let j = i; j < Math.min(from + count, i + batchSize); j++) rows.push(bareRow(this._shape, collection, j));
      // A lone row skips the wrapper; outside an explicit transaction SQLite commits each
      // statement by itself.
      if (batchSize === 1) this._insert.run(...(rows[0] as unknown[]));
      else this._many(rows);
    }
    return (performance.now() - start) / count;
  }

  close(): void {
    // Closed before the directory goes, since some platforms refuse to delete a file that is still
    // open.
    this._db.close();
    rmSync(this._dir, { recursive: true, force: true });
  }
}

/** One side of a comparison: the per-write milliseconds of one round. */
type Side = (round: number) => Promise<number> | number;

function median(sample: readonly number[]): number {
  return percentile(sample, 50);
}

/**
 * Per-write medians of the same rounds run in turn by each side, so that a machine whose load changes
 * during the run weighs on every side alike.
 */
async function interleaved(rounds: number, sides: readonly Side[]): Promise<number[]> {
  // One list per side, in the order of `sides`; the medians come back in that order and callers
  // destructure them by position.
  const times: number[][] = sides.map(() => []);
  for (let round = 0; round < rounds; round++) {
    // Each side is awaited before the next starts, so two sides never compete for the machine. The
    // round number is all a side receives, and it must derive its document range from it.
    for (const [s, side] of sides.entries()) (times[s] as number[]).push(await side(round));
  }
  return times.map(median);
}

/**
 * Per-write milliseconds of the same batches handed to the server in process (validation, rules, engine
 * and store as over HTTP, without the transport and the JSON text); the request is built before timing.
 */
async function inServer(connection: Connection, collection: string, from: number, count: number): Promise<number> {
  const writes: PlainWrite[] = [];
  for (let j = from; j < from + count; j++)
    writes.push({
      op: 'set',
      path: `${collection}/${docId(j)}`,
      data: encodePlainMap(sampleDoc(j), { allowFieldValues: false }),
    });
  // Only the commit is timed. `ours` and the bare insert encode their documents on the clock, so
  // this figure leaves out work that theirs include.
  const start = performance.now();
  await connection.commit(TEAM_DATABASE, { plain: true, writes });
  return (performance.now() - start) / count;
}

async function writeCost(url: string, connection: Connection): Promise<Figure[]> {
  const app = initializeApp({ baseUrl: url, WebSocket: WebSocket as never }, 'bench-writes');
  const db = app.firestore();
  // One untimed write first, so that the costs of a first request stay out of the measured rounds.
  await db.collection('bench_events').doc('warmup').set(sampleDoc(0));
  const bare = new BareSqlite('json');
  const bareStore = new BareSqlite('store');
  // Each side writes the same documents: the same ids, the same data.
  const ours = async (collection: string, from: number, count: number, batchSize: number): Promise<number> =>
    (await timeIt(async () => {
      for (let i = from; i < from + count; i += batchSize) {
        // Singles go through `doc().set()` rather than a batch of one, so that this path is the
        // one measured.
        if (batchSize === 1) {
          await db.collection(collection).doc(docId(i)).set(sampleDoc(i));
          continue;
        }
        const writes = db.batch();
        for (let j = i; j < Math.min(from + count, i + batchSize); j++)
          writes.set(db.collection(collection).doc(docId(j)), sampleDoc(j));
        await writes.commit();
      }
    })) / count;
  const singles = 30;
  // Singles use the numbers 100,000 to 100,299 and the batches below 0 to 14,999, so the two runs
  // never overwrite each other's documents and each timed write creates a new one.
  const [singleMs, bareSingle] = await interleaved(10, [
    (round) => ours('bench_events', 100_000 + round * singles, singles, 1),
    (round) => bare.insert('bench_events', 100_000 + round * singles, singles, 1),
  ]);
  // 30 rounds: a median of 10 moved by a third between runs on a machine whose speed changes by the minute.
  const [batchMs, bareBatch, bareStoreRows, inServerMs] = await interleaved(30, [
    (round) => ours('bench_events', round * 500, 500, 500),
    (round) => bare.insert('bench_events', round * 500, 500, 500),
    (round) => bareStore.insert('bench_events', round * 500, 500, 500),
    (round) => inServer(connection, 'bench_direct', round * 500, 500),
  ]);
  // A collection whose every field has been queried, so that each write also stores its index entries.
  const indexed = db.collection('bench_indexed');
  await indexed.doc('first').set(sampleDoc(0));
  for (const field of ['title', 'place', 'notes', 'duration', 'going', 'createdAt'])
    await indexed.orderBy(field).limit(1).get();
  // Ordering by `going` is not a lookup of its elements, so the array gets a containment query as
  // well. All these queries must come before the timed rounds, or the first rounds would write
  // without the index entries.
  await indexed.where('going', 'array-contains', 'p1').limit(1).get();
  const [indexedMs, bareIndexed] = await interleaved(10, [
    (round) => ours('bench_indexed', round * 500, 500, 500),
    (round) => bare.insert('bench_indexed', round * 500, 500, 500),
  ]);
  await deleteApp(app);
  bare.close();
  bareStore.close();
  // A missing median becomes NaN, and a comparison with NaN is false, so a goal with no
  // measurement behind it counts as missed.
  const ms = (n: number | undefined): number => n ?? NaN;
  return [
    {
      name: 'batched set() over HTTP, per write (500 per batch)',
      value:
        `${fixed(ms(batchMs))} ms vs bare SQLite ${fixed(ms(bareBatch), 4)} ms: ratio ${fixed(ms(batchMs) / ms(bareBatch), 1)}x ` +
        `(vs a bare insert of the store's own rows ${fixed(ms(bareStoreRows), 4)} ms: ${fixed(ms(batchMs) / ms(bareStoreRows), 1)}x)`,
      goal: 'within 3x of bare SQLite (the documents as JSON under their paths)',
      met: ms(batchMs) / ms(bareBatch) <= 3,
    },
    {
      name: 'the same batches of 500 handed to the server in process (no HTTP, no JSON text), per write',
      value: `${fixed(ms(inServerMs))} ms vs bare SQLite ${fixed(ms(bareBatch), 4)} ms: ratio ${fixed(ms(inServerMs) / ms(bareBatch), 1)}x`,
      goal: 'reported (what the server itself spends: validation, rules, engine, store)',
      met: null,
    },
    {
      name: 'batched set() over HTTP into a collection with all six fields queried (indexed), per write',
      value: `${fixed(ms(indexedMs))} ms vs bare SQLite ${fixed(ms(bareIndexed), 4)} ms: ratio ${fixed(ms(indexedMs) / ms(bareIndexed), 1)}x`,
      goal: 'reported (index entries of 6 fields and 3 array elements per document)',
      met: null,
    },
    {
      name: 'single set() over HTTP, per write',
      value: `${fixed(ms(singleMs))} ms vs bare SQLite ${fixed(ms(bareSingle), 4)} ms: ratio ${fixed(ms(singleMs) / ms(bareSingle), 1)}x`,
      goal: 'reported (each is one HTTP round trip and one durable commit)',
      met: null,
    },
  ];
}

async function liveLatency(url: string): Promise<Figure[]> {
  const listeners = 100;
  const writes = 30;
  const apps: CloudApp[] = [];
  const latencies: number[] = [];
  // Deliveries counted per sequence number; the writer loop below polls it to learn when a write
  // has reached all listeners.
  const seen = new Map<number, number>();
  let ready = 0;
  const allReady = new Promise<void>((resolve) => {
    for (let i = 0; i < listeners; i++) {
      const app = initializeApp({ baseUrl: url, WebSocket: WebSocket as never }, `bench-listener-${i}`);
      apps.push(app);
      let first = true;
      app
        .firestore()
        .collection('bench_live')
        .orderBy('seq', 'desc')
        .limit(1)
        .onSnapshot((snapshot) => {
          // The first snapshot is the state at subscription, not an answer to a write, so it
          // counts towards readiness and yields no latency.
          if (first) {
            first = false;
            if (++ready === listeners) resolve();
            return;
          }
          const doc = snapshot.docs[0]?.data();
          if (!doc) return;
          const seq = doc.seq as number;
          // `sentAt` was read in this same process just before the `set` call, so both readings
          // share one clock and the latency includes the write request itself.
          latencies.push(performance.now() - (doc.sentAt as number));
          seen.set(seq, (seen.get(seq) ?? 0) + 1);
        });
    }
  });
  // A write sent earlier could arrive as some listener's first snapshot and go uncounted.
  await allReady;
  const writer = initializeApp({ baseUrl: url, WebSocket: WebSocket as never }, 'bench-writer');
  for (let seq = 1; seq <= writes; seq++) {
    // Sequence numbers rise and the query keeps only the highest, so each write replaces the whole
    // result of every listener.
    await writer.firestore().collection('bench_live').doc(`w${seq}`).set({ seq, sentAt: performance.now() });
    const deadline = Date.now() + 5_000;
    // Waits until all 100 listeners have this write, or 5 s at most. Latencies are taken in the
    // callbacks, so the 2 ms polling step does not round them.
    while ((seen.get(seq) ?? 0) < listeners && Date.now() < deadline) await new Promise((r) => setTimeout(r, 2));
  }
  await Promise.all([...apps, writer].map((app) => deleteApp(app)));
  // Percentiles cannot show a lost delivery, so the goal also demands exactly 100 x 30 = 3,000
  // latencies.
  const p95 = percentile(latencies, 95);
  return [
    {
      name: `write to each of ${listeners} WebSocket listeners of a query (${writes} writes)`,
      value: `p50 ${fixed(percentile(latencies, 50), 1)} ms, p95 ${fixed(p95, 1)} ms (${latencies.length} deliveries)`,
      goal: 'p95 under 50 ms',
      met: p95 < 50 && latencies.length === listeners * writes,
    },
  ];
}

/**
 * With 1,000 posts the group is `j % 100`, so group 7 holds 7, 107, up to 907; with 100,000 it is
 * `j % 10,000`, again ten posts. This needs a size divisible by ten.
 */
async function loadPosts(db: ReturnType<CloudApp['firestore']>, size: number): Promise<void> {
  for (let i = 0; i < size; i += 500) {
    const batch = db.batch();
    for (let j = i; j < Math.min(size, i + 500); j++) {
      // Each group holds ten documents, whatever the collection's size.
      batch.set(db.collection('posts').doc(`p${j}`), { ...sampleDoc(j), group: j % Math.max(1, size / 10) });
    }
    await batch.commit();
  }
}

/**
 * Ten untimed runs come first. The result is a mean over sequential runs, not a median, so a
 * single slow query shifts it.
 */
async function perQuery(run: () => Promise<unknown>, runs: number): Promise<number> {
  for (let i = 0; i < 10; i++) await run();
  return (
    (await timeIt(async () => {
      for (let i = 0; i < runs; i++) await run();
    })) / runs
  );
}

/** Newest 10 and an equality filter with 10 hits, over collections of growing size, answered from indexes. */
async function indexedQueries(): Promise<Figure[]> {
  const figures: Figure[] = [];
  const sizes = [1_000, 10_000, 100_000];
  const times = new Map<number, { newest: number; equal: number }>();
  for (const size of sizes) {
    // A fresh server per size, so no collection shares a store with a smaller one measured before
    // it.
    const cloud = await startTestCloud({ rules: 'open', store: 'sqlite' });
    const app = initializeApp({ baseUrl: cloud.url, connection: cloud.admin() }, `bench-query-${size}`);
    const db = app.firestore();
    await loadPosts(db, size);
    const newest = db.collection('posts').orderBy('createdAt', 'desc').limit(10);
    const equal = db.collection('posts').where('group', '==', 7);
    // Checked before timing, because a filter with a different number of hits would make the sizes
    // incomparable.
    const hits = (await equal.get()).size;
    if (hits !== 10) throw new Error(`The equality filter found ${hits} documents, not 10.`);
    times.set(size, { newest: await perQuery(() => newest.get(), 300), equal: await perQuery(() => equal.get(), 300) });
    await deleteApp(app);
    await cloud.close();
  }
  // The smallest size is the baseline for every ratio, so 1,000 must stay in `sizes`; the judged
  // row likewise needs 100,000.
  const small = times.get(1_000) as { newest: number; equal: number };
  for (const [label, key] of [
    ['newest 10 (orderBy + limit)', 'newest'],
    ['equality filter with 10 hits', 'equal'],
  ] as const) {
    for (const size of sizes) {
      const t = (times.get(size) as { newest: number; equal: number })[key];
      const ratio = t / small[key];
      const big = size === 100_000;
      figures.push({
        name: `${label} of ${size.toLocaleString('en-US')} documents`,
        value: `${fixed(t, 3)} ms per query${size === 1_000 ? '' : `, ${fixed(ratio, 2)}x the same on 1,000`}`,
        goal: big ? 'at most 2 ms and within 2x of 1,000' : 'reported (growth)',
        met: big ? t <= 2 && ratio <= 2 : null,
      });
    }
  }
  return figures;
}

/** The server's memory with many documents of about 1 KB, measured in a process of its own. */
async function serverMemory(): Promise<Figure[]> {
  const figures: Figure[] = [];
  const probe = fileURLToPath(new URL('./memory_probe.js', import.meta.url));
  const results: { size: number; rssMiB: number; heapMiB: number; fileMiB: number; queryMs: number }[] = [];
  for (const size of [100_000, 1_000_000]) {
    // Blocks until the probe exits and throws if it fails. A new process per size keeps the heap
    // of this one, and of the previous probe, out of the reading.
    const out = execFileSync(process.execPath, ['--expose-gc', probe, String(size)], {
      encoding: 'utf8',
      maxBuffer: 1 << 20,
    });
    // Only the last line of output is parsed, so the probe may print other lines before its JSON.
    // Trimming keeps a final newline from leaving an empty last line.
    results.push(JSON.parse(out.trim().split('\n').pop() as string) as (typeof results)[number]);
  }
  // In the order of the sizes above: `a` is the smaller run, `b` the one judged. With `a` at 200
  // MiB, `b` must stay under 350 MiB for ten times the documents.
  const [a, b] = results as [(typeof results)[number], (typeof results)[number]];
  for (const r of results) {
    figures.push({
      name: `server memory with ${r.size.toLocaleString('en-US')} documents of about 1 KB (SQLite store, after queries)`,
      value: `RSS ${fixed(r.rssMiB, 0)} MiB, JS heap ${fixed(r.heapMiB, 0)} MiB (file ${fixed(r.fileMiB, 0)} MiB; newest 10 in ${fixed(r.queryMs, 3)} ms)`,
      goal: r === b ? 'bounded: not growing with the documents' : 'reported',
      met: r === b ? b.rssMiB < a.rssMiB * 1.5 + 50 : null,
    });
  }
  return figures;
}

/** Runs the database benchmarks and returns their figures. */
export async function runDatabaseBench(): Promise<Figure[]> {
  const cloud = await startTestCloud({ rules: 'open', store: 'sqlite' });
  try {
    const url = cloud.url;
    // The spreads are awaited one after another, so no benchmark runs while another is being
    // timed. The first two share this server; `indexedQueries` starts its own.
    return [
      ...(await writeCost(url, cloud.connectAs('bench-writer'))),
      ...(await liveLatency(url)),
      ...(await indexedQueries()),
      ...(await serverMemory()),
    ];
  } finally {
    await cloud.close();
  }
}
