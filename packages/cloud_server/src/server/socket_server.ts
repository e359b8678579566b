import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { CloudError, DOCUMENT_LIMITS, SOCKET_PATH } from '@halvarden/cloud_protocol';
import type { ServerSocketMessage } from '@halvarden/cloud_protocol';
import { WebSocketServer } from 'ws';
import type { RawData, WebSocket } from 'ws';
import type { Caller, GuardedListener } from '../engine/database_gateway.js';
import type { AuthContext } from '../rules/rule_types.js';
import type { ServerContext } from './server_context.js';
import { toWireError } from './http_errors.js';

const MAX_MESSAGE_BYTES = 1024 * 1024;

/**
 * Bytes a socket may hold unsent before it counts as a reader that stopped reading: it is dropped
 * (its client reconnects and listens again) instead of the server keeping every snapshot for it.
 */
export const MAX_UNSENT_BYTES = 8 * 1024 * 1024;

// Many listeners of one query share a snapshot or changes object: it is serialised once. Changes are
// short-lived and go to every listener of their query, so each of their frames is also built once and sent
// as the same bytes to every socket that sends it under the same listener id.
const encodings = new WeakMap<object, { json: string; frames: Map<number, Buffer> }>();

function encodingOf(shared: object): { json: string; frames: Map<number, Buffer> } {
  let encoding = encodings.get(shared);
  if (encoding === undefined) {
    encoding = { json: JSON.stringify(shared), frames: new Map() };
    encodings.set(shared, encoding);
  }
  return encoding;
}

