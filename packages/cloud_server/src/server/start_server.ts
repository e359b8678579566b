/*
 * Builds one running server out of settings and options, and hands back its address, its context
 * and a way to close it. The store and gateway come first, then the context object through which
 * routes, sockets, modules and seeds share them. Listening comes last, so no request arrives
 * before the modules are registered and the seeds have run. If a step after the store is opened
 * fails, the app and store are closed and the error goes on to the caller.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { CONTENT_DATABASE, CloudError, TEAM_DATABASE } from '@halvarden/cloud_protocol';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { DatabaseGateway } from '../engine/database_gateway.js';
import { createLoopbackConnection } from '../loopback_connection.js';
import { PRODUCTION_MODULES } from '../modules.js';
import { APP_RULES } from '../rules/app/index.js';
import { APP_INDEXES } from '../rules/app/indexes.js';
import { RuleEvaluator } from '../rules/rule_evaluator.js';
import type { AuthContext, RuleDefinition } from '../rules/rule_types.js';
import { SecretStore } from '../secrets.js';
import { PRODUCTION_SEEDS } from '../seed/index.js';
import type { Seed } from '../seed/seed_registry.js';
import { runSeeds } from '../seed/seed_registry.js';
import type { ServerSettings } from '../settings.js';
import { MemoryDocumentStore } from '../store/memory_document_store.js';
import type { CompositeIndex } from '../store/index_keys.js';
import { SqliteDocumentStore } from '../store/sqlite_document_store.js';
import { REJECTING_VERIFIER } from '../token_verifier.js';
import type { TokenVerifier } from '../token_verifier.js';
import { adminRouteRegistrar, registerAdminRoutes } from './admin_routes.js';
import { registerDatabaseRoutes } from './database_routes.js';
import { handleHttpError, schemaError } from './http_errors.js';
import { bearerToken, requireBodySchema } from './http_request.js';
import type { CloudServerModule, RunningServer, ServerContext } from './server_context.js';
import { SocketHub } from './socket_hub.js';
import { attachSocketServer } from './socket_server.js';

/** Largest request body: a full batch of small documents, or one document at the size limit with room for encoding. */
export const BODY_LIMIT_BYTES = 8 * 1024 * 1024;

const LOCAL_ORIGIN =
  /^(https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?|capacitor:\/\/localhost|ionic:\/\/localhost)$/;

export interface StartOptions {
  /** Modules after the database; the production list when omitted. */
  modules?: readonly CloudServerModule[];
  /** Access rules; the app's rules when omitted. */
  rules?: readonly RuleDefinition[];
  /** Seeds of a new data folder; the production seeds when omitted. */
  seeds?: readonly Seed[];
  functionHandlers?: Readonly<Record<string, unknown>>;
  /** Composite indexes kept besides one per field; the app's declared list when omitted. */
  indexes?: readonly CompositeIndex[];
  /**
   * Whether a query that needs an undeclared composite index fails with `failed-precondition` (the
   * default), or is answered by a slower sort.
   */
  requireIndexes?: boolean;
}

