/*
 * Runs a real `SocketChannel` against a scripted WebSocket server on the loopback interface and
 * checks what each side receives. Each test calls `setUp`, which fills the shared `server` and
 * `channel`, and the `afterEach` hook tears both down. Observers turn callbacks into short
 * strings, so their order can be compared directly. Traffic is asynchronous, so tests poll with
 * `until` before they go on. A new channel numbers its listeners from 1, which is why ids 1 and 2
 * are written out.
 */
import type {
  ClientSocketMessage,
  ListenObserver,
  ListenSnapshot,
  WireDocument,
  WireError,
} from '@halvarden/cloud_protocol';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { SocketChannel } from './socket_channel.js';

/** A scripted socket server: it records what clients send and answers pings unless told not to. */
class FakeSocketServer {
  /**
   * Never cleared, so counts run on across reconnects and restarts: a second `listen:1` in it
   * means the client listened again.
   */
  readonly received: ClientSocketMessage[] = [];
  readonly sockets = new Set<WebSocket>();
  answerPings = true;
  /**
   * Called for each new socket before its message handler is attached; a test can close the socket
   * here.
   */
  onConnect: (ws: WebSocket) => void = () => {};
  private _wss: WebSocketServer | null = null;
  port = 0;

  /**
   * Port 0 lets the system pick a free port, which is known only once the server is listening.
   * Passing an earlier port brings the server back at the address the channel already uses.
   */
  async start(port = 0): Promise<void> {
    this._wss = new WebSocketServer({ port, host: '127.0.0.1' });
    await new Promise<void>((resolve) => this._wss?.once('listening', resolve));
    this.port = (this._wss.address() as { port: number }).port;
    this._wss.on('connection', (ws) => {
      this.sockets.add(ws);
      this.onConnect(ws);
      ws.on('close', () => this.sockets.delete(ws));
      ws.on('message', (data) => {
        const message = JSON.parse(String(data)) as ClientSocketMessage;
        this.received.push(message);
        if (message.t === 'ping' && this.answerPings) ws.send(JSON.stringify({ t: 'pong' }));
      });
    });
  }

  send(message: unknown): void {
    for (const ws of this.sockets) ws.send(JSON.stringify(message));
  }

  dropAll(): void {
    // `terminate` cuts the connection without a closing handshake, so clients see an abrupt drop.
    for (const ws of this.sockets) ws.terminate();
  }

  /**
   * Sockets are dropped first so that closing need not wait for open connections. A repeated call
   * finds no server and resolves at once.
   */
  async stop(): Promise<void> {
    this.dropAll();
    await new Promise<void>((resolve) => (this._wss ? this._wss.close(() => resolve()) : resolve()));
    this._wss = null;
  }

  kinds(): string[] {
    // Listens and unlistens carry their id and auths their token, so a client without a token
    // shows as `auth:null`.
    return this.received.map((m) =>
      m.t === 'listen' || m.t === 'unlisten' ? `${m.t}:${m.id}` : m.t === 'auth' ? `auth:${m.token}` : m.t,
    );
  }
}

/**
 * Records outages as well as results and final errors, so a test can prove that an outage was
 * reported exactly once.
 */
class RecordingObserver implements ListenObserver {
  readonly events: string[] = [];
  next(snapshot: ListenSnapshot): void {
    this.events.push(
      snapshot.kind === 'document' ? `doc:${String(snapshot.result.exists)}` : `query:${snapshot.documents.length}`,
    );
  }
  error(error: WireError): void {
    this.events.push(`error:${error.code}`);
  }
  interrupted(error: WireError): void {
    this.events.push(`interrupted:${error.code}`);
  }
}

/** Records the paths of each query result it is given. */
class QueryObserver implements ListenObserver {
  readonly results: string[] = [];
  next(snapshot: ListenSnapshot): void {
    if (snapshot.kind === 'query') this.results.push(snapshot.documents.map((d) => d.path).join(' '));
  }
  error(error: WireError): void {
    this.results.push(`error:${error.code}`);
  }
}

const doc = (path: string): WireDocument => ({
  path,
  fields: {},
  version: 1,
  createTime: { seconds: 1, nanos: 0 },
  updateTime: { seconds: 1, nanos: 0 },
});

/**
 * Carries no `rev`, so the channel delivers it but holds no result for later changes to build on.
 */
const missing = (id: number): unknown => ({
  t: 'snapshot',
  id,
  snapshot: { kind: 'document', result: { path: 'c/d', exists: false } },
});

/**
 * Checks the condition before the first wait, then about every 10 ms, and throws after the
 * deadline so that a failure names itself rather than hanging.
 */
