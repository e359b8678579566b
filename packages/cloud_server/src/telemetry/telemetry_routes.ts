import { TELEMETRY_ROUTES, TelemetryAnswer, TelemetryBatch } from '@halvarden/cloud_protocol';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ClientLimit } from '../server/client_limits.js';
import type { RequestAuthenticator } from '../server/http_request.js';
import { checkTelemetryBatch, type TelemetrySink } from './telemetry_sink.js';

/** Registers the telemetry sink; each client's batches are limited before their bodies are read. */
export function registerTelemetryRoutes(
  app: FastifyInstance,
  sink: TelemetrySink,
  authenticate: RequestAuthenticator,
  limit: ClientLimit,
): void {
  app.withTypeProvider<TypeBoxTypeProvider>().post(
    TELEMETRY_ROUTES.sink,
    {
      bodyLimit: 1024 * 1024,
      onRequest: async (request) => limit.take(request),
      schema: { body: TelemetryBatch, response: { 200: TelemetryAnswer } },
    },
    async (request) => {
      const events = checkTelemetryBatch(request.body);
      // Telemetry is accepted signed out too; a token only attributes the batch.
      const caller = await authenticate(request).catch(() => null);
      sink.record(events, caller?.uid ?? null);
      return { stored: events.length };
    },
  );
}
