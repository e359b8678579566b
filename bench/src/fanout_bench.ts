// Live-update fan-out over WebSockets, judged by the app's rules: one write to many listeners of one query,
// and many clients with live queries under a steady stream of writes.
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';
import { AUTH_ROUTES, TEAM_DATABASE, Timestamp, encodeMap } from '@halvarden/cloud_protocol';
import type { WireMap, WireQuery, WireWrite } from '@halvarden/cloud_protocol';
import { startTestCloud, type TestCloud } from '@halvarden/cloud_server/testing';
import { Worker } from 'node:worker_threads';
import { now, type ClientsSetup, type FromClients, type ToClients } from './fanout_clients.js';
import { fixed, percentile, type Figure } from './stats.js';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function heapMiB(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed / 2 ** 20;
}

/** A signed-in member (owner) of the given teams, and an ID token the sockets sign in with. */
async function member(cloud: TestCloud, teams: readonly string[]): Promise<{ uid: string; token: string }> {
  const response = await fetch(new URL(AUTH_ROUTES.signUp.slice(1), cloud.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: `coach${teams.length}@bench.example`, password: 'bench-password-1' }),
  });
  if (!response.ok) throw new Error(`Sign-up answered ${response.status}: ${await response.text()}`);
  const { uid, idToken: token } = (await response.json()) as { uid: string; idToken: string };
  const writes: WireWrite[] = teams.map((team) => ({
    op: 'set',
    path: `teams/${team}`,
    data: encodeMap(
      {
        teamName: `Team ${team}`,
        code: team.toUpperCase(),
        users: { [uid]: 'team_owner' },
        creatorID: uid,
        detail: { created: Timestamp.now(), archived: null },
      },
      { allowFieldValues: false },
    ),
  }));
  for (let i = 0; i < writes.length; i += 500) {
    await cloud.context.admin.commit(TEAM_DATABASE, { writes: writes.slice(i, i + 500) });
  }
  return { uid, token };
}

const chatQuery = (team: string): WireQuery => ({
  collection: `teams/${team}/team_chat`,
  filters: [],
  orderBy: [{ field: ['created'], direction: 'desc' }],
  limit: 20,
});

/** A chat message whose text starts with its sequence number, padded to `size` characters. */
function message(uid: string, seq: number, size: number): WireMap {
  const head = `seq:${String(seq).padStart(9, '0')};`;
  return encodeMap(
    { message: head + 'x'.repeat(Math.max(0, size - head.length)), author: uid, created: Timestamp.now() },
    { allowFieldValues: false },
  );
}

/** The listening clients, in a worker thread; resolves once every client has its first snapshot. */
async function startClients(cloud: TestCloud, token: string, queries: WireQuery[]): Promise<Clients> {
  const setup: ClientsSetup = {
    socketUrl: cloud.url.replace('http', 'ws') + 'v1/socket',
    database: TEAM_DATABASE,
    token,
    queries,
  };
  const worker = new Worker(new URL('./fanout_clients.js', import.meta.url), { workerData: setup });
  const waiting = new Map<string, (message: FromClients) => void>();
  let failure: Error | null = null;
  worker.on('message', (message: FromClients) => {
    if (message.t === 'failed') failure ??= new Error(`A listener failed: ${message.message}`);
    const key = message.t === 'all' ? `all:${message.seq}` : message.t;
    const resolve = waiting.get(key);
    waiting.delete(key);
    resolve?.(message);
    if (failure !== null) for (const r of waiting.values()) r({ t: 'failed', message: failure.message });
  });
  const next = <T extends FromClients>(key: string): Promise<T> =>
    new Promise((resolve, reject) => {
      if (failure !== null) reject(failure);
      waiting.set(key, (m) => (m.t === 'failed' ? reject(new Error(m.message)) : resolve(m as T)));
    });
  await next('ready');
  return {
    allSeen: (seq) => next(`all:${seq}`).then(() => undefined),
    settle: async (expected, timeoutMs) => {
      const answer = next<{ t: 'settled'; behind: number }>('settled');
      worker.postMessage({ t: 'settle', expected, timeoutMs } satisfies ToClients);
      return (await answer).behind;
    },
    finish: async () => {
      const answer = next<{ t: 'arrivals'; arrivals: number[][] }>('arrivals');
      worker.postMessage({ t: 'finish' } satisfies ToClients);
      const { arrivals } = await answer;
      await worker.terminate();
      return arrivals;
    },
  };
}

