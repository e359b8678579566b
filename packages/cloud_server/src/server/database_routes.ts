import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Caller } from '../engine/database_gateway.js';
import type { ServerContext } from './server_context.js';
import { objectBody, parseDatabaseBody, uncheckedBody } from './http_request.js';

type DatabaseParams = { Params: { database: string } };

/** Registers the document database routes under a prefix ("/v1/db" for clients). */
export function registerDatabaseRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  prefix: string,
  callerOf: (request: FastifyRequest) => Promise<Caller>,
): void {
  app.register(async (scope) => {
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
      try {
        done(null, parseDatabaseBody(body as string));
      } catch (error) {
        done(error as Error, undefined);
      }
    });
    registerRoutes(scope, ctx, prefix, callerOf);
  });
}

function registerRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  prefix: string,
  callerOf: (request: FastifyRequest) => Promise<Caller>,
): void {
  // The engine checks every value as it walks the body, faster than a schema would.
  const walked = uncheckedBody('the engine walks the values');
  app.post<DatabaseParams>(`${prefix}/:database/get`, walked, async (request) => {
    const caller = await callerOf(request);
    const body = objectBody(request);
    return { results: ctx.gateway.get(caller, request.params.database, body.paths) };
  });
  app.post<DatabaseParams>(`${prefix}/:database/query`, walked, async (request) => {
    const caller = await callerOf(request);
    const body = objectBody(request);
    return { documents: ctx.gateway.query(caller, request.params.database, body.query) };
  });
  app.post<DatabaseParams>(`${prefix}/:database/commit`, walked, async (request) => {
    const caller = await callerOf(request);
    // The parsed body belongs to this request alone, so the engine may keep its values.
    return ctx.gateway.commit(caller, request.params.database, objectBody(request), { owned: true });
  });
}
