import type { WireError } from './errors.js';
import type { PlainMap, PlainValue } from './plain_values.js';
import type { WireMap, WireValue } from './values.js';

/** Names of the two databases the local cloud serves. */
export const TEAM_DATABASE = 'default';
export const CONTENT_DATABASE = 'content';

/** Limits of the document database. */
export const DOCUMENT_LIMITS = {
  maxDocumentBytes: 1024 * 1024,
  maxWritesPerBatch: 500,
  maxDisjunctionValues: 30,
  maxTransactionAttempts: 5,
  /** UTF-8 bytes of one collection or document id. */
  maxIdBytes: 1500,
  /** Documents one get may read. */
  maxPathsPerGet: 500,
  /** Filters and orders of one query together. */
  maxQueryClauses: 100,
  /** Listeners one connection may hold at once. */
  maxListenersPerConnection: 500,
} as const;

/** A field path as its segments; `['__name__']` is the document id. */
export type WireFieldPath = string[];

export type FilterOp =
  '==' | '!=' | '<' | '<=' | '>' | '>=' | 'array-contains' | 'array-contains-any' | 'in' | 'not-in';

export const FILTER_OPS: readonly FilterOp[] = [
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'array-contains',
  'array-contains-any',
  'in',
  'not-in',
];

export interface WireFilter {
  field: WireFieldPath;
  op: FilterOp;
  /** For `in`, `not-in` and `array-contains-any` an array value; on the document id, string values are ids. */
  value: WireValue;
}

export interface WireOrder {
  field: WireFieldPath;
  direction: 'asc' | 'desc';
}

/** A query over one collection: filters are joined with AND. */
export interface WireQuery {
  /** The collection's full path ("teams" or "teams/t1/players"). */
  collection: string;
  filters: WireFilter[];
  orderBy: WireOrder[];
  limit?: number;
  /**
   * The page after a cursor: one value per `orderBy` entry, then optionally the id of the cursor
   * document, which breaks ties in the direction of the last order.
   */
  startAfter?: { values: WireValue[]; id?: string };
}

/** A stored document as read. `version` grows with every committed change of that path. */
export interface WireDocument {
  path: string;
  fields: WireMap;
  version: number;
  createTime: { seconds: number; nanos: number };
  updateTime: { seconds: number; nanos: number };
}

/** The result of reading one path: the document, or its absence. */
export type WireDocumentResult =
  { path: string; exists: true; document: WireDocument } | { path: string; exists: false };

/** A condition a write needs to hold at commit; transactions use it to detect contention. */
export interface WirePrecondition {
  exists?: boolean;
  /** The version the document had when it was read. */
  version?: number;
}

/** One write of a commit, its values tagged (`WireValue`) or, as `PlainWrite`, in the plain form. */
export type WireWrite<Data = WireMap, Value = WireValue> =
  | { op: 'set'; path: string; data: Data; merge?: boolean; precondition?: WirePrecondition }
  | { op: 'create'; path: string; data: Data }
  | {
      op: 'update';
      path: string;
      fields: { field: WireFieldPath; value: Value }[];
      precondition?: WirePrecondition;
    }
  | { op: 'delete'; path: string; precondition?: WirePrecondition }
  /** Writes nothing; fails the commit when the precondition does not hold. */
  | { op: 'verify'; path: string; precondition: WirePrecondition };

/** A write whose values are in the plain form (see plain_values.ts), as clients send them. */
export type PlainWrite = WireWrite<PlainMap, PlainValue>;

/** A commit whose writes carry tagged values. */
export interface TaggedCommitRequest {
  writes: WireWrite[];
  /** A transaction's commit: a failed precondition answers `aborted` so the client retries. */
  transaction?: boolean;
  plain?: false;
}

/** A commit whose writes carry plain values: about half the JSON text of the tagged form. */
export interface PlainCommitRequest {
  plain: true;
  writes: PlainWrite[];
  transaction?: boolean;
}

export type CommitRequest = TaggedCommitRequest | PlainCommitRequest;

export interface CommitResponse {
  commitTime: { seconds: number; nanos: number };
}

/** What a listener follows: one document, or a query. */
export type ListenTarget = { document: string } | { query: WireQuery };

