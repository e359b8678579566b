import { REMOTE_CONFIG_ROUTES, RemoteConfigFetchRequest } from '@halvarden/cloud_protocol';
import type { FastifyInstance } from 'fastify';
import type { RemoteConfigStore } from './remote_config_store.js';

/** Registers the fetch route (open before sign-in). */
export function registerRemoteConfigRoutes(app: FastifyInstance, store: RemoteConfigStore): void {
  app.post(
    REMOTE_CONFIG_ROUTES.fetch,
    { bodyLimit: 1024, schema: { body: RemoteConfigFetchRequest } },
    async (_request, reply) => reply.header('cache-control', 'no-store').send(store.get()),
  );
}
