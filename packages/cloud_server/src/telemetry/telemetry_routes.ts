import { TELEMETRY_ROUTES } from '@halvarden/cloud_protocol';
import type { FastifyInstance } from 'fastify';
import { objectBody, type RequestAuthenticator } from '../server/http_request.js';
import { parseTelemetryBatch, type TelemetrySink } from './telemetry_sink.js';

/** Registers the telemetry sink. */
export function registerTelemetryRoutes(
  app: FastifyInstance,
  sink: TelemetrySink,
  authenticate: RequestAuthenticator,
): void {
  app.post(TELEMETRY_ROUTES.sink, { bodyLimit: 1024 * 1024 }, async (request) => {
    const events = parseTelemetryBatch(objectBody(request));
    // Telemetry is accepted signed out too; a token only attributes the batch.
    const caller = await authenticate(request).catch(() => null);
    sink.record(events, caller?.uid ?? null);
    return { stored: events.length };
  });
}