async function until(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Short delays keep the tests quick. Failed attempts wait between half and all of 20, 40, then at
 * most 80 ms; a working socket that drops is retried after a flat 20 ms.
 */
const fast = { initialBackoffMs: 20, maxBackoffMs: 80, connectTimeoutMs: 500, idleCloseMs: 50 };
let server: FakeSocketServer;
let channel: SocketChannel;

afterEach(async () => {
  // The channel goes first; otherwise stopping the server would look like a drop and start
  // reconnect attempts.
  channel.close();
  await server.stop();
});

async function setUp(extra: Partial<ConstructorParameters<typeof SocketChannel>[0]> = {}): Promise<void> {
  server = new FakeSocketServer();
  await server.start();
  // `extra` is spread last, so a test can override the fast timings.
  channel = new SocketChannel({ baseUrl: `http://127.0.0.1:${server.port}`, WebSocket, ...fast, ...extra });
}

describe('SocketChannel', () => {
  it('authenticates first, listens, re-sends a changed token and stops listening on unsubscribe', async () => {
    await setUp();
    // Nothing is sent yet, as no socket is open; the token goes out as the first message once one
    // opens.
    channel.setToken('t1');
    const observer = new RecordingObserver();
    const stop = channel.listen('default', { document: 'c/d' }, observer);
    await until(() => server.received.length >= 2);
    server.send(missing(1));
    await until(() => observer.events.length === 1);
    channel.setToken('t2');
    stop();
    await until(() => server.received.length >= 4);
    expect(server.kinds()).toEqual(['auth:t1', 'listen:1', 'auth:t2', 'unlisten:1']);
    expect(observer.events).toEqual(['doc:false']);
  });

  it('reconnects after a drop and listens again with the current token, without reporting a brief drop', async () => {
    await setUp();
    const observer = new RecordingObserver();
    channel.listen('default', { document: 'c/d' }, observer);
    await until(() => server.received.length === 2);
    server.send(missing(1));
    // This delivery matters: only a socket that has delivered something gets the quiet retry, and
    // without it the drop would be reported as `interrupted`.
    await until(() => observer.events.length === 1);
    channel.setToken('fresh');
    server.dropAll();
    await until(() => server.kinds().filter((k) => k === 'listen:1').length === 2);
    server.send(missing(1));
    await until(() => observer.events.length === 2);
    // Only the last two are compared, because the `auth:fresh` sent on the old socket may or may
    // not arrive before the drop.
    expect(server.kinds().slice(-2)).toEqual(['auth:fresh', 'listen:1']);
    expect(observer.events).toEqual(['doc:false', 'doc:false']);
  });

  it('reports a server that accepts sockets and closes them at once as an outage', async () => {
    await setUp();
    server.onConnect = (ws) => ws.close();
    const observer = new RecordingObserver();
    channel.listen('default', { document: 'c/d' }, observer);
    await until(() => observer.events.length === 1);
    // Leaves time for several more failed attempts, which must not add a second report.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(observer.events).toEqual(['interrupted:unavailable']);
  });

  it('reports an outage once per listener, keeps retrying and delivers again once the server is back', async () => {
    await setUp();
    const observer = new RecordingObserver();
    channel.listen('default', { document: 'c/d' }, observer);
    await until(() => server.received.length === 2);
    const port = server.port;
    // The server has sent nothing on this socket, so its loss counts as a failed attempt and is
    // reported without a quiet retry.
    await server.stop();
    await until(() => observer.events.includes('interrupted:unavailable'));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(observer.events).toEqual(['interrupted:unavailable']);
    // The channel's URL is fixed when it is built, so the server has to return on the same port.
    await server.start(port);
    await until(() => server.sockets.size === 1 && server.received.some((m) => m.t === 'listen'));
    server.send(missing(1));
    await until(() => observer.events.length === 2);
    expect(observer.events).toEqual(['interrupted:unavailable', 'doc:false']);
  });

  it('takes a socket that stops answering pings as dead and reconnects', async () => {
    // The first ping goes out 30 ms after opening and starts a 60 ms wait. Later pings don't
    // extend that wait, so the socket is given up after about 90 ms.
    await setUp({ pingIntervalMs: 30, pongTimeoutMs: 60 });
    server.answerPings = false;
    channel.listen('default', { document: 'c/d' }, new RecordingObserver());
    await until(() => server.received.filter((m) => m.t === 'listen').length >= 2);
  });

  it('ends only the listener the server refuses', async () => {
    await setUp();
    const refused = new RecordingObserver();
    const kept = new RecordingObserver();
    channel.listen('default', { document: 'c/a' }, refused);
    channel.listen('default', { document: 'c/b' }, kept);
    // One auth and two listens.
    await until(() => server.received.length === 3);
    server.send({ t: 'listen-error', id: 1, error: { code: 'permission-denied', message: 'no' } });
    // Sent to the listener that was just refused, and must be ignored. Messages arrive in order,
    // so once `kept` has its event this one has been handled too.
    server.send(missing(1));
    server.send(missing(2));
    await until(() => kept.events.length === 1);
    expect(refused.events).toEqual(['error:permission-denied']);
    expect(kept.events).toEqual(['doc:false']);
  });

  // Each case is applied to a held result of revision 5 containing only `q/a`, and each breaks one
  // condition. In the first, size 1 would fit but base 4 does not match 5; in the last, the base
  // fits but the result has one document, not three.
  it.each<{ name: string; changes: object }>([
    { name: 'build on another revision', changes: { base: 4, rev: 6, removed: [], upserts: [], size: 1 } },
    {
      name: 'remove a document it does not hold',
      changes: { base: 5, rev: 6, removed: ['q/zz'], upserts: [], size: 0 },
    },
    {
      name: 'insert past the end',
      changes: { base: 5, rev: 6, removed: [], upserts: [{ index: 3, document: doc('q/b') }], size: 2 },
    },
    { name: 'give another size', changes: { base: 5, rev: 6, removed: [], upserts: [], size: 3 } },
  ])('asks for the whole state again when changes $name, ignoring changes until it comes', async ({ changes }) => {
    await setUp();
    const observer = new QueryObserver();
    channel.listen('default', { query: { collection: 'q', filters: [], orderBy: [] } }, observer);
    await until(() => server.received.length === 2);
    server.send({ t: 'snapshot', id: 1, rev: 5, snapshot: { kind: 'query', documents: [doc('q/a')] } });
    server.send({ t: 'changes', id: 1, changes });
    await until(() => server.kinds().filter((k) => k === 'listen:1').length === 2);
    // Changes sent before the server saw the new listen are dropped; the whole state replaces the held one.
    server.send({ t: 'changes', id: 1, changes: { base: 5, rev: 6, removed: ['q/a'], upserts: [], size: 0 } });
    server.send({ t: 'snapshot', id: 1, rev: 9, snapshot: { kind: 'query', documents: [doc('q/a'), doc('q/c')] } });
    // Builds on revision 9: removing `q/a` from `q/a q/c` leaves `q/c`, and inserting at index 1
    // gives `q/c q/d`, matching size 2.
    server.send({
      t: 'changes',
      id: 1,
      changes: { base: 9, rev: 10, removed: ['q/a'], upserts: [{ index: 1, document: doc('q/d') }], size: 2 },
    });
    await until(() => observer.results.length === 3);
    expect(observer.results).toEqual(['q/a', 'q/a q/c', 'q/c q/d']);
    // Still two: the changes ignored during the reset did not trigger another listen.
    expect(server.kinds().filter((k) => k === 'listen:1')).toHaveLength(2);
  });

  it('listens afresh after a reconnect and applies changes only to the state that follows', async () => {
    await setUp();
    const observer = new QueryObserver();
    channel.listen('default', { query: { collection: 'q', filters: [], orderBy: [] } }, observer);
    await until(() => server.received.length === 2);
    server.send({ t: 'snapshot', id: 1, rev: 1, snapshot: { kind: 'query', documents: [doc('q/a')] } });
    await until(() => observer.results.length === 1);
    server.dropAll();
    // `send` writes to every socket in the set, so the test also waits until the dropped one has
    // left it.
    await until(() => server.kinds().filter((k) => k === 'listen:1').length === 2 && server.sockets.size === 1);
    server.send({ t: 'snapshot', id: 1, rev: 7, snapshot: { kind: 'query', documents: [doc('q/b')] } });
    // Base 7 matches the new snapshot, not revision 1 from before the drop. Inserting at index 0
    // puts `q/a` ahead of `q/b`.
    server.send({
      t: 'changes',
      id: 1,
      changes: { base: 7, rev: 8, removed: [], upserts: [{ index: 0, document: doc('q/a') }], size: 2 },
    });
    await until(() => observer.results.length === 3);
    expect(observer.results).toEqual(['q/a', 'q/b', 'q/a q/b']);
  });

  it('tells listeners at once when the device is offline', async () => {
    await setUp({ isOffline: () => true });
    const observer = new RecordingObserver();
    channel.listen('default', { document: 'c/d' }, observer);
    await until(() => observer.events.length === 1);
    expect(observer.events).toEqual(['interrupted:unavailable']);
    // The offline check comes before a socket is created, so the server sees no message at all.
    expect(server.received).toEqual([]);
  });
});
