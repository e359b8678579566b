import { DeviceCredential, DeviceTokenRequest, EmptyAnswer, MESSAGING_ROUTES } from '@halvarden/cloud_protocol';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { requireCaller, type RequestAuthenticator } from '../server/http_request.js';
import type { MessagingService } from './messaging_service.js';

/** Registers device-token routes. */
export function registerMessagingRoutes(
  plain: FastifyInstance,
  messaging: MessagingService,
  authenticate: RequestAuthenticator,
): void {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const bodyLimit = 16 * 1024;
  const done = { 200: EmptyAnswer };
  app.post(
    MESSAGING_ROUTES.token,
    { bodyLimit, schema: { body: DeviceTokenRequest, response: { 200: DeviceCredential } } },
    async (request) => {
      const caller = await authenticate(request);
      return messaging.issueToken(request.body.previous ?? null, caller?.uid ?? null);
    },
  );
  app.post(
    MESSAGING_ROUTES.register,
    { bodyLimit, schema: { body: DeviceCredential, response: done } },
    async (request) => {
      const caller = await requireCaller(request, authenticate);
      messaging.register(request.body, caller.uid);
      return {};
    },
  );
  app.post(
    MESSAGING_ROUTES.revoke,
    { bodyLimit, schema: { body: DeviceCredential, response: done } },
    async (request) => {
      messaging.revoke(request.body);
      return {};
    },
  );
}
