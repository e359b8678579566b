// Measures the time from a committed write to its snapshot at each of 100 WebSocket listeners of one query.
// Run after `npx tsc -b packages/cloud_server`: node packages/cloud_server/scripts/listener_fanout_bench.mjs [memory|sqlite]
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { startTestCloud } from '../dist/index.js';

const LISTENERS = 100;
const WRITES = 200;
const cloud = await startTestCloud({
  rules: 'open',
  requireIndexes: false,
  modules: [],
  store: process.argv[2] === 'sqlite' ? 'sqlite' : 'memory',
});
/**
 * Replacing only the leading "http" also turns https into wss.
 */
const socketUrl = cloud.url.replace('http', 'ws') + 'v1/socket';
const query = {
  collection: 'bench',
  filters: [{ field: ['team'], op: '==', value: { stringValue: 't1' } }],
  orderBy: [{ field: ['n'], direction: 'desc' }],
  limit: 20,
};
// The seeds get n from 0 down to -49, more than enough to fill the limit of 20. Every timed write
// uses n of 1 or more, so it enters at the top of the descending order and changes the result.
for (let i = 0; i < 50; i++) {
  await cloud.context.admin.commit('default', {
    writes: [
      { op: 'set', path: `bench/seed${i}`, data: { team: { stringValue: 't1' }, n: { integerValue: String(-i) } } },
    ],
  });
}

const latencies = [];
let sentAt = 0;
let pending = 0;
let onAllReceived = () => {};
/**
 * Resolves once each socket has had its first message, so connecting and the initial result stay
 * out of the timings.
 */
const sockets = await Promise.all(
  Array.from(
    { length: LISTENERS },
    (_, id) =>
      new Promise((resolve, reject) => {
        const ws = new WebSocket(socketUrl);
        let first = true;
        ws.on('open', () => ws.send(JSON.stringify({ t: 'listen', id, database: 'default', target: { query } })));
        ws.on('message', () => {
          if (first) {
            first = false;
            resolve(ws);
            return;
          }
          // All listeners measure against the one shared sentAt, which works because the next
          // write waits until pending reaches 0.
          latencies.push(performance.now() - sentAt);
          if (--pending === 0) onAllReceived();
        });
        ws.on('error', reject);
      }),
  ),
);

for (let n = 1; n <= WRITES; n++) {
  // The callback, the counter and the start time are set before the request, since snapshots can
  // arrive before its response does.
  const done = new Promise((resolve) => (onAllReceived = resolve));
  pending = LISTENERS;
  sentAt = performance.now();
  await fetch(`${cloud.url}v1/db/default/commit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      writes: [
        { op: 'set', path: `bench/w${n % 10}`, data: { team: { stringValue: 't1' }, n: { integerValue: String(n) } } },
      ],
    }),
  });
  await done;
}

latencies.sort((a, b) => a - b);
/**
 * With 100 x 200 = 20000 samples, p50 reads index 10000. For p100 the index would be 20000, one
 * past the end, so it is clamped to the last sample, the maximum.
 */
const pct = (p) => latencies[Math.min(latencies.length - 1, Math.floor((p / 100) * latencies.length))].toFixed(2);
console.log(
  `${LISTENERS} listeners x ${WRITES} writes: p50 ${pct(50)} ms, p95 ${pct(95)} ms, p99 ${pct(99)} ms, max ${pct(100)} ms`,
);
for (const ws of sockets) ws.close();
await cloud.close();