interface Clients {
  /** Resolves when every client has seen the sequence number. */
  allSeen(seq: number): Promise<void>;
  /** Waits until each client's newest message is the expected one; the number still behind after the timeout. */
  settle(expected: number[], timeoutMs: number): Promise<number>;
  /** Closes the clients; per client, its arrivals as (sequence number, time) pairs. */
  finish(): Promise<number[][]>;
}

/** One write at a time to `listeners` sockets of one query; latency from the commit call to each arrival. */
async function oneQueryFanOut(listeners: number, messageSize: number, writes: number): Promise<Figure> {
  const cloud = await startTestCloud({ store: 'sqlite' });
  try {
    const { uid, token } = await member(cloud, ['fan']);
    // A full page of 20 messages, so that each snapshot carries 20 x messageSize characters.
    for (let i = 0; i < 20; i++) {
      await cloud.context.admin.commit(TEAM_DATABASE, {
        writes: [{ op: 'set', path: `teams/fan/team_chat/seed${i}`, data: message(uid, 0, messageSize) }],
      });
    }
    const clients = await startClients(
      cloud,
      token,
      Array.from({ length: listeners }, () => chatQuery('fan')),
    );
    const sentAt = new Map<number, number>();
    for (let seq = 1; seq <= writes; seq++) {
      const all = clients.allSeen(seq);
      sentAt.set(seq, now());
      await cloud.context.admin.commit(TEAM_DATABASE, {
        writes: [{ op: 'set', path: `teams/fan/team_chat/m${seq}`, data: message(uid, seq, messageSize) }],
      });
      await all;
    }
    const latencies: number[] = [];
    for (const pairs of await clients.finish()) {
      for (let i = 0; i < pairs.length; i += 2) {
        const sent = sentAt.get(pairs[i] as number);
        if (sent !== undefined) latencies.push((pairs[i + 1] as number) - sent);
      }
    }
    const p95 = percentile(latencies, 95);
    const size = messageSize * 20;
    const shown = size >= 2 ** 19 ? `${fixed(size / 2 ** 20, 1)} MB` : `${fixed(size / 1024, 1)} KB`;
    return {
      name: `one write to ${listeners.toLocaleString('en-US')} WebSocket listeners of one query, app rules, result ${shown} (${writes} writes; clients in a worker thread)`,
      value: `p50 ${fixed(percentile(latencies, 50), 1)} ms, p95 ${fixed(p95, 1)} ms (${latencies.length} deliveries)`,
      goal: 'p95 under 100 ms',
      met: p95 < 100 && latencies.length === listeners * writes,
    };
  } finally {
    await cloud.close();
  }
}

/**
 * `clients` sockets, each with a live query on its team's chat, while `rate` writes a second arrive for
 * `seconds`; every listener must end on its team's last message, seeing messages in commit order.
 */
