import { join } from 'node:path';
import Database from 'better-sqlite3';
import { ClientLimit, limitSetting } from '../server/client_limits.js';
import type { CloudServerModule } from '../server/server_context.js';
import { registerTelemetryRoutes } from './telemetry_routes.js';
import { DEFAULT_TELEMETRY_RETENTION, TelemetrySink, type TelemetryRetention } from './telemetry_sink.js';

/** Batches a client may send: a burst of 120, then 120 a minute (the SDK sends one every 2 s at most). */
const BATCHES_PER_CLIENT = { max: 120, windowMs: 60_000 };

function positive(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** Retention from `HALVARDEN_TELEMETRY_MAX_AGE_DAYS` and `HALVARDEN_TELEMETRY_MAX_MB`. */
function retention(values: Readonly<Record<string, string>>): TelemetryRetention {
  const d = DEFAULT_TELEMETRY_RETENTION;
  return {
    maxAgeMs: positive(values.HALVARDEN_TELEMETRY_MAX_AGE_DAYS, d.maxAgeMs / 86_400_000) * 86_400_000,
    maxBytes: Math.round(positive(values.HALVARDEN_TELEMETRY_MAX_MB, d.maxBytes / 1_048_576) * 1_048_576),
  };
}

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
    const sink = new TelemetrySink(db, retention(values));
    const limit = new ClientLimit(
      limitSetting(values, 'HALVARDEN_TELEMETRY_PER_CLIENT', BATCHES_PER_CLIENT),
      'reports',
    );
    registerTelemetryRoutes(app, sink, (request) => ctx.authenticate(request), limit);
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
