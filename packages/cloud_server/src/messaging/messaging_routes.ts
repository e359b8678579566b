import { DeviceCredential, DeviceTokenRequest, EmptyAnswer, MESSAGING_ROUTES } from '@halvarden/cloud_protocol';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { requireCaller, type RequestAuthenticator } from '../server/http_request.js';
import type { ClientLimit } from '../server/client_limits.js';
import type { MessagingService } from './messaging_service.js';

/** Registers device-token routes. */
export function registerMessagingRoutes(
  plain: FastifyInstance,
  messaging: MessagingService,
  authenticate: RequestAuthenticator,
  limit: ClientLimit,
): void {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const bodyLimit = 16 * 1024;
  // Each client's requests are limited before their bodies are read.
  const onRequest = async (request: FastifyRequest): Promise<void> => limit.take(request);
  const done = { 200: EmptyAnswer };
  app.post(
    MESSAGING_ROUTES.token,
    { bodyLimit, onRequest, schema: { body: DeviceTokenRequest, response: { 200: DeviceCredential } } },
    async (request) => {
      const caller = await authenticate(request);
      return messaging.issueToken(request.body.previous ?? null, caller?.uid ?? null);
    },
  );
  app.post(
    MESSAGING_ROUTES.register,
    { bodyLimit, onRequest, schema: { body: DeviceCredential, response: done } },
    async (request) => {
      const caller = await requireCaller(request, authenticate);
      messaging.register(request.body, caller.uid);
      return {};
    },
  );
  app.post(
    MESSAGING_ROUTES.revoke,
    { bodyLimit, onRequest, schema: { body: DeviceCredential, response: done } },
    async (request) => {
      messaging.revoke(request.body);
      return {};
    },
  );
}