async function steadyFanOut(clientCount: number, teams: number, rate: number, seconds: number): Promise<Figure[]> {
  const cloud = await startTestCloud({ store: 'sqlite' });
  try {
    const teamIds = Array.from({ length: teams }, (_, i) => `team${i}`);
    const { uid, token } = await member(cloud, teamIds);
    // Allocated up front, so that the heap figures hold the server's state and not the benchmark's.
    const sentAt = new Float64Array(rate * seconds + 1_000);
    const lastSent = new Map<string, number>();
    const clients = await startClients(
      cloud,
      token,
      Array.from({ length: clientCount }, (_, c) => chatQuery(teamIds[c % teams] as string)),
    );
    const heapBefore = heapMiB();
    let heapMid: number | null = null;
    // Writes arrive at the rate: each turn commits the writes due by now (at most a batch), one team each.
    let seq = 0;
    const start = performance.now();
    const end = start + seconds * 1000;
    while (performance.now() < end) {
      const elapsed = performance.now() - start;
      if (heapMid === null && elapsed >= (seconds * 1000) / 2) heapMid = heapMiB();
      const due = Math.min(500, Math.floor((rate * elapsed) / 1000) - seq);
      if (due <= 0) {
        await new Promise((resolve) => setTimeout(resolve, 1));
        continue;
      }
      const writes: WireWrite[] = [];
      const stamp = now();
      for (let i = 0; i < due; i++) {
        seq++;
        const team = teamIds[seq % teams] as string;
        if (seq < sentAt.length) sentAt[seq] = stamp;
        lastSent.set(team, seq);
        writes.push({ op: 'set', path: `teams/${team}/team_chat/m${seq}`, data: message(uid, seq, 100) });
      }
      await cloud.context.admin.commit(TEAM_DATABASE, { writes });
      await new Promise((resolve) => setImmediate(resolve));
    }
    const written = seq;
    // Every listener ends on its team's last message.
    const expected = Array.from({ length: clientCount }, (_, c) => lastSent.get(teamIds[c % teams] as string) ?? -1);
    const behind = await clients.settle(expected, 30_000);
    const heapAfter = heapMiB();
    const delivery: number[] = [];
    let outOfOrder = 0;
    for (const pairs of await clients.finish()) {
      let previous = -1;
      for (let i = 0; i < pairs.length; i += 2) {
        const seq = pairs[i] as number;
        if (seq <= 0) continue;
        if (seq <= previous) outOfOrder++;
        previous = seq;
        const sent = sentAt[seq] ?? 0;
        if (sent > 0) delivery.push((pairs[i + 1] as number) - sent);
      }
    }
    const p50 = percentile(delivery, 50);
    const p95 = percentile(delivery, 95);
    const snapshots = delivery.length;
    const achieved = written / seconds;
    return [
      {
        name: `${clientCount} clients with a live query each (${teams} teams), ${rate.toLocaleString('en-US')} writes/s for ${seconds} s, app rules, clients in a worker thread`,
        value:
          `${written.toLocaleString('en-US')} writes (${fixed(achieved, 0)}/s); p50 ${fixed(p50, 1)} ms, ` +
          `p95 ${fixed(p95, 1)} ms over ${snapshots.toLocaleString('en-US')} snapshots; ` +
          `${behind} listeners not on the final state, ${outOfOrder} out of commit order`,
        goal: 'every listener on the final state, in commit order; p95 reported',
        met: behind === 0 && outOfOrder === 0 && achieved >= rate * 0.95,
      },
      {
        name: 'server heap before, halfway through and at the end of the steady load (after GC)',
        value: `${fixed(heapBefore, 1)} MiB before, ${fixed(heapMid ?? NaN, 1)} MiB at ${seconds / 2} s, ${fixed(heapAfter, 1)} MiB at the end`,
        goal: 'flat by the end (the bounded document cache fills in the first half)',
        met: heapMid !== null && heapAfter <= heapMid * 1.1 + 5,
      },
    ];
  } finally {
    await cloud.close();
  }
}

/** Runs the fan-out benchmarks and returns their figures. */
export async function runFanOutBench(): Promise<Figure[]> {
  return [
    await oneQueryFanOut(1_000, 100, 30),
    await oneQueryFanOut(1_000, 52_000, 10),
    ...(await steadyFanOut(500, 50, 1_000, 60)),
  ];
}
