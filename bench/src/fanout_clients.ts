// The listening clients of the fan-out benchmark, in a worker thread of their own so that their work does
// not delay the server's. One WebSocket per client, signed in, listening to one query; arrivals are
// stamped with the shared clock (time origin + now) and handed back when asked.
import { parentPort, workerData } from 'node:worker_threads';
import type { WireQuery } from '@halvarden/cloud_protocol';
import { WebSocket } from 'ws';

export interface ClientsSetup {
  socketUrl: string;
  database: string;
  token: string;
  /** One query per client. */
  queries: WireQuery[];
}

/** Messages from the benchmark to the clients. */
export type ToClients = { t: 'settle'; expected: number[]; timeoutMs: number } | { t: 'finish' };

/** Messages from the clients to the benchmark. */
export type FromClients =
  | { t: 'ready' }
  | { t: 'failed'; message: string }
  /** Every client has seen the sequence number. */
  | { t: 'all'; seq: number }
  | { t: 'settled'; behind: number }
  /** Per client, the sequence numbers seen and when, as pairs in one list. */
  | { t: 'arrivals'; arrivals: number[][] };

/** The absolute time in milliseconds, comparable between threads. */
export const now = (): number => performance.timeOrigin + performance.now();

/**
 * The sequence number of the newest message a frame brings, read from its first bytes: a snapshot's
 * first document, or the first document that changes bring (they come in query order, newest first).
 * -1 for a snapshot without messages, undefined for changes that bring no message, null for any other frame.
 */
export function newestSeq(data: Buffer): number | null | undefined {
  const head = data.subarray(0, 600).toString('latin1');
  const snapshot = head.startsWith('{"t":"snapshot"');
  if (!snapshot && !head.startsWith('{"t":"changes"')) return null;
  const match = /seq:(\d{9});/.exec(head) ?? (snapshot ? null : /seq:(\d{9});/.exec(data.toString('latin1')));
  if (match === null) return snapshot ? -1 : undefined;
  return Number(match[1]);
}

function run(port: NonNullable<typeof parentPort>, setup: ClientsSetup): void {
  const { queries } = setup;
  const arrivals: number[][] = queries.map(() => []);
  const last = new Array<number>(queries.length).fill(-1);
  const seenBy = new Map<number, number>();
  const sockets: WebSocket[] = [];
  let ready = 0;
  let settle: { expected: number[]; done: (behind: number) => void } | null = null;
  const behind = (expected: number[]): number => last.filter((s, c) => s !== expected[c]).length;

  queries.forEach((query, client) => {
    const ws = new WebSocket(setup.socketUrl);
    sockets.push(ws);
    let first = true;
    ws.on('open', () => {
      ws.send(JSON.stringify({ t: 'auth', token: setup.token }));
      ws.send(JSON.stringify({ t: 'listen', id: 1, database: setup.database, target: { query } }));
    });
    ws.on('message', (data: Buffer) => {
      const at = now();
      const seq = newestSeq(data);
      if (seq === null) {
        port.postMessage({ t: 'failed', message: data.subarray(0, 300).toString() } satisfies FromClients);
        return;
      }
      if (seq === undefined) return;
      if (first) {
        first = false;
        if (++ready === queries.length) port.postMessage({ t: 'ready' } satisfies FromClients);
      }
      (arrivals[client] as number[]).push(seq, at);
      last[client] = seq;
      if (seq > 0) {
        const n = (seenBy.get(seq) ?? 0) + 1;
        seenBy.set(seq, n);
        if (n === queries.length) {
          seenBy.delete(seq);
          port.postMessage({ t: 'all', seq } satisfies FromClients);
        }
      }
      if (settle !== null && behind(settle.expected) === 0) settle.done(0);
    });
    ws.on('error', (error) => port.postMessage({ t: 'failed', message: String(error) } satisfies FromClients));
  });

  port.on('message', (message: ToClients) => {
    if (message.t === 'settle') {
      const timer = setTimeout(() => settle?.done(behind(message.expected)), message.timeoutMs);
      settle = {
        expected: message.expected,
        done: (n) => {
          clearTimeout(timer);
          settle = null;
          port.postMessage({ t: 'settled', behind: n } satisfies FromClients);
        },
      };
      if (behind(message.expected) === 0) settle.done(0);
    } else {
      for (const ws of sockets) ws.close();
      port.postMessage({ t: 'arrivals', arrivals } satisfies FromClients);
    }
  });
}

if (parentPort !== null) run(parentPort, workerData as ClientsSetup);
