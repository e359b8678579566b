import type { FastifyInstance } from 'fastify';
import type { RemoteConfigStore } from './remote_config_store.js';

export const REMOTE_CONFIG_ROUTES = {
  fetch: '/v1/remote-config/fetch',
} as const;

/** Registers the fetch route (open before sign-in). */
export function registerRemoteConfigRoutes(
  app: FastifyInstance,
  store: RemoteConfigStore,
): void {
  app.post(REMOTE_CONFIG_ROUTES.fetch, { bodyLimit: 1024 }, async (_request, reply) => reply.header('cache-control', 'no-store').send(store.get()));
}
