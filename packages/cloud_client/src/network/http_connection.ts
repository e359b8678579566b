/*
 * Carries database calls over two channels: reads, queries and commits go out as separate HTTP
 * posts, while listeners and push messages share one socket channel. The posts pass through one
 * helper that refuses them after closing and adds the token, time limit and base URL; the caller
 * then checks the shape of the answer before handing it on. The ID token is the state both
 * channels need, so a change is given to both.
 */
import {
  CloudError,
  DB_HTTP_ROUTES,
  type CommitRequest,
  type CommitResponse,
  type Connection,
  type ListenObserver,
  type ListenTarget,
  type WireDocument,
  type WireDocumentResult,
  type WireQuery,
} from '@halvarden/cloud_protocol';
import { DEFAULT_REQUEST_TIMEOUT_MS, requestJson, type FetchLike } from './request_json.js';
import { SocketChannel, type SocketChannelOptions } from './socket_channel.js';

export interface HttpConnectionOptions extends SocketChannelOptions {
  /** Time bound of each HTTP request. */
  requestTimeoutMs?: number;
  /**
   * Left out of the request options when unset, so that `requestJson` picks its own way of
   * sending.
   */
  fetch?: FetchLike;
}

/** Talks to the local cloud over HTTP (reads, queries, commits) and one WebSocket (listeners, push). */
export class HttpConnection implements Connection {
  private readonly _options: HttpConnectionOptions;
  private readonly _channel: SocketChannel;
  private _token: string | null = null;
  private _closed = false;

  constructor(options: HttpConnectionOptions) {
    this._options = options;
    this._channel = new SocketChannel(options);
  }

  /** The socket state, for diagnostics and tests. */
  get socketState(): SocketChannel['state'] {
    return this._channel.state;
  }

  setIdToken(token: string | null): void {
    // Read when a post is made, so a new token applies from the next request on; a request already
    // sent keeps the old one.
    this._token = token;
    this._channel.setToken(token);
  }

  async get(database: string, paths: string[]): Promise<WireDocumentResult[]> {
    const answer = await this._post(DB_HTTP_ROUTES.get(database), { paths });
    return this._field<WireDocumentResult[]>(answer, 'results');
  }

  async query(database: string, query: WireQuery): Promise<WireDocument[]> {
    const answer = await this._post(DB_HTTP_ROUTES.query(database), { query });
    return this._field<WireDocument[]>(answer, 'documents');
  }

  async commit(database: string, request: CommitRequest): Promise<CommitResponse> {
    const answer = await this._post(DB_HTTP_ROUTES.commit(database), request);
    // The type and null checks must come first, because `in` throws a `TypeError` on a primitive
    // or null. Only the presence of `commitTime` is checked, not its form.
    if (typeof answer !== 'object' || answer === null || !('commitTime' in answer)) {
      throw new CloudError('internal', 'The server sent an unreadable answer.');
    }
    return answer as CommitResponse;
  }

  listen(database: string, target: ListenTarget, observer: ListenObserver): () => void {
    return this._channel.listen(database, target, observer);
  }

  onPush(handler: (message: unknown) => void): () => void {
    return this._channel.onPush(handler);
  }

  /** Drops the WebSocket as a network failure would; listeners reconnect by themselves. */
  dropSocketForTest(): void {
    this._channel.dropForTest();
  }

  close(): void {
    // Blocks later posts only; a request that has already passed the check in `_post` is not
    // cancelled here.
    this._closed = true;
    this._channel.close();
  }

  private async _post(route: string, body: unknown): Promise<unknown> {
    // Inside an async method this becomes a rejected promise, so callers meet it in the same way
    // as a network failure.
    if (this._closed) throw new CloudError('failed-precondition', 'The connection is closed.');
    return requestJson(`${this._options.baseUrl.replace(/\/+$/, '')}${route}`, body, {
      idToken: this._token,
      timeoutMs: this._options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS,
      ...(this._options.fetch ? { fetch: this._options.fetch } : {}),
      ...(this._options.isOffline ? { isOffline: this._options.isOffline } : {}),
    });
  }

  private _field<T>(answer: unknown, key: string): T {
    // A null answer and a missing key both give `undefined` and fail the array check below. An
    // empty array passes, and the elements are not checked.
    const value = (answer as Record<string, unknown> | null)?.[key];
    if (!Array.isArray(value)) throw new CloudError('internal', 'The server sent an unreadable answer.');
    return value as T;
  }
}
