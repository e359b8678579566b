import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { CloudServerModule } from '../server/server_context.js';
import { registerTelemetryRoutes } from './telemetry_routes.js';
import { TelemetrySink } from './telemetry_sink.js';

/** The telemetry sink in `telemetry.sqlite`; admin: GET /admin/v1/telemetry?kind=&after=&limit=. */
export const telemetryModule: CloudServerModule = {
  name: 'telemetry',
  register(app, ctx) {
    const db = new Database(join(ctx.dataDir, 'telemetry.sqlite'));
    db.pragma('journal_mode = WAL');
    ctx.onClose(() => {
      db.close();
    });
    const sink = new TelemetrySink(db);
    registerTelemetryRoutes(app, sink, (request) => ctx.authenticate(request));
    ctx.addAdminRoute({
      method: 'GET',
      url: '/telemetry',
      handler: async (request) => {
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
