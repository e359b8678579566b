import type { RuleDefinition } from '@halvarden/cloud_server';
import { startTestCloud, type TestCloud } from '@halvarden/cloud_server/testing';
import { WebSocket } from 'ws';
import { CloudApp } from '../../app/cloud_app.js';
import type { Firestore } from '../../firestore/firestore.js';
import { HttpConnection, type HttpConnectionOptions } from '../../network/http_connection.js';

export type StoreKind = 'memory' | 'sqlite';
export type ConnectionKind = 'loopback' | 'http';

export interface TargetSpec {
  name: string;
  store: StoreKind;
  connection: ConnectionKind;
}

/** The four ways the suite runs: each store behind each connection. */
export const TARGETS: readonly TargetSpec[] = [
  { name: 'memory store over the loopback connection', store: 'memory', connection: 'loopback' },
  { name: 'SQLite store over the loopback connection', store: 'sqlite', connection: 'loopback' },
  { name: 'HTTP connection over the memory store', store: 'memory', connection: 'http' },
  { name: 'HTTP connection over the SQLite store', store: 'sqlite', connection: 'http' },
];

/**
 * Open to everyone except the "locked" collection, whose documents are readable only while their
 * "open" field is true, so that a listener can lose its access.
 */
export const SUITE_RULES: readonly RuleDefinition[] = [
  {
    database: '*',
    match: '{path=**}',
    read: (r) => !r.path.startsWith('locked/') || r.resource?.data.open === true,
    list: (r) => r.path !== 'locked',
    create: () => true,
    update: () => true,
    delete: () => true,
  },
];

/** Quick reconnects so that drop tests finish fast. */
export const FAST_SOCKET: Partial<HttpConnectionOptions> = {
  initialBackoffMs: 20,
  maxBackoffMs: 200,
  connectTimeoutMs: 2000,
  requestTimeoutMs: 3000,
  idleCloseMs: 100,
};

let appCount = 0;

/** A running server and a way to open independent clients on it. */
export class ConformanceTarget {
  readonly spec: TargetSpec;
  readonly cloud: TestCloud;
  private readonly _apps: CloudApp[] = [];

  private constructor(spec: TargetSpec, cloud: TestCloud) {
    this.spec = spec;
    this.cloud = cloud;
  }

  static async start(spec: TargetSpec): Promise<ConformanceTarget> {
    return new ConformanceTarget(
      spec,
      await startTestCloud({ rules: SUITE_RULES, store: spec.store, requireIndexes: false }),
    );
  }

  /** A new client with its own connection, on the team database unless told otherwise. */
  client(database?: string): Firestore {
    return this._client(this.spec.connection, database);
  }

  /** A new client of the in-process loopback connection, whatever the target's connection. */
  loopbackClient(): Firestore {
    return this._client('loopback');
  }

  private _client(kind: ConnectionKind, database?: string): Firestore {
    const connection =
      kind === 'http'
        ? new HttpConnection({ baseUrl: this.cloud.url, WebSocket, ...FAST_SOCKET })
        : this.cloud.connect();
    const app = new CloudApp(`conformance-${++appCount}`, {
      baseUrl: this.cloud.url,
      connection,
      ...(database !== undefined ? { database } : {}),
    });
    this._apps.push(app);
    return app.firestore();
  }

  async close(): Promise<void> {
    for (const app of this._apps) app.delete();
    await this.cloud.close();
  }
}

let collectionCount = 0;

/** A collection name no other test uses, so tests share one server without seeing each other. */
export function freshCollection(prefix = 'c'): string {
  return `${prefix}${++collectionCount}_${Date.now().toString(36)}`;
}

/** Waits for a condition that events make true, failing after a bound. */
export async function until(condition: () => boolean, what = 'the expected events', timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Lets in-flight events arrive, to show that none follow. */
export function settle(ms = 150): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The error a promise rejects with, or a failure when it resolves. */
export async function rejectionOf(promise: Promise<unknown>): Promise<{ code?: string; message: string }> {
  try {
    await promise;
  } catch (error) {
    return error as { code?: string; message: string };
  }
  throw new Error('Expected the call to fail.');
}
