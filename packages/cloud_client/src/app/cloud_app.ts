import { CloudError, TEAM_DATABASE, type Connection, type JsonRoute, type JsonRoutes } from '@halvarden/cloud_protocol';
import { Firestore } from '../firestore/firestore.js';
import { HttpConnection, type HttpConnectionOptions } from '../network/http_connection.js';
import { DEFAULT_REQUEST_TIMEOUT_MS, requestJson, type FetchLike } from '../network/request_json.js';
import type { WebSocketConstructor } from '../network/socket_channel.js';

/** The name of the app that `initializeApp(options)` creates without a name. */
export const DEFAULT_APP_NAME = '[DEFAULT]';

/** How an app reaches its cloud. The Firebase-like identifiers are kept as plain data. */
export interface CloudAppOptions {
  /** The server's base URL, such as "http://127.0.0.1:8080". */
  baseUrl: string;
  /** The database this app reads and writes: "default" (team) or "content". */
  database?: string;
  apiKey?: string;
  appId?: string;
  messagingSenderId?: string;
  projectId?: string;
  databaseURL?: string;
  storageBucket?: string;
  /** A ready connection (the in-process loopback); otherwise an HTTP connection to `baseUrl` is made. */
  connection?: Connection;
  /** The WebSocket class for the HTTP connection where the platform has none (Node 20: the `ws` package). */
  WebSocket?: WebSocketConstructor;
  fetch?: FetchLike;
  /** Time bound of each request. */
  requestTimeoutMs?: number;
  /** Further settings of the HTTP connection (backoff, keepalive). */
  http?: Omit<HttpConnectionOptions, 'baseUrl' | 'WebSocket' | 'fetch' | 'requestTimeoutMs' | 'idTokenProvider'>;
}

export interface PostJsonOptions {
  timeoutMs?: number;
  /** Sent as a Bearer token; the call goes without one when absent or null. */
  idToken?: string | null;
  signal?: AbortSignal;
}

export type IdTokenProvider = () => Promise<string | null>;

const apps = new Map<string, CloudApp>();

/** One configured cloud project: its connection, its database and the ID token its calls carry. */
export class CloudApp {
  readonly name: string;
  readonly options: Readonly<CloudAppOptions>;
  private _connection: Connection | null;
  private _firestore: Firestore | null = null;
  private _idTokenProvider: IdTokenProvider | null = null;
  private _sentToken: string | null = null;
  private _deleted = false;

  constructor(name: string, options: CloudAppOptions) {
    this.name = name;
    this.options = Object.freeze({ ...options });
    this._connection = options.connection ?? null;
  }

  /** The server's base URL, without a trailing slash. */
  get baseUrl(): string {
    return this.options.baseUrl.replace(/\/+$/, '');
  }

  /** The database name this app's `firestore()` uses. */
  get databaseName(): string {
    return this.options.database ?? TEAM_DATABASE;
  }

  /** The app's connection, made on first use. */
  get connection(): Connection {
    this._checkAlive();
    if (this._connection === null) {
      this._connection = new HttpConnection({
        ...this.options.http,
        baseUrl: this.baseUrl,
        idTokenProvider: () => this.getIdToken(),
        ...(this.options.WebSocket ? { WebSocket: this.options.WebSocket } : {}),
        ...(this.options.fetch ? { fetch: this.options.fetch } : {}),
        ...(this.options.requestTimeoutMs !== undefined ? { requestTimeoutMs: this.options.requestTimeoutMs } : {}),
      });
      this._connection.setIdToken(this._sentToken);
    }
    return this._connection;
  }

  /** The document database of this app. */
  firestore(): Firestore {
    this._checkAlive();
    this._firestore ??= new Firestore(this);
    return this._firestore;
  }

  /** Sets where ID tokens come from (the auth module); `null` sends calls without one. */
  setIdTokenProvider(provider: IdTokenProvider | null): void {
    this._idTokenProvider = provider;
    void this.idTokenChanged().catch(() => undefined);
  }

  /** The current ID token, or null when signed out. */
  async getIdToken(): Promise<string | null> {
    return this._idTokenProvider === null ? null : await this._idTokenProvider();
  }

  /** Passes the current ID token to the connection; the auth module calls it after sign-in, sign-out and refresh. */
  async idTokenChanged(): Promise<void> {
    const token = await this.getIdToken();
    if (this._deleted || token === this._sentToken) return;
    this._sentToken = token;
    this._connection?.setIdToken(token);
  }

  /** The absolute URL of a route on this app's server. */
  url(route: string): string {
    return `${this.baseUrl}${route.startsWith('/') ? '' : '/'}${route}`;
  }

  /**
   * POSTs JSON to a route of this app's server. Network failures and time-outs reject with `NetworkError`,
   * an answer `{error}` with the matching `CloudError`.
   */
  postJson<R extends JsonRoute>(
    route: R,
    body: JsonRoutes[R]['request'],
    options: PostJsonOptions = {},
  ): Promise<JsonRoutes[R]['answer']> {
    return requestJson(this.url(route), body, {
      timeoutMs: options.timeoutMs ?? this.options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS,
      idToken: options.idToken ?? null,
      ...(options.signal ? { signal: options.signal } : {}),
      ...(this.options.fetch ? { fetch: this.options.fetch } : {}),
    }) as Promise<JsonRoutes[R]['answer']>;
  }

  /** Closes the connection and forgets the app; its name can be used again. */
  delete(): void {
    if (this._deleted) return;
    this._deleted = true;
    this._connection?.close();
    if (apps.get(this.name) === this) apps.delete(this.name);
  }

  /** Whether `delete()` was called. */
  get isDeleted(): boolean {
    return this._deleted;
  }

  private _checkAlive(): void {
    if (this._deleted) throw new CloudError('failed-precondition', `The app "${this.name}" was deleted.`);
  }
}

/** Creates the default app, or a named one; a name can be taken only once. */
export function initializeApp(options: CloudAppOptions, name: string = DEFAULT_APP_NAME): CloudApp {
  if (typeof options?.baseUrl !== 'string' || !/^https?:\/\//.test(options.baseUrl)) {
    throw new CloudError('invalid-argument', 'The app needs a baseUrl starting with http:// or https://.');
  }
  if (apps.has(name)) throw new CloudError('already-exists', `An app named "${name}" exists already.`);
  const app = new CloudApp(name, options);
  apps.set(name, app);
  return app;
}

/** The app of that name (the default app without one). */
export function getApp(name: string = DEFAULT_APP_NAME): CloudApp {
  const app = apps.get(name);
  if (app === undefined) throw new CloudError('not-found', `No app named "${name}" has been initialized.`);
  return app;
}

/** Every app that has been initialized and not deleted. */
export function getApps(): CloudApp[] {
  return [...apps.values()];
}

/** Closes and forgets an app. */
export function deleteApp(app: CloudApp): void {
  app.delete();
}

/** The document database of an app (the default app without one). */
export function getFirestore(app: CloudApp = getApp()): Firestore {
  return app.firestore();
}
