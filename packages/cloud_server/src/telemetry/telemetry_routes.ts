import { TELEMETRY_ROUTES } from '@halvarden/cloud_protocol';
import type { FastifyInstance } from 'fastify';
import type { ClientLimit } from '../server/client_limits.js';
import { objectBody, type RequestAuthenticator } from '../server/http_request.js';
import { MAX_TELEMETRY_BATCH_BYTES, parseTelemetryBatch, type TelemetrySink } from './telemetry_sink.js';

/** Registers the telemetry sink. */
export function registerTelemetryRoutes(
  app: FastifyInstance,
  sink: TelemetrySink,
  authenticate: RequestAuthenticator,
  limit: ClientLimit,
): void {
  app.post(TELEMETRY_ROUTES.sink, { bodyLimit: MAX_TELEMETRY_BATCH_BYTES }, async (request) => {
    limit.take(request);
    const events = parseTelemetryBatch(objectBody(request));
    // Telemetry is accepted signed out too; a token only attributes the batch.
    const caller = await authenticate(request).catch(() => null);
    sink.record(events, caller?.uid ?? null);
    return { stored: events.length };
  });
}