/** Starts the local cloud: stores, databases, modules, seeds, then HTTP and the socket on the settings' host and port. */
export async function startServer(settings: ServerSettings, options: StartOptions = {}): Promise<RunningServer> {
  // Runs for the memory store too, since the secret store is given the same folder. The mode
  // applies only to folders created here; an existing one keeps its own.
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  const indexes = options.indexes ?? APP_INDEXES;
  const store =
    settings.store === 'memory'
      ? new MemoryDocumentStore(indexes)
      : new SqliteDocumentStore(join(settings.dataDir, 'documents.sqlite'), indexes);
  const closeHooks: (() => Promise<void> | void)[] = [];
  const app = Fastify({
    bodyLimit: BODY_LIMIT_BYTES,
    logger: false,
    forceCloseConnections: true,
    // A request is checked as it stands: a number sent as text is refused, not converted.
    ajv: { customOptions: { coerceTypes: false } },
    schemaErrorFormatter: schemaError,
  });
  // Fastify calls this hook only for routes added after it, so it has to stay ahead of every
  // registration below.
  app.addHook('onRoute', requireBodySchema);
  try {
    const gateway = new DatabaseGateway(store, [TEAM_DATABASE, CONTENT_DATABASE], {
      requireIndexes: options.requireIndexes ?? true,
    });
    // The evaluator reads documents back through the gateway it guards, so the gateway has to
    // exist before its rules are set.
    gateway.setRules(new RuleEvaluator(options.rules ?? APP_RULES, (db, path) => gateway.readCommitted(db, path)));
    const secrets = new SecretStore(settings.dataDir);
    // An empty token counts as unset, so the secret store's token is used instead.
    const adminToken =
      settings.adminToken !== undefined && settings.adminToken.length > 0
        ? settings.adminToken
        : secrets.get('admin_token');
    const seeds = options.seeds ?? PRODUCTION_SEEDS;
    // Held in a variable that `verifyToken` reads at each call, so a verifier set later by a
    // module also serves routes registered before it.
    let verifier: TokenVerifier = REJECTING_VERIFIER;

    // No token gives null, a caller who is not signed in. A token that is present but fails,
    // whether the verifier throws or returns null, is an error, so an expired sign-in is not
    // silently treated as anonymous.
    const verifyToken = async (token: string | null): Promise<AuthContext | null> => {
      if (token === null) return null;
      let auth: AuthContext | null;
      try {
        auth = await verifier.verify(token);
      } catch {
        auth = null;
      }
      if (auth === null)
        throw new CloudError('unauthenticated', 'The sign-in has expired or is not valid. Please sign in again.');
      return auth;
    };

    const ctx: ServerContext = {
      settings,
      dataDir: settings.dataDir,
      store,
      gateway,
      engines: gateway.engines,
      admin: undefined as never,
      sockets: new SocketHub(),
      secrets,
      functionHandlers: options.functionHandlers ?? {},
      setTokenVerifier: (v) => {
        verifier = v;
      },
      verifyToken,
      authenticate: async (request) => verifyToken(bearerToken(request)),
      addAdminRoute: adminRouteRegistrar(app, settings.adminApi, adminToken),
      // Hooks are kept in order of registration and run in reverse when the server closes.
      onClose: (hook) => {
        closeHooks.push(hook);
      },
    };
    // The connection needs the finished context, so `admin` starts undefined and is filled in
    // here; nothing may use `ctx.admin` before this line.
    (ctx as { admin: ServerContext['admin'] }).admin = createLoopbackConnection(ctx, { admin: true });

    app.setErrorHandler(handleHttpError);
    // A request without an Origin header is let through. Configured origins are compared as whole
    // strings, so scheme and port must match too. Browsers may keep a preflight answer for 600
    // seconds.
    await app.register(cors, {
      origin: (origin, cb) =>
        cb(null, origin === undefined || LOCAL_ORIGIN.test(origin) || settings.corsOrigins.includes(origin)),
      methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      exposedHeaders: ['Content-Length', 'Content-Type'],
      maxAge: 600,
    });
    // Callers of these routes are never admin, whatever token they send; their identity comes from
    // the bearer token alone.
    registerDatabaseRoutes(app, ctx, '/v1/db', async (request) => ({
      admin: false,
      auth: await ctx.authenticate(request),
      client: request.ip,
    }));
    const wss = attachSocketServer(app.server, ctx);
    // Modules register one at a time in list order, so a later one can rely on what an earlier one
    // set up.
    for (const module of options.modules ?? PRODUCTION_MODULES) await module.register(app, ctx);
    registerAdminRoutes(app, ctx, seeds, adminToken);

    // Matches `/v1` and `/admin/x` but not `/v10` or `/administer`, which may belong to the web
    // app.
    const apiPath = /^\/(v1|admin)(\/|$)/;
    if (settings.appDir !== undefined) {
      await app.register(fastifyStatic, { root: settings.appDir, wildcard: true, index: ['index.html'] });
    }
    // A page load of an unknown path gets the web app's index.html, so that the app can route it
    // itself. API paths, other methods and requests that do not accept HTML get a `not-found`
    // error, whose message leaves out the query string.
    app.setNotFoundHandler((request, reply) => {
      const html = (request.headers.accept ?? '').includes('text/html');
      if (
        settings.appDir !== undefined &&
        (request.method === 'GET' || request.method === 'HEAD') &&
        html &&
        !apiPath.test(request.url)
      ) {
        // `sendFile` comes from the static plugin, which is registered only when `appDir` is set;
        // the condition above has to keep that check.
        return reply.type('text/html').sendFile('index.html');
      }
      throw new CloudError('not-found', `No such route: ${request.method} ${request.url.split('?')[0]}.`);
    });

    await runSeeds(seeds, ctx);
    await app.listen({ host: settings.host, port: settings.port });
    // With port 0 the system picks the port, so the real one is read back from the listening
    // socket.
    const address = app.server.address();
    const port = typeof address === 'object' && address !== null ? address.port : settings.port;
    const hostForUrl = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    let closing: Promise<void> | undefined;
    return {
      url: `http://${hostForUrl}:${port}/`,
      port,
      context: ctx,
      // The first call stores its promise and later calls return the same one, so the hooks and
      // the store are closed once.
      close: () =>
        (closing ??= (async () => {
          // Closing the socket server does not disconnect its clients, so they are cut off first.
          for (const client of wss.clients) client.terminate();
          wss.close();
          await app.close();
          // Last registered, first closed. A failing hook is logged and the others still run; the
          // admin connection and the store stay open until all hooks are done.
          for (const hook of closeHooks.reverse()) {
            try {
              await hook();
            } catch (error) {
              console.error('A close hook failed:', error);
            }
          }
          ctx.admin.close();
          store.close();
        })()),
    };
  } catch (error) {
    // A failure while closing is swallowed so that the caller sees the error that stopped the
    // start.
    await app.close().catch(() => {});
    store.close();
    throw error;
  }
}
