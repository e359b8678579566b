import { TELEMETRY_ROUTES } from '@halvarden/cloud_protocol';
import type { FastifyInstance } from 'fastify';
import { bodyOf, replyError, type RequestAuthenticator } from '../auth/http_helpers.js';
import { parseTelemetryBatch, type TelemetrySink } from './telemetry_sink.js';

/** Registers the telemetry sink. */
export function registerTelemetryRoutes(
  app: FastifyInstance,
  sink: TelemetrySink,
  authenticate: RequestAuthenticator,
  log: (error: unknown) => void,
): void {
  app.post(TELEMETRY_ROUTES.sink, { bodyLimit: 1024 * 1024 }, async (request, reply) => {
    try {
      const events = parseTelemetryBatch(bodyOf(request));
      // Telemetry is accepted signed out too; a token only attributes the batch.
      const caller = await authenticate(request).catch(() => null);
      sink.record(events, caller?.uid ?? null);
      return reply.send({ stored: events.length });
    } catch (error) {
      return replyError(reply, error, log);
    }
  });
}
