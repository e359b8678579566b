import {
  CloudError,
  SOCKET_PATH,
  applyQueryChanges,
  type WireDocument,
  type ClientSocketMessage,
  type ListenObserver,
  type ListenTarget,
  type ServerSocketMessage,
} from '@halvarden/cloud_protocol';
import { NetworkError, deviceIsOffline } from './network_error.js';

/** The part of the WebSocket API the channel uses; browsers' `WebSocket` and the `ws` package fit it. */
export interface WebSocketLike {
  send(data: string): void;
  close(code?: number, reason?: string): void;
  terminate?(): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
}

/** A WebSocket class such as `globalThis.WebSocket` or the `ws` package's default export. */
export type WebSocketConstructor = new (url: string) => object;

export interface SocketChannelOptions {
  baseUrl: string;
  WebSocket?: WebSocketConstructor;
  /** Asked for the ID token on every (re)connect; falls back to the last token set. */
  idTokenProvider?: () => Promise<string | null>;
  isOffline?: () => boolean;
  connectTimeoutMs?: number;
  pingIntervalMs?: number;
  /** A socket silent this long after a ping is taken as dead. */
  pongTimeoutMs?: number;
  initialBackoffMs?: number;
  maxBackoffMs?: number;
  /** How long an unused socket stays open, so that a quick re-subscribe reuses it. */
  idleCloseMs?: number;
}

interface ListenEntry {
  readonly id: number;
  readonly database: string;
  readonly target: ListenTarget;
  readonly observer: ListenObserver;
  interrupted: boolean;
  /** A query listener's result as last delivered, with the revision the server's next changes build on. */
  held: { rev: number; documents: WireDocument[] } | null;
  /** Whether a whole state was asked for again because changes did not fit the held result. */
  resetting: boolean;
}

type ChannelState = 'idle' | 'connecting' | 'open' | 'waiting' | 'closed';

function unref(timer: ReturnType<typeof setTimeout>): void {
  (timer as { unref?: () => void }).unref?.();
}

