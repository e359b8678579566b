import type { ServerSocketMessage } from '@halvarden/cloud_protocol';

/** One connected client socket as the hub sees it. */
export interface HubSocket {
  readonly id: string;
  send(message: ServerSocketMessage): void;
  /** Closes the socket when the token it signed in with was issued before `before`. */
  endSession?(before: number): void;
}

export type SocketHubEvent =
  | { type: 'authenticated'; socketId: string; uid: string | null }
  | { type: 'closed'; socketId: string; uid: string | null };

/** The open client sockets, with the uid each one authenticated as. */
export class SocketHub {
  private readonly _sockets = new Map<string, { socket: HubSocket; uid: string | null }>();
  private readonly _listeners = new Set<(event: SocketHubEvent) => void>();

  /** Adds a socket; it starts signed out. */
  add(socket: HubSocket): void {
    this._sockets.set(socket.id, { socket, uid: null });
  }

  /** Records the uid a socket authenticated as (null when it signed out). */
  setUid(socketId: string, uid: string | null): void {
    const entry = this._sockets.get(socketId);
    if (entry === undefined) return;
    entry.uid = uid;
    this._emit({ type: 'authenticated', socketId, uid });
  }

  remove(socketId: string): void {
    const entry = this._sockets.get(socketId);
    if (entry === undefined) return;
    this._sockets.delete(socketId);
    this._emit({ type: 'closed', socketId, uid: entry.uid });
  }

  uidOf(socketId: string): string | null {
    return this._sockets.get(socketId)?.uid ?? null;
  }

  /** The ids of the sockets signed in as a uid. */
  socketsOf(uid: string): string[] {
    return [...this._sockets.values()].filter((e) => e.uid === uid).map((e) => e.socket.id);
  }

  /** Sends to every socket of a uid; answers how many got it. */
  sendToUid(uid: string, message: ServerSocketMessage): number {
    let sent = 0;
    for (const entry of this._sockets.values()) {
      if (entry.uid === uid && this._send(entry.socket, message)) sent++;
    }
    return sent;
  }

  /** Closes the sockets of a uid that signed in with a token issued before `before`. */
  endSessions(uid: string, before: number): void {
    for (const entry of [...this._sockets.values()]) {
      if (entry.uid === uid) entry.socket.endSession?.(before);
    }
  }

  /** Sends to one socket; false when it is gone. */
  sendToSocket(socketId: string, message: ServerSocketMessage): boolean {
    const entry = this._sockets.get(socketId);
    return entry !== undefined && this._send(entry.socket, message);
  }

  /** Follows sockets authenticating and closing; returns the way to stop. */
  on(listener: (event: SocketHubEvent) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _send(socket: HubSocket, message: ServerSocketMessage): boolean {
    try {
      socket.send(message);
      return true;
    } catch {
      return false;
    }
  }

  private _emit(event: SocketHubEvent): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(event);
      } catch (error) {
        console.error('A socket hub listener failed:', error);
      }
    }
  }
}
