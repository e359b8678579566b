/*
 * Sets up telemetry in a database file of its own: it opens the file, puts a sink with age and
 * size bounds on it, and registers the public route and an admin listing that share this sink.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { ClientLimit, TELEMETRY_BATCHES_PER_CLIENT } from '../server/client_limits.js';
import type { CloudServerModule } from '../server/server_context.js';
import { registerTelemetryRoutes } from './telemetry_routes.js';
import { TelemetrySink } from './telemetry_sink.js';

/**
 * The telemetry sink in `telemetry.sqlite`, kept within an age and a size, batches limited per client
 * (`HALVARDEN_TELEMETRY_PER_CLIENT`); admin: GET /admin/v1/telemetry?kind=&after=&limit=.
 */
export const telemetryModule: CloudServerModule = {
  name: 'telemetry',
  register(app, ctx) {
    const db = new Database(join(ctx.dataDir, 'telemetry.sqlite'));
    db.pragma('journal_mode = WAL');
    ctx.onClose(() => {
      db.close();
    });
    const values = ctx.settings.values;
    // The settings count days and megabytes, the sink milliseconds and bytes: 2 days become
    // 172,800,000 ms and 2 MB become 2,097,152 bytes.
    const sink = new TelemetrySink(db, {
      maxAgeMs: values.HALVARDEN_TELEMETRY_MAX_AGE_DAYS * 86_400_000,
      maxBytes: values.HALVARDEN_TELEMETRY_MAX_MB * 1_048_576,
    });
    const limit = new ClientLimit(
      { ...TELEMETRY_BATCHES_PER_CLIENT, max: values.HALVARDEN_TELEMETRY_PER_CLIENT },
      'reports',
    );
    registerTelemetryRoutes(app, sink, (request) => ctx.authenticate(request), limit);
    ctx.addAdminRoute({
      method: 'GET',
      url: '/telemetry',
      handler: async (request) => {
        // Query values arrive as text. An `after` that is no number counts as 0, and a `limit` of
        // "abc" or "0" becomes 1000.
        const q = request.query as { kind?: string; after?: string; limit?: string };
        return {
          events: sink.list({
            ...(q.kind ? { kind: q.kind } : {}),
            ...(q.after ? { after: Number(q.after) || 0 } : {}),
            ...(q.limit ? { limit: Number(q.limit) || 1000 } : {}),
          }),
        };
      },
    });
  },
};
