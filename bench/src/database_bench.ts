// Document-database figures: write cost against bare SQLite, live-update latency, ordered queries.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { WebSocket } from 'ws';
import { deleteApp, initializeApp, type CloudApp } from '@halvarden/cloud_client';
import { encodeMap } from '@halvarden/cloud_protocol';
import { startTestCloud } from '@halvarden/cloud_server/testing';
import { fixed, percentile, timeIt, type Figure } from './stats.js';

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
 * number, id, the tagged values the server keeps, version and times) in a table laid out as the store's.
 */
type BareShape = 'json' | 'store';

const BARE_TABLES: Record<BareShape, string> = {
  json: 'CREATE TABLE docs (path TEXT PRIMARY KEY, json TEXT NOT NULL)',
  store: `CREATE TABLE documents (cid INTEGER NOT NULL, id TEXT NOT NULL, fields TEXT NOT NULL, version INTEGER NOT NULL,
    create_s INTEGER NOT NULL, create_n INTEGER NOT NULL, update_s INTEGER NOT NULL, update_n INTEGER NOT NULL,
    PRIMARY KEY (cid, id)) WITHOUT ROWID`,
};
const BARE_INSERTS: Record<BareShape, string> = {
  json: 'INSERT OR REPLACE INTO docs (path, json) VALUES (?, ?)',
  store: 'INSERT OR REPLACE INTO documents VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
};

function bareRow(shape: BareShape, j: number): unknown[] {
  if (shape === 'json') return [`events/e${j}`, JSON.stringify(sampleDoc(j))];
  const now = Date.now();
  const seconds = Math.floor(now / 1000);
  const nanos = (now % 1000) * 1e6;
  const fields = JSON.stringify(encodeMap(sampleDoc(j), { allowFieldValues: false }));
  return [1, `e${j}`, fields, j + 1, seconds, nanos, seconds, nanos];
}

