import type { Connection } from '@halvarden/cloud_protocol';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify';
import type { DatabaseEngine } from '../engine/database_engine.js';
import type { DatabaseGateway } from '../engine/database_gateway.js';
import type { AuthContext } from '../rules/rule_types.js';
import type { SecretStore } from '../secrets.js';
import type { ServerSettings } from '../settings.js';
import type { DocumentStore } from '../store/document_store.js';
import type { TokenVerifier } from '../token_verifier.js';
import type { SocketHub } from './socket_hub.js';

/** A route of the admin API; `url` is relative to "/admin/v1". */
export interface AdminRoute {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  /** The schemas of its body, query and answer. */
  schema?: FastifySchema;
  handler: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown> | unknown;
}

/** What a server module gets to plug into the running server. */
export interface ServerContext {
  readonly settings: ServerSettings;
  /** The data folder (created on start). */
  readonly dataDir: string;
  readonly store: DocumentStore;
  /** The document databases behind the access rules. */
  readonly gateway: DatabaseGateway;
  /** The engine of each database by name ("default", "content"). */
  readonly engines: ReadonlyMap<string, DatabaseEngine>;
  /** Database access with admin rights: the rules are bypassed. */
  readonly admin: Connection;
  readonly sockets: SocketHub;
  readonly secrets: SecretStore;
  /** The callable function handlers loaded at start, by name. */
  readonly functionHandlers: Readonly<Record<string, unknown>>;
  /** Installs the verifier of ID tokens (until then every token is refused). */
  setTokenVerifier(verifier: TokenVerifier): void;
  /** The caller of a token: null for no token; fails with `unauthenticated` for an invalid one. */
  verifyToken(token: string | null): Promise<AuthContext | null>;
  /** The caller of an HTTP request, from its `Authorization: Bearer` header. */
  authenticate(request: FastifyRequest): Promise<AuthContext | null>;
  /** Adds an admin API route, guarded by the admin token; a no-op while the admin API is off. */
  addAdminRoute(route: AdminRoute): void;
  /** Runs when the server closes, after it stops taking requests. */
  onClose(hook: () => Promise<void> | void): void;
}

/** A part of the server (auth, storage, functions...) that registers its routes on start. */
export interface CloudServerModule {
  name: string;
  register(app: FastifyInstance, ctx: ServerContext): Promise<void> | void;
}

/** A started server. */
export interface RunningServer {
  /** "http://127.0.0.1:PORT/" */
  url: string;
  port: number;
  context: ServerContext;
  close(): Promise<void>;
}