function socketUrl(baseUrl: string): string {
  const url = new URL(`${baseUrl.replace(/\/+$/, '')}${SOCKET_PATH}`);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

/**
 * One WebSocket shared by every listener of a connection. It opens on the first listener, reconnects with
 * exponential backoff after a drop and listens again, so each listener gets the current state anew.
 * While the server cannot be reached each listener is told once (`interrupted`) and stays registered.
 */
export class SocketChannel {
  private readonly _options: Required<Omit<SocketChannelOptions, 'WebSocket' | 'idTokenProvider'>> &
    Pick<SocketChannelOptions, 'WebSocket' | 'idTokenProvider'>;
  private readonly _url: string;
  private readonly _listeners = new Map<number, ListenEntry>();
  private readonly _pushHandlers = new Set<(message: unknown) => void>();
  private _state: ChannelState = 'idle';
  private _socket: WebSocketLike | null = null;
  private _token: string | null = null;
  private _nextId = 1;
  private _attempt = 0;
  /** Whether the open socket has delivered anything; one that closes before that counts as a failed attempt. */
  private _heardSinceOpen = false;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _connectTimer: ReturnType<typeof setTimeout> | null = null;
  private _pingTimer: ReturnType<typeof setInterval> | null = null;
  private _pongTimer: ReturnType<typeof setTimeout> | null = null;
  private _idleTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _onOnline = (): void => this._retryNow();

  constructor(options: SocketChannelOptions) {
    this._options = {
      isOffline: deviceIsOffline,
      connectTimeoutMs: 10_000,
      pingIntervalMs: 25_000,
      pongTimeoutMs: 10_000,
      initialBackoffMs: 250,
      maxBackoffMs: 15_000,
      idleCloseMs: 5_000,
      ...options,
    };
    this._url = socketUrl(options.baseUrl);
  }

  /** The state of the socket, for diagnostics and tests. */
  get state(): ChannelState {
    return this._state;
  }

  setToken(token: string | null): void {
    this._token = token;
    if (this._state === 'open') this._send({ t: 'auth', token });
  }

  listen(database: string, target: ListenTarget, observer: ListenObserver): () => void {
    if (this._state === 'closed') {
      queueMicrotask(() => observer.error(new CloudError('failed-precondition', 'The connection is closed.').toWire()));
      return () => {};
    }
    const entry: ListenEntry = {
      id: this._nextId++,
      database,
      target,
      observer,
      interrupted: false,
      held: null,
      resetting: false,
    };
    this._listeners.set(entry.id, entry);
    if (this._state === 'open') this._sendListen(entry);
    else this._wake();
    return () => {
      if (!this._listeners.delete(entry.id)) return;
      if (this._state === 'open') this._send({ t: 'unlisten', id: entry.id });
      this._maybeIdle();
    };
  }

  onPush(handler: (message: unknown) => void): () => void {
    if (this._state === 'closed') return () => {};
    this._pushHandlers.add(handler);
    this._wake();
    return () => {
      if (this._pushHandlers.delete(handler)) this._maybeIdle();
    };
  }

  /** Drops the socket as if the network had failed; the channel reconnects by itself. */
  dropForTest(): void {
    if (this._socket !== null) this._lost(true);
  }

  close(): void {
    this._state = 'closed';
    this._listeners.clear();
    this._pushHandlers.clear();
    this._clearTimers();
    this._detachSocket();
    globalThis.removeEventListener?.('online', this._onOnline);
  }

  private _wanted(): boolean {
    return this._listeners.size > 0 || this._pushHandlers.size > 0;
  }

  private _wake(): void {
    if (this._idleTimer !== null) {
      clearTimeout(this._idleTimer);
      this._idleTimer = null;
    }
    if (this._state === 'idle') void this._connect();
  }

  private _maybeIdle(): void {
    if (this._wanted() || this._idleTimer !== null || this._state === 'closed') return;
    this._idleTimer = setTimeout(() => {
      this._idleTimer = null;
      if (this._wanted() || this._state === 'closed') return;
      this._clearTimers();
      this._detachSocket();
      this._state = 'idle';
      this._attempt = 0;
    }, this._options.idleCloseMs);
    unref(this._idleTimer);
  }

  private async _connect(): Promise<void> {
    this._state = 'connecting';
    globalThis.addEventListener?.('online', this._onOnline);
    const Ctor = this._options.WebSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
    if (Ctor === undefined) {
      this._failAll(new CloudError('internal', 'This platform has no WebSocket; live updates are not available.'));
      return;
    }
    if (this._options.isOffline()) {
      this._connectFailed();
      return;
    }
    let token = this._token;
    if (this._options.idTokenProvider) {
      token = await this._options.idTokenProvider().catch(() => this._token);
      if (this._state !== 'connecting') return;
      this._token = token;
    }
    let socket: WebSocketLike;
    try {
      socket = new Ctor(this._url) as WebSocketLike;
    } catch {
      this._connectFailed();
      return;
    }
    this._socket = socket;
    this._connectTimer = setTimeout(() => {
      this._connectTimer = null;
      if (this._socket === socket) this._lost(false);
    }, this._options.connectTimeoutMs);
    unref(this._connectTimer);
    socket.onopen = () => {
      if (this._socket !== socket) return;
      this._clearConnectTimer();
      this._state = 'open';
      this._heardSinceOpen = false;
      this._send({ t: 'auth', token: this._token });
      for (const entry of this._listeners.values()) this._sendListen(entry);
      this._startPing();
    };
    socket.onmessage = (event) => {
      if (this._socket === socket) this._receive(event.data);
    };
    socket.onerror = () => {};
    socket.onclose = () => {
      if (this._socket === socket) this._lost(this._state === 'open');
    };
  }

  /** The socket failed or closed; `wasOpen` tells a drop of a working socket from a failed attempt. */
  private _lost(wasOpen: boolean): void {
    this._clearTimers();
    this._detachSocket();
    if (this._state === 'closed') return;
    if (!this._wanted()) {
      this._state = 'idle';
      this._attempt = 0;
      return;
    }
    if (wasOpen && this._heardSinceOpen) {
      // A working socket dropped: try again soon before telling anyone.
      this._schedule(this._options.initialBackoffMs);
    } else {
      this._connectFailed();
    }
  }

  private _connectFailed(): void {
    this._detachSocket();
    const error = new NetworkError(this._options.isOffline() ? 'offline' : 'unreachable').toWire();
    for (const entry of this._listeners.values()) {
      if (entry.interrupted) continue;
      entry.interrupted = true;
      entry.observer.interrupted?.(error);
    }
    if (!this._wanted()) {
      this._state = 'idle';
      return;
    }
    const base = Math.min(this._options.maxBackoffMs, this._options.initialBackoffMs * 2 ** this._attempt);
    this._attempt = Math.min(this._attempt + 1, 30);
    this._schedule(base * (0.5 + Math.random() * 0.5));
  }

  private _schedule(delayMs: number): void {
    this._state = 'waiting';
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      if (this._state === 'waiting') void this._connect();
    }, delayMs);
    unref(this._retryTimer);
  }

  private _retryNow(): void {
    if (this._state !== 'waiting') return;
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
    void this._connect();
  }

  private _failAll(error: CloudError): void {
    const entries = [...this._listeners.values()];
    this._listeners.clear();
    if (this._socket === null) this._state = 'idle';
    else this._maybeIdle();
    for (const entry of entries) entry.observer.error(error.toWire());
  }

  private _receive(data: unknown): void {
    this._attempt = 0;
    this._heardSinceOpen = true;
    if (this._pongTimer !== null) {
      clearTimeout(this._pongTimer);
      this._pongTimer = null;
    }
    let message: ServerSocketMessage;
    try {
      message = JSON.parse(typeof data === 'string' ? data : String(data)) as ServerSocketMessage;
    } catch {
      return;
    }
    switch (message.t) {
      case 'snapshot': {
        const entry = this._listeners.get(message.id);
        if (entry === undefined) return;
        const { snapshot } = message;
        entry.held =
          snapshot.kind === 'query' && message.rev !== undefined
            ? { rev: message.rev, documents: snapshot.documents }
            : null;
        entry.resetting = false;
        entry.interrupted = false;
        entry.observer.next(snapshot);
        return;
      }
      case 'changes': {
        const entry = this._listeners.get(message.id);
        if (entry === undefined || entry.resetting) return;
        const held = entry.held;
        const documents = held === null ? null : applyQueryChanges(held.documents, held.rev, message.changes);
        if (documents === null) {
          // The held result cannot be trusted any more: ask for the whole state again.
          entry.resetting = true;
          entry.held = null;
          this._send({ t: 'listen', id: entry.id, database: entry.database, target: entry.target });
          return;
        }
        entry.held = { rev: message.changes.rev, documents };
        entry.interrupted = false;
        entry.observer.next({ kind: 'query', documents });
        return;
      }
      case 'listen-error': {
        const entry = this._listeners.get(message.id);
        if (entry === undefined) return;
        this._listeners.delete(message.id);
        entry.observer.error(message.error);
        return;
      }
      case 'push':
        for (const handler of [...this._pushHandlers]) handler(message.message);
        return;
      case 'error':
        // A refused token leaves the socket signed out; the server ends each listener that is no longer allowed.
        return;
      default:
        return;
    }
  }

  /** Listens anew: the server answers with the whole state. */
  private _sendListen(entry: ListenEntry): void {
    entry.held = null;
    entry.resetting = false;
    this._send({ t: 'listen', id: entry.id, database: entry.database, target: entry.target });
  }

  private _send(message: ClientSocketMessage): void {
    try {
      this._socket?.send(JSON.stringify(message));
    } catch {
      if (this._socket !== null) this._lost(true);
    }
  }

  private _startPing(): void {
    this._pingTimer = setInterval(() => {
      this._send({ t: 'ping' });
      if (this._pongTimer !== null) return;
      this._pongTimer = setTimeout(() => {
        this._pongTimer = null;
        if (this._socket !== null) this._lost(true);
      }, this._options.pongTimeoutMs);
      unref(this._pongTimer);
    }, this._options.pingIntervalMs);
    unref(this._pingTimer);
  }

  private _clearConnectTimer(): void {
    if (this._connectTimer !== null) clearTimeout(this._connectTimer);
    this._connectTimer = null;
  }

  private _clearTimers(): void {
    this._clearConnectTimer();
    for (const timer of [this._retryTimer, this._pongTimer, this._idleTimer]) if (timer !== null) clearTimeout(timer);
    if (this._pingTimer !== null) clearInterval(this._pingTimer);
    this._retryTimer = this._pongTimer = this._idleTimer = this._pingTimer = null;
  }

  private _detachSocket(): void {
    const socket = this._socket;
    if (socket === null) return;
    this._socket = null;
    socket.onopen = socket.onclose = socket.onmessage = null;
    socket.onerror = () => {};
    try {
      if (typeof socket.terminate === 'function') socket.terminate();
      else socket.close();
    } catch {
      // Closing a socket that never opened may throw; it is gone either way.
    }
  }
}
