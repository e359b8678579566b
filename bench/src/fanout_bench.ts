// Live-update fan-out over WebSockets, judged by the app's rules: one write to many listeners of one query,
// and many clients with live queries under a steady stream of writes.
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';
import { AUTH_ROUTES, TEAM_DATABASE, Timestamp, encodeMap } from '@halvarden/cloud_protocol';
import type { WireMap, WireQuery, WireWrite } from '@halvarden/cloud_protocol';
import { startTestCloud, type TestCloud } from '@halvarden/cloud_server/testing';
import { WebSocket } from 'ws';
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

/** The sequence number of the newest message of a snapshot, read from the first bytes of the raw frame. */
function newestSeq(data: Buffer): number | null {
  const head = data.subarray(0, 600).toString('latin1');
  if (!head.startsWith('{"t":"snapshot"')) return null;
  const match = /seq:(\d{9});/.exec(head);
  return match === null ? -1 : Number(match[1]);
}

interface Socket {
  ws: WebSocket;
  /** Calls back with each snapshot's newest sequence number (-1 for none) and when it arrived. */
  onSeq: (seq: number, at: number) => void;
}

async function openListener(
  cloud: TestCloud,
  token: string,
  query: WireQuery,
  onSeq: Socket['onSeq'],
): Promise<Socket> {
  const ws = new WebSocket(cloud.url.replace('http', 'ws') + 'v1/socket');
  const socket: Socket = { ws, onSeq };
  await new Promise<void>((resolve, reject) => {
    let first = true;
    ws.on('open', () => {
      ws.send(JSON.stringify({ t: 'auth', token }));
      ws.send(JSON.stringify({ t: 'listen', id: 1, database: TEAM_DATABASE, target: { query } }));
    });
    ws.on('message', (data: Buffer) => {
      const at = performance.now();
      const seq = newestSeq(data);
      if (seq === null) {
        reject(new Error(`A listener was refused: ${data.subarray(0, 300).toString()}`));
        return;
      }
      if (first) {
        first = false;
        resolve();
      }
      socket.onSeq(seq, at);
    });
    ws.on('error', reject);
  });
  return socket;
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
    const latencies: number[] = [];
    let sentAt = 0;
    let expected = 0;
    let arrived = 0;
    let onAll: () => void = () => {};
    const sockets: Socket[] = [];
    for (let i = 0; i < listeners; i += 100) {
      sockets.push(
        ...(await Promise.all(
          Array.from({ length: Math.min(100, listeners - i) }, () =>
            openListener(cloud, token, chatQuery('fan'), (seq, at) => {
              if (seq !== expected || expected === 0) return;
              latencies.push(at - sentAt);
              if (++arrived === listeners) onAll();
            }),
          ),
        )),
      );
    }
    for (let seq = 1; seq <= writes; seq++) {
      const all = new Promise<void>((resolve) => (onAll = resolve));
      arrived = 0;
      expected = seq;
      sentAt = performance.now();
      await cloud.context.admin.commit(TEAM_DATABASE, {
        writes: [{ op: 'set', path: `teams/fan/team_chat/m${seq}`, data: message(uid, seq, messageSize) }],
      });
      await all;
    }
    for (const s of sockets) s.ws.close();
    const p95 = percentile(latencies, 95);
    const size = messageSize * 20;
    return {
      name: `one write to ${listeners.toLocaleString('en-US')} WebSocket listeners of one query, app rules, result ${size >= 2 ** 20 * 0.5 ? `${fixed(size / 2 ** 20, 1)} MB` : `${fixed(size / 1024, 1)} KB`} (${writes} writes)`,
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
async function steadyFanOut(clients: number, teams: number, rate: number, seconds: number): Promise<Figure[]> {
  const cloud = await startTestCloud({ store: 'sqlite' });
  try {
    const teamIds = Array.from({ length: teams }, (_, i) => `team${i}`);
    const { uid, token } = await member(cloud, teamIds);
    const sentAt = new Map<number, number>();
    const lastSent = new Map<string, number>();
    const delivery: number[] = [];
    const last = new Array<number>(clients).fill(-1);
    let outOfOrder = 0;
    const sockets: Socket[] = [];
    for (let i = 0; i < clients; i += 100) {
      sockets.push(
        ...(await Promise.all(
          Array.from({ length: Math.min(100, clients - i) }, (_, k) => {
            const client = i + k;
            return openListener(cloud, token, chatQuery(teamIds[client % teams] as string), (seq, at) => {
              if (seq <= 0) return;
              if (seq <= (last[client] as number)) outOfOrder++;
              last[client] = seq;
              const sent = sentAt.get(seq);
              if (sent !== undefined) delivery.push(at - sent);
            });
          }),
        )),
      );
    }
    const heapBefore = heapMiB();
    // Writes arrive in commits of ten every 10 ms (1,000 a second at the default rate), each to one team.
    const perTick = Math.max(1, Math.round(rate / 100));
    let seq = 0;
    const end = performance.now() + seconds * 1000;
    let next = performance.now();
    while (performance.now() < end) {
      const writes: WireWrite[] = [];
      const at = performance.now();
      for (let i = 0; i < perTick; i++) {
        seq++;
        const team = teamIds[seq % teams] as string;
        sentAt.set(seq, at);
        lastSent.set(team, seq);
        writes.push({ op: 'set', path: `teams/${team}/team_chat/m${seq}`, data: message(uid, seq, 100) });
      }
      await cloud.context.admin.commit(TEAM_DATABASE, { writes });
      next += 10;
      const wait = next - performance.now();
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, wait)));
    }
    const written = seq;
    // Every listener ends on its team's last message.
    const settleBy = performance.now() + 30_000;
    const settled = (): boolean => last.every((s, c) => s === lastSent.get(teamIds[c % teams] as string));
    while (!settled() && performance.now() < settleBy) await new Promise((resolve) => setTimeout(resolve, 20));
    const behind = last.filter((s, c) => s !== lastSent.get(teamIds[c % teams] as string)).length;
    for (const s of sockets) s.ws.close();
    sentAt.clear();
    const heapAfter = heapMiB();
    const p95 = percentile(delivery, 95);
    const achieved = written / seconds;
    return [
      {
        name: `${clients} clients with a live query each (${teams} teams), ${rate.toLocaleString('en-US')} writes/s for ${seconds} s, app rules`,
        value:
          `${written.toLocaleString('en-US')} writes (${fixed(achieved, 0)}/s); p50 ${fixed(percentile(delivery, 50), 1)} ms, ` +
          `p95 ${fixed(p95, 1)} ms over ${delivery.length.toLocaleString('en-US')} snapshots; ` +
          `${behind} listeners not on the final state, ${outOfOrder} out of commit order`,
        goal: 'every listener on the final state, in commit order; p95 reported',
        met: behind === 0 && outOfOrder === 0 && achieved >= rate * 0.95,
      },
      {
        name: 'server heap before and after the steady load (after GC)',
        value: `${fixed(heapBefore, 1)} MiB before, ${fixed(heapAfter, 1)} MiB after`,
        goal: 'flat',
        met: heapAfter <= heapBefore * 1.2 + 10,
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