/** The text or bytes of a message; the parts listeners share are encoded once. */
function frameOf(message: ServerSocketMessage): Buffer | string {
  switch (message.t) {
    case 'snapshot': {
      const rev = message.rev === undefined ? '' : `"rev":${message.rev},`;
      return `{"t":"snapshot","id":${message.id},${rev}"snapshot":${encodingOf(message.snapshot).json}}`;
    }
    case 'changes': {
      const encoding = encodingOf(message.changes);
      let frame = encoding.frames.get(message.id);
      if (frame === undefined) {
        frame = Buffer.from(`{"t":"changes","id":${message.id},"changes":${encoding.json}}`);
        encoding.frames.set(message.id, frame);
      }
      return frame;
    }
    default:
      return JSON.stringify(message);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One client socket: its authentication, its listeners and its message queue. */
class ClientSocket {
  readonly id = randomUUID();
  private _auth: AuthContext | null = null;
  private readonly _listeners = new Map<number, GuardedListener>();
  private _queue: Promise<void> = Promise.resolve();
  private _closed = false;
  private _expiry: ReturnType<typeof setTimeout> | null = null;
  private _answered = true;
  private _outbox: (ServerSocketMessage | null)[] = [];
  /** The outbox positions of each listener's queued snapshot and changes. */
  private readonly _queuedFor = new Map<number, number[]>();

  constructor(
    private readonly _ws: WebSocket,
    private readonly _ctx: ServerContext,
    private readonly _client: string | undefined,
    private readonly _onClosed: (socket: ClientSocket) => void,
  ) {
    _ctx.sockets.add({
      id: this.id,
      send: (m) => this._send(m),
      // The client reconnects and signs in with the token it holds now; an old one is refused then.
      endSession: (before) => {
        if ((this._auth?.issuedAt ?? Infinity) < before) this._drop();
      },
    });
    _ws.on('pong', () => {
      this._answered = true;
    });
    _ws.on('message', (data, isBinary) => {
      this._queue = this._queue
        .then(() => this._handle(data, isBinary))
        .catch((error: unknown) => {
          this._send({ t: 'error', error: toWireError(error) });
        });
    });
    _ws.on('close', () => this._close());
    _ws.on('error', () => this._close());
  }

  private _caller = (): Caller =>
    this._client === undefined
      ? { admin: false, auth: this._auth }
      : { admin: false, auth: this._auth, client: this._client };

  /** Pings the client, dropping it when the previous ping went unanswered. */
  heartbeat(): void {
    if (this._closed) return;
    if (!this._answered) {
      this._drop();
      return;
    }
    this._answered = false;
    try {
      this._ws.ping();
    } catch {
      this._drop();
    }
  }

  private _drop(): void {
    this._ws.terminate();
    this._close();
  }

  /**
   * Queues a message; the queue is sent once the current task (a commit, say) is over, in the order queued,
   * so that writers do not wait for the encoding of what their commit delivers. A listener's snapshot
   * carries its whole state, so whatever it still has queued gives way to it; changes are never dropped,
   * as each builds on the one before.
   */
  private _send(message: ServerSocketMessage): void {
    if (this._closed || this._ws.readyState !== this._ws.OPEN) return;
    if (message.t === 'snapshot') {
      for (const earlier of this._queuedFor.get(message.id) ?? []) this._outbox[earlier] = null;
      this._queuedFor.set(message.id, [this._outbox.length]);
    } else if (message.t === 'changes') {
      const queued = this._queuedFor.get(message.id);
      if (queued === undefined) this._queuedFor.set(message.id, [this._outbox.length]);
      else queued.push(this._outbox.length);
    } else if (message.t === 'listen-error') {
      this._queuedFor.delete(message.id);
    }
    this._outbox.push(message);
    if (this._outbox.length === 1) setImmediate(() => this._flush());
  }

  private _flush(): void {
    const messages = this._outbox;
    this._outbox = [];
    this._queuedFor.clear();
    for (const message of messages) {
      if (this._closed || this._ws.readyState !== this._ws.OPEN) return;
      if (message !== null) this._sendNow(message);
    }
  }

  private _sendNow(message: ServerSocketMessage): void {
    const frame = frameOf(message);
    const unsent = this._ws.bufferedAmount;
    if (unsent > 0 && unsent + frame.length > MAX_UNSENT_BYTES) {
      this._drop();
      return;
    }
    this._ws.send(frame, { binary: false });
  }

  private async _handle(data: RawData, isBinary: boolean): Promise<void> {
    if (this._closed) return;
    let message: unknown;
    try {
      if (isBinary) throw new SyntaxError('binary');
      message = JSON.parse(data.toString());
    } catch {
      throw new CloudError('invalid-argument', 'A socket message must be a JSON object.');
    }
    if (!isRecord(message)) throw new CloudError('invalid-argument', 'A socket message must be a JSON object.');
    switch (message.t) {
      case 'auth':
        return this._authenticate(message.token);
      case 'listen':
        return this._listen(message);
      case 'unlisten':
        if (typeof message.id === 'number') this._unlisten(message.id);
        return;
      case 'ping':
        this._send({ t: 'pong' });
        return;
      default:
        throw new CloudError('invalid-argument', `Unknown socket message "${String(message.t)}".`);
    }
  }

  private async _authenticate(token: unknown): Promise<void> {
    if (token !== null && typeof token !== 'string')
      throw new CloudError('invalid-argument', 'An auth token must be a string or null.');
    let auth: AuthContext | null = null;
    let failure: unknown;
    try {
      auth = await this._ctx.verifyToken(token);
    } catch (error) {
      failure = error;
    }
    if (this._closed) return;
    this._signIn(auth, failure !== undefined);
    if (failure !== undefined) throw failure;
  }

  /** Takes a new caller (or none), re-judging the listeners when it changed. */
  private _signIn(auth: AuthContext | null, force: boolean): void {
    const changed = auth?.uid !== this._auth?.uid;
    this._auth = auth;
    if (changed || force) this._ctx.sockets.setUid(this.id, auth?.uid ?? null);
    if (changed) for (const listener of [...this._listeners.values()]) listener.recheck();
    this._watchExpiry(auth);
  }

  // A socket stays signed in only as long as its token: the client sends a fresh one before it runs out.
  private _watchExpiry(auth: AuthContext | null): void {
    if (this._expiry !== null) clearTimeout(this._expiry);
    this._expiry = null;
    if (auth?.expiresAt === undefined) return;
    const delay = Math.max(0, Math.min(auth.expiresAt - Date.now(), 2 ** 31 - 1));
    this._expiry = setTimeout(() => {
      this._expiry = null;
      if (!this._closed && this._auth === auth) this._signIn(null, true);
    }, delay);
    this._expiry.unref();
  }

  private _listen(message: Record<string, unknown>): void {
    const id = message.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id))
      throw new CloudError('invalid-argument', 'A listen message needs a numeric id.');
    this._unlisten(id);
    if (this._listeners.size >= DOCUMENT_LIMITS.maxListenersPerConnection) {
      const message = `A connection holds at most ${DOCUMENT_LIMITS.maxListenersPerConnection} listeners at once.`;
      this._send({ t: 'listen-error', id, error: new CloudError('resource-exhausted', message).toWire() });
      return;
    }
    try {
      const listener = this._ctx.gateway.listen(this._caller, message.database as string, message.target as never, {
        next: (snapshot, revision) =>
          this._send(
            revision?.changes != null
              ? { t: 'changes', id, changes: revision.changes }
              : revision === undefined
                ? { t: 'snapshot', id, snapshot }
                : { t: 'snapshot', id, snapshot, rev: revision.rev },
          ),
        error: (error) => {
          this._listeners.delete(id);
          this._send({ t: 'listen-error', id, error: error.toWire() });
        },
      });
      this._listeners.set(id, listener);
    } catch (error) {
      this._send({ t: 'listen-error', id, error: toWireError(error) });
    }
  }

  private _unlisten(id: number): void {
    this._listeners.get(id)?.stop();
    this._listeners.delete(id);
  }

  private _close(): void {
    if (this._closed) return;
    this._closed = true;
    if (this._expiry !== null) clearTimeout(this._expiry);
    for (const listener of this._listeners.values()) listener.stop();
    this._listeners.clear();
    this._ctx.sockets.remove(this.id);
    this._onClosed(this);
  }
}

/** Serves the client socket endpoint on an HTTP server's upgrade requests. */
export function attachSocketServer(
  server: { on(event: 'upgrade', fn: (req: IncomingMessage, socket: Duplex, head: Buffer) => void): unknown },
  ctx: ServerContext,
): WebSocketServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const open = new Set<ClientSocket>();
  const heartbeat = setInterval(() => {
    for (const socket of [...open]) socket.heartbeat();
  }, ctx.settings.values.HALVARDEN_SOCKET_PING_MS);
  heartbeat.unref();
  wss.on('close', () => clearInterval(heartbeat));
  server.on('upgrade', (request, socket, head) => {
    const path = (request.url ?? '').split('?')[0];
    if (path !== SOCKET_PATH) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => {
      const client = request.socket.remoteAddress;
      open.add(new ClientSocket(ws, ctx, client, (closed) => open.delete(closed)));
    });
  });
  return wss;
}
