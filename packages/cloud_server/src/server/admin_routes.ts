import { timingSafeEqual, createHash } from 'node:crypto';
import { CloudError, SeedRequest } from '@halvarden/cloud_protocol';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ADMIN_CALLER } from '../engine/database_gateway.js';
import type { Seed } from '../seed/seed_registry.js';
import { runSeeds } from '../seed/seed_registry.js';
import { bearerToken } from './http_request.js';
import { registerDatabaseRoutes } from './database_routes.js';
import type { AdminRoute, ServerContext } from './server_context.js';

/** The prefix of every admin API route. */
export const ADMIN_PREFIX = '/admin/v1';

function sameSecret(a: string, b: string): boolean {
  // Hashing first gives equal lengths, so the comparison takes the same time whatever the input.
  return timingSafeEqual(createHash('sha256').update(a).digest(), createHash('sha256').update(b).digest());
}

/** Fails with `unauthenticated` unless the request carries the admin token. */
export function requireAdmin(request: FastifyRequest, adminToken: string): void {
  const token = bearerToken(request);
  if (token === null || !sameSecret(token, adminToken)) {
    throw new CloudError('unauthenticated', 'The admin token is missing or wrong.');
  }
}

/** Builds the admin route registrar: routes are added only while the admin API is enabled. */
export function adminRouteRegistrar(
  app: FastifyInstance,
  enabled: boolean,
  adminToken: string,
): (route: AdminRoute) => void {
  return (route) => {
    if (!enabled) return;
    app.route({
      method: route.method,
      url: `${ADMIN_PREFIX}${route.url}`,
      ...(route.schema !== undefined ? { schema: route.schema } : {}),
      // The token is checked before the body, so that a stranger learns nothing from validation answers.
      onRequest: async (request) => requireAdmin(request, adminToken),
      handler: async (request, reply) => route.handler(request, reply),
    });
  };
}

/**
 * The admin API's own routes (Bearer admin token on each):
 *   POST /admin/v1/db/:database/get     { paths }        → { results }   (rules bypassed)
 *   POST /admin/v1/db/:database/query   { query }        → { documents }
 *   POST /admin/v1/db/:database/commit  CommitRequest    → CommitResponse
 *   POST /admin/v1/seed                 { names?: [..] } → { ran: [..] }  (runs the seeds again)
 */
export function registerAdminRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  seeds: readonly Seed[],
  adminToken: string,
): void {
  if (!ctx.settings.adminApi) return;
  app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => requireAdmin(request, adminToken));
    registerDatabaseRoutes(scope, ctx, `${ADMIN_PREFIX}/db`, async () => ADMIN_CALLER);
  });
  ctx.addAdminRoute({
    method: 'POST',
    url: '/seed',
    schema: { body: SeedRequest },
    handler: async (request) => {
      const names = (request.body as SeedRequest).names;
      const unknown = (names ?? []).filter((n) => !seeds.some((s) => s.name === n));
      if (unknown.length > 0) throw new CloudError('invalid-argument', `Unknown seeds: ${unknown.join(', ')}.`);
      const chosen = names === undefined ? seeds : seeds.filter((s) => names.includes(s.name));
      return { ran: await runSeeds(chosen, ctx, true) };
    },
  });
}
