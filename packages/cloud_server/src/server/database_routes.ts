import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Caller } from '../engine/database_gateway.js';
import type { ServerContext } from './server_context.js';
import { objectBody } from './http_request.js';

type DatabaseParams = { Params: { database: string } };

/** Registers the document database routes under a prefix ("/v1/db" for clients). */
export function registerDatabaseRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  prefix: string,
  callerOf: (request: FastifyRequest) => Promise<Caller>,
): void {
  app.post<DatabaseParams>(`${prefix}/:database/get`, async (request) => {
    const caller = await callerOf(request);
    const body = objectBody(request);
    return { results: ctx.gateway.get(caller, request.params.database, body.paths) };
  });
  app.post<DatabaseParams>(`${prefix}/:database/query`, async (request) => {
    const caller = await callerOf(request);
    const body = objectBody(request);
    return { documents: ctx.gateway.query(caller, request.params.database, body.query) };
  });
  app.post<DatabaseParams>(`${prefix}/:database/commit`, async (request) => {
    const caller = await callerOf(request);
    // The parsed body belongs to this request alone, so the engine may keep its values.
    return ctx.gateway.commit(caller, request.params.database, objectBody(request), { owned: true });
  });
}