/** Per-write time of bare inserts in SQLite (WAL, synchronous FULL, one transaction per batch). */
function bareSqlite(count: number, batchSize: number, shape: BareShape = 'json'): number {
  const dir = mkdtempSync(join(tmpdir(), 'halvarden-bench-sqlite-'));
  const db = new Database(join(dir, 'bare.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec(BARE_TABLES[shape]);
  const insert = db.prepare(BARE_INSERTS[shape]);
  const many = db.transaction((rows: unknown[][]) => {
    for (const row of rows) insert.run(...row);
  });
  const start = performance.now();
  for (let i = 0; i < count; i += batchSize) {
    const rows: unknown[][] = [];
    for (let j = i; j < Math.min(count, i + batchSize); j++) rows.push(bareRow(shape, j));
    if (batchSize === 1) insert.run(...(rows[0] as unknown[]));
    else many(rows);
  }
  const perWrite = (performance.now() - start) / count;
  db.close();
  rmSync(dir, { recursive: true, force: true });
  return perWrite;
}

async function writeCost(url: string): Promise<Figure[]> {
  const app = initializeApp({ baseUrl: url, WebSocket: WebSocket as never }, 'bench-writes');
  const events = app.firestore().collection('bench_events');
  const singles = 300;
  await events.doc('warmup').set(sampleDoc(0));
  const singleMs =
    (await timeIt(async () => {
      for (let i = 0; i < singles; i++) await events.doc(`e${i}`).set(sampleDoc(i));
    })) / singles;
  const batches = 10;
  const timeBatches = async (collection: string): Promise<number> =>
    (await timeIt(async () => {
      for (let b = 0; b < batches; b++) {
        const batch = app.firestore().batch();
        for (let i = 0; i < 500; i++) batch.set(app.firestore().collection(collection).doc(`b${b}_${i}`), sampleDoc(i));
        await batch.commit();
      }
    })) /
    (batches * 500);
  const batchMs = await timeBatches('bench_events');
  // A collection whose every field has been queried, so that each write also stores its index entries.
  const indexed = app.firestore().collection('bench_indexed');
  await indexed.doc('first').set(sampleDoc(0));
  for (const field of ['title', 'place', 'notes', 'duration', 'going', 'createdAt'])
    await indexed.orderBy(field).limit(1).get();
  await indexed.where('going', 'array-contains', 'p1').limit(1).get();
  const indexedMs = await timeBatches('bench_indexed');
  await deleteApp(app);
  const bareSingle = bareSqlite(singles, 1);
  const bareBatch = bareSqlite(batches * 500, 500);
  const bareStoreRows = bareSqlite(batches * 500, 500, 'store');
  return [
    {
      name: 'batched set() over HTTP, per write (500 per batch)',
      value:
        `${fixed(batchMs)} ms vs bare SQLite ${fixed(bareBatch, 4)} ms: ratio ${fixed(batchMs / bareBatch, 1)}x ` +
        `(vs a bare insert of the store's own rows ${fixed(bareStoreRows, 4)} ms: ${fixed(batchMs / bareStoreRows, 1)}x)`,
      goal: 'within 3x of bare SQLite (the documents as JSON under their paths)',
      met: batchMs / bareBatch <= 3,
    },
    {
      name: 'batched set() over HTTP into a collection with all six fields queried (indexed), per write',
      value: `${fixed(indexedMs)} ms vs bare SQLite ${fixed(bareBatch, 4)} ms: ratio ${fixed(indexedMs / bareBatch, 1)}x`,
      goal: 'reported (index entries of 6 fields and 3 array elements per document)',
      met: null,
    },
    {
      name: 'single set() over HTTP, per write',
      value: `${fixed(singleMs)} ms vs bare SQLite ${fixed(bareSingle, 4)} ms: ratio ${fixed(singleMs / bareSingle, 1)}x`,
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
          if (first) {
            first = false;
            if (++ready === listeners) resolve();
            return;
          }
          const doc = snapshot.docs[0]?.data();
          if (!doc) return;
          const seq = doc.seq as number;
          latencies.push(performance.now() - (doc.sentAt as number));
          seen.set(seq, (seen.get(seq) ?? 0) + 1);
        });
    }
  });
  await allReady;
  const writer = initializeApp({ baseUrl: url, WebSocket: WebSocket as never }, 'bench-writer');
  for (let seq = 1; seq <= writes; seq++) {
    await writer.firestore().collection('bench_live').doc(`w${seq}`).set({ seq, sentAt: performance.now() });
    const deadline = Date.now() + 5_000;
    while ((seen.get(seq) ?? 0) < listeners && Date.now() < deadline) await new Promise((r) => setTimeout(r, 2));
  }
  await Promise.all([...apps, writer].map((app) => deleteApp(app)));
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
    const cloud = await startTestCloud({ rules: 'open', store: 'sqlite' });
    const app = initializeApp({ baseUrl: cloud.url, connection: cloud.admin() }, `bench-query-${size}`);
    const db = app.firestore();
    await loadPosts(db, size);
    const newest = db.collection('posts').orderBy('createdAt', 'desc').limit(10);
    const equal = db.collection('posts').where('group', '==', 7);
    const hits = (await equal.get()).size;
    if (hits !== 10) throw new Error(`The equality filter found ${hits} documents, not 10.`);
    times.set(size, { newest: await perQuery(() => newest.get(), 300), equal: await perQuery(() => equal.get(), 300) });
    await deleteApp(app);
    await cloud.close();
  }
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
    const out = execFileSync(process.execPath, ['--expose-gc', probe, String(size)], {
      encoding: 'utf8',
      maxBuffer: 1 << 20,
    });
    results.push(JSON.parse(out.trim().split('\n').pop() as string) as (typeof results)[number]);
  }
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
    return [
      ...(await writeCost(url)),
      ...(await liveLatency(url)),
      ...(await indexedQueries()),
      ...(await serverMemory()),
    ];
  } finally {
    await cloud.close();
  }
}