/** One delivery of a listener: the current state of its target. */
export type ListenSnapshot =
  { kind: 'document'; result: WireDocumentResult } | { kind: 'query'; documents: WireDocument[] };

export interface ListenObserver {
  next(snapshot: ListenSnapshot): void;
  /** Ends the listener: no event follows. */
  error(error: WireError): void;
  /**
   * The server cannot be reached for now (code `unavailable`); the listener stays, keeps retrying and
   * delivers the current state again once reconnected. Reported once per outage.
   */
  interrupted?(error: WireError): void;
}

/**
 * The seam between the client SDK and a server: the HTTP/WebSocket connection and the in-process
 * loopback connection implement it alike. Failures reject with a `CloudError`.
 */
export interface Connection {
  /** The ID token sent with every later call and listener; `null` signs the connection out. */
  setIdToken(token: string | null): void;
  get(database: string, paths: string[]): Promise<WireDocumentResult[]>;
  query(database: string, query: WireQuery): Promise<WireDocument[]>;
  commit(database: string, request: CommitRequest): Promise<CommitResponse>;
  listen(database: string, target: ListenTarget, observer: ListenObserver): () => void;
  /** Closes sockets and ends every listener without further events. */
  close(): void;
  /** Receives push messages (`{t:'push'}`) while the returned function has not been called. */
  onPush?(handler: (message: unknown) => void): () => void;
}

// HTTP routes (POST, JSON bodies; `Authorization: Bearer <id token>` when signed in).
// Errors answer with the matching HTTP status and `{ "error": WireError }`.
export const DB_HTTP_ROUTES = {
  /** body `{ paths: string[] }` → `{ results: WireDocumentResult[] }` */
  get: (database: string) => `/v1/db/${encodeURIComponent(database)}/get`,
  /** body `{ query: WireQuery }` → `{ documents: WireDocument[] }` */
  query: (database: string) => `/v1/db/${encodeURIComponent(database)}/query`,
  /** body `CommitRequest` → `CommitResponse` */
  commit: (database: string) => `/v1/db/${encodeURIComponent(database)}/commit`,
} as const;

/** The WebSocket endpoint for listeners and push messages. */
export const SOCKET_PATH = '/v1/socket';

/** Messages a client sends over the socket. */
export type ClientSocketMessage =
  | { t: 'auth'; token: string | null }
  | { t: 'listen'; id: number; database: string; target: ListenTarget }
  | { t: 'unlisten'; id: number }
  | { t: 'ping' };

/** A document of a query's new result, at its index there. */
export interface WireQueryUpsert {
  index: number;
  document: WireDocument;
}

/**
 * What turns a query listener's result at revision `base` into its result at `rev`: drop the documents of
 * `removed` and of `upserts` from the old result (unchanged documents keep their relative order), then
 * insert each upsert at its index, in the order given (ascending index). The new result has `size` documents.
 */
export interface WireQueryChanges {
  base: number;
  rev: number;
  /** Paths of documents that left the result. */
  removed: string[];
  /** Documents that entered the result or changed (data or place), by ascending index in the new result. */
  upserts: WireQueryUpsert[];
  size: number;
}

/** Messages the server sends over the socket. */
export type ServerSocketMessage =
  /** A listener's whole state; for a query, `rev` is the revision later changes build on. */
  | { t: 'snapshot'; id: number; snapshot: ListenSnapshot; rev?: number }
  /** A query listener's changes since the revision it holds. */
  | { t: 'changes'; id: number; changes: WireQueryChanges }
  | { t: 'listen-error'; id: number; error: WireError }
  | { t: 'error'; error: WireError }
  | { t: 'push'; message: unknown }
  | { t: 'pong' };

const STATUS_BY_CODE: Record<string, number> = {
  'invalid-argument': 400,
  'failed-precondition': 400,
  'out-of-range': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'already-exists': 409,
  aborted: 409,
  'resource-exhausted': 429,
  internal: 500,
  unavailable: 503,
  'deadline-exceeded': 504,
};

/** The HTTP status that carries an error code. */
export function httpStatusForCode(code: string): number {
  return STATUS_BY_CODE[code] ?? 500;
}
