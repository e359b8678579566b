import { MESSAGING_ROUTES } from '@halvarden/cloud_protocol';
import type { FastifyInstance } from 'fastify';
import { bodyOf, replyError, requireCaller, type RequestAuthenticator } from '../auth/http_helpers.js';
import type { MessagingService } from './messaging_service.js';

/** Registers device-token routes. */
export function registerMessagingRoutes(
  app: FastifyInstance,
  messaging: MessagingService,
  authenticate: RequestAuthenticator,
  log: (error: unknown) => void,
): void {
  const limits = { bodyLimit: 16 * 1024 };
  app.post(MESSAGING_ROUTES.token, limits, async (request, reply) => {
    try {
      const caller = await authenticate(request);
      return reply.send(messaging.issueToken(bodyOf(request).previous, caller?.uid ?? null));
    } catch (error) {
      return replyError(reply, error, log);
    }
  });
  app.post(MESSAGING_ROUTES.register, limits, async (request, reply) => {
    try {
      const caller = await requireCaller(request, authenticate);
      messaging.register(bodyOf(request), caller.uid);
      return reply.send({});
    } catch (error) {
      return replyError(reply, error, log);
    }
  });
  app.post(MESSAGING_ROUTES.revoke, limits, async (request, reply) => {
    try {
      messaging.revoke(bodyOf(request));
      return reply.send({});
    } catch (error) {
      return replyError(reply, error, log);
    }
  });
}
