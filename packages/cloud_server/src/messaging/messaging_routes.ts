import { MESSAGING_ROUTES } from '@halvarden/cloud_protocol';
import type { FastifyInstance } from 'fastify';
import { objectBody, requireCaller, type RequestAuthenticator } from '../server/http_request.js';
import type { MessagingService } from './messaging_service.js';

/** Registers device-token routes. */
export function registerMessagingRoutes(
  app: FastifyInstance,
  messaging: MessagingService,
  authenticate: RequestAuthenticator,
): void {
  const limits = { bodyLimit: 16 * 1024 };
  app.post(MESSAGING_ROUTES.token, limits, async (request) => {
    const caller = await authenticate(request);
    return messaging.issueToken(objectBody(request).previous, caller?.uid ?? null);
  });
  app.post(MESSAGING_ROUTES.register, limits, async (request) => {
    const caller = await requireCaller(request, authenticate);
    messaging.register(objectBody(request), caller.uid);
    return {};
  });
  app.post(MESSAGING_ROUTES.revoke, limits, async (request) => {
    messaging.revoke(objectBody(request));
    return {};
  });
}
