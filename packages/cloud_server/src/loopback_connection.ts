/*
 * Implements the protocol's connection by calling the gateway directly, without a network. Reads
 * and commits wait for the current token check, run as the resulting caller and return cloned
 * results. Listeners live in a shared set, so that a change of identity can recheck them and
 * `close` can stop them. Their events pass through a microtask that drops whatever is queued for a
 * stopped listener.
 */
import { CloudError } from '@halvarden/cloud_protocol';
import { storageFullError } from './server/storage_full.js';
import type {
  CommitRequest,
  CommitResponse,
  Connection,
  ListenObserver,
  ListenTarget,
  WireDocument,
  WireDocumentResult,
  WireQuery,
} from '@halvarden/cloud_protocol';
import { ADMIN_CALLER } from './engine/database_gateway.js';
import type { Caller, GuardedListener } from './engine/database_gateway.js';
import type { AuthContext } from './rules/rule_types.js';
import type { RunningServer, ServerContext } from './server/server_context.js';

export interface LoopbackOptions {
  /** Bypasses the rules, as server functions and seeds do. */
  admin?: boolean;
  /** Acts as this caller without a token: for tests in the same process only. */
  actAs?: AuthContext;
}

const SIGNED_OUT: Caller = { admin: false, auth: null };

/**
 * A `CloudError` passes unchanged; other errors are logged here, since the caller gets only the
 * storage-full error or a plain `internal`.
 */
function asCloudError(error: unknown): CloudError {
  if (error instanceof CloudError) return error;
  console.error('A loopback call failed:', error);
  return storageFullError(error) ?? new CloudError('internal');
}

/** The protocol connection in process: same token checks and rules as HTTP, events always asynchronous. */
class LoopbackConnection implements Connection {
  /**
   * The newest identity, possibly still being verified. Calls await it, so one made right after
   * `setIdToken` runs as the new caller, and a rejected check fails calls until another token is
   * set.
   */
  private _caller: Promise<Caller>;
  /**
   * The last settled identity, which running listeners read synchronously.
   */
  private _current: Caller;
  private _closed = false;
  private readonly _listeners = new Set<{ listener?: GuardedListener; stopped: boolean }>();

  constructor(
    private readonly _ctx: ServerContext,
    options: LoopbackOptions,
  ) {
    this._current =
      options.admin === true
        ? ADMIN_CALLER
        : options.actAs !== undefined
          ? { admin: false, auth: { ...options.actAs } }
          : SIGNED_OUT;
    this._caller = Promise.resolve(this._current);
  }

  setIdToken(token: string | null): void {
    // An admin connection keeps its rights whatever token is set.
    if (this._current.admin) return;
    const next = this._ctx.verifyToken(token).then((auth): Caller => ({ admin: false, auth }));
    this._caller = next;
    next.then(
      (caller) => {
        // A newer `setIdToken` call has replaced this check, so its late result must not overwrite
        // the newer identity.
        if (this._caller !== next) return;
        // A refreshed token for the same uid replaces the caller without a recheck; going from
        // `u1` to signed out, or to `u2`, rechecks the listeners.
        const changed = this._current.admin || caller.admin || this._current.auth?.uid !== caller.auth?.uid;
        this._current = caller;
        if (changed) for (const entry of this._listeners) entry.listener?.recheck();
      },
      () => {
        if (this._caller !== next) return;
        // After a failed check, listeners are judged as signed out, while calls reject with the
        // verification error.
        this._current = SIGNED_OUT;
        for (const entry of this._listeners) entry.listener?.recheck();
      },
    );
  }

  private async _run<T>(fn: (caller: Caller) => T): Promise<T> {
    if (this._closed) throw new CloudError('unavailable', 'The connection is closed.');
    let caller: Caller;
    try {
      caller = await this._caller;
    } catch (error) {
      throw asCloudError(error);
    }
    try {
      // `fn` has to finish synchronously, as `structuredClone` cannot copy a promise. The clone
      // keeps callers from changing objects the engine may still hold.
      return structuredClone(fn(caller));
    } catch (error) {
      throw asCloudError(error);
    }
  }

  get(database: string, paths: string[]): Promise<WireDocumentResult[]> {
    return this._run((caller) => this._ctx.gateway.get(caller, database, paths));
  }

  query(database: string, query: WireQuery): Promise<WireDocument[]> {
    return this._run((caller) => this._ctx.gateway.query(caller, database, query));
  }

  commit(database: string, request: CommitRequest): Promise<CommitResponse> {
    return this._run((caller) => this._ctx.gateway.commit(caller, database, structuredClone(request)));
  }

  listen(database: string, target: ListenTarget, observer: ListenObserver): () => void {
    const entry: { listener?: GuardedListener; stopped: boolean } = { stopped: false };
    this._listeners.add(entry);
    // Works before the listener exists too: the flag then keeps it from being started. Calling it
    // twice does no harm to the set.
    const end = (): void => {
      entry.stopped = true;
      this._listeners.delete(entry);
      entry.listener?.stop();
    };
    const fail = (error: unknown): void => {
      if (entry.stopped) return;
      // Ending first means later snapshots or errors are dropped, so the observer gets at most one
      // error.
      end();
      observer.error(asCloudError(error).toWire());
    };
    // `stopped` is tested when the microtask runs, not when it is queued, so unsubscribing also
    // discards events already waiting.
    const later = (fn: () => void): void =>
      queueMicrotask(() => {
        if (!entry.stopped) fn();
      });
    // Cloned before the token check is awaited, so changes the caller makes meanwhile do not alter
    // what is listened to.
    const startingTarget = structuredClone(target);
    this._caller.then(
      () => {
        if (entry.stopped) return;
        try {
          // The caller is passed as a function, so a recheck sees the identity of that moment and
          // not the one at the start.
          entry.listener = this._ctx.gateway.listen(() => this._current, database, startingTarget, {
            next: (snapshot) => {
              // Copied before queuing, so the observer gets the state as of this event and owns
              // what it receives.
              const copy = structuredClone(snapshot);
              later(() => observer.next(copy));
            },
            error: (error) => later(() => fail(error)),
          });
          // If the entry was stopped while `gateway.listen` was still running, `end` had no
          // listener to stop yet.
          if (entry.stopped) entry.listener.stop();
        } catch (error) {
          later(() => fail(error));
        }
      },
      (error: unknown) => later(() => fail(error)),
    );
    if (this._closed) queueMicrotask(() => fail(new CloudError('unavailable', 'The connection is closed.')));
    return end;
  }

  close(): void {
    this._closed = true;
    // Observers get no final event: the flag silences what is queued and keeps pending listens
    // from starting.
    for (const entry of [...this._listeners]) {
      entry.stopped = true;
      entry.listener?.stop();
    }
    this._listeners.clear();
  }
}

/** A protocol connection to a server in this process, judged by the same tokens and rules as HTTP. */
export function createLoopbackConnection(
  target: RunningServer | ServerContext,
  options: LoopbackOptions = {},
): Connection {
  const ctx = 'context' in target ? target.context : target;
  return new LoopbackConnection(ctx, options);
}
