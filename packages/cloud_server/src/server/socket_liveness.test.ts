import type { Socket } from 'node:net';
import { TEAM_DATABASE } from '@halvarden/cloud_protocol';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { set } from '../test_support/rules_test_cloud.js';
import { openSocket, type TestSocket } from '../test_support/socket_client.js';
import { startTestCloud, type TestCloud } from '../test_support/test_cloud.js';
import { MAX_UNSENT_BYTES } from './socket_server.js';

const PING_MS = 1000;
let cloud: TestCloud | undefined;

afterEach(async () => {
  await cloud?.close();
  cloud = undefined;
  vi.useRealTimers();
});

async function start(): Promise<TestCloud> {
  cloud = await startTestCloud({
    rules: 'open',
    modules: [],
    settings: { values: { HALVARDEN_SOCKET_PING_MS: String(PING_MS) } },
  });
  return cloud;
}

/** Resolves once the server has handled everything the client sent before. */
async function roundTrip(s: TestSocket): Promise<void> {
  const answered = s.messages.filter((m) => m.t === 'pong').length;
  s.ws.send(JSON.stringify({ t: 'ping' }));
  await s.next((m) => m.t === 'pong' && s.messages.filter((p) => p.t === 'pong').length > answered);
}

const closed = (s: TestSocket): Promise<void> => new Promise((resolve) => s.ws.once('close', () => resolve()));

describe('socket liveness', () => {
  it('drops a socket that leaves a ping unanswered and keeps one that answers', async () => {
    // Only the heartbeat's interval is driven by hand, so each round is one step of the test.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { url } = await start();
    const answering = await openSocket(url);
    const silent = await openSocket(url, { autoPong: false });
    const silentClosed = closed(silent);
    const pinged = new Promise<void>((resolve) => silent.ws.once('ping', () => resolve()));

    vi.advanceTimersByTime(PING_MS);
    await pinged;
    // The answer to the protocol ping travels ahead of this message, so the server has it.
    await roundTrip(answering);
    vi.advanceTimersByTime(PING_MS);

    await silentClosed;
    await roundTrip(answering);
    expect(answering.ws.readyState).toBe(answering.ws.OPEN);
    answering.ws.close();
  });

  it('drops a listener that stopped reading once its unsent snapshots pass the bound', async () => {
    const running = await start();
    const admin = running.admin();
    const big = 'x'.repeat(512 * 1024);
    await admin.commit(TEAM_DATABASE, { writes: [set('big/doc', { n: 0, big })] });
    const reader = await openSocket(running.url);
    reader.ws.send(JSON.stringify({ t: 'listen', id: 1, database: TEAM_DATABASE, target: { document: 'big/doc' } }));
    await reader.next((m) => m.t === 'snapshot');
    let dropped = false;
    const stop = running.context.sockets.on((event) => {
      if (event.type === 'closed') dropped = true;
    });
    (reader.ws as unknown as { _socket: Socket })._socket.pause();

    // Kernel buffers take some snapshots first; past them the server may hold only its bound.
    const bound = Math.ceil((MAX_UNSENT_BYTES * 8) / big.length);
    let writes = 0;
    while (!dropped && writes < bound) {
      writes++;
      await admin.commit(TEAM_DATABASE, { writes: [set('big/doc', { n: writes, big })] });
      // Each write in a task of its own, as writes from the network come.
      await new Promise((resolve) => setImmediate(resolve));
    }
    stop();
    expect(dropped).toBe(true);
    // A new socket of the same client listens again and gets the latest state.
    const again = await openSocket(running.url);
    again.ws.send(JSON.stringify({ t: 'listen', id: 1, database: TEAM_DATABASE, target: { document: 'big/doc' } }));
    expect(await again.next((m) => m.t === 'snapshot')).toMatchObject({
      snapshot: { result: { document: { fields: { n: { integerValue: String(writes) } } } } },
    });
    again.ws.close();
    reader.ws.terminate();
  });
});
