import type Database from 'better-sqlite3';
import { CloudError } from '@halvarden/cloud_protocol';

/** Kinds of record the client SDK batches to the sink. */
export const TELEMETRY_KINDS = ['analytics', 'crash', 'log', 'trace', 'http_metric'] as const;
export type TelemetryKind = (typeof TELEMETRY_KINDS)[number];

/** One record as a client sends it. */
export interface TelemetryEvent {
  kind: TelemetryKind;
  name: string;
  /** Client time in milliseconds since the epoch. */
  time: number;
  data: Record<string, unknown>;
}

/** A stored record, as the admin API reads it. */
export interface StoredTelemetryEvent extends TelemetryEvent {
  id: number;
  uid: string | null;
  receivedAt: number;
}

export const MAX_TELEMETRY_BATCH = 200;
const MAX_EVENT_JSON = 32 * 1024;
const MAX_NAME = 200;

/** Checks one batch from a client; a malformed event fails the whole batch with invalid-argument. */
export function parseTelemetryBatch(input: unknown): TelemetryEvent[] {
  const events = (input as { events?: unknown } | null)?.events;
  if (!Array.isArray(events) || events.length > MAX_TELEMETRY_BATCH) {
    throw new CloudError('invalid-argument', `A telemetry batch holds 1 to ${MAX_TELEMETRY_BATCH} events.`);
  }
  return events.map((raw: unknown) => {
    const e = raw as Partial<TelemetryEvent> | null;
    if (
      !e ||
      !(TELEMETRY_KINDS as readonly unknown[]).includes(e.kind) ||
      typeof e.name !== 'string' ||
      e.name.length === 0 ||
      e.name.length > MAX_NAME ||
      typeof e.time !== 'number' ||
      !Number.isFinite(e.time) ||
      typeof e.data !== 'object' ||
      e.data === null ||
      Array.isArray(e.data) ||
      JSON.stringify(e.data).length > MAX_EVENT_JSON
    ) {
      throw new CloudError('invalid-argument', 'A telemetry event is malformed.');
    }
    return { kind: e.kind as TelemetryKind, name: e.name, time: e.time, data: e.data };
  });
}

/** Analytics events, crash reports, logs and performance records in SQLite. */
export class TelemetrySink {
  constructor(private readonly _db: Database.Database) {
    _db.exec(`CREATE TABLE IF NOT EXISTS telemetry_events (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      kind TEXT NOT NULL,
      name TEXT NOT NULL,
      time INTEGER NOT NULL,
      uid TEXT,
      received_at INTEGER NOT NULL,
      data TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS telemetry_events_kind ON telemetry_events(kind, id);`);
  }

  /** Stores a batch in one transaction. */
  record(events: readonly TelemetryEvent[], uid: string | null): void {
    const insert = this._db.prepare(
      'INSERT INTO telemetry_events (kind, name, time, uid, received_at, data) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const now = Date.now();
    this._db.transaction(() => {
      for (const e of events) insert.run(e.kind, e.name, Math.round(e.time), uid, now, JSON.stringify(e.data));
    })();
  }

  /** Stored records, oldest first, optionally of one kind and after an id. */
  list(filter: { kind?: string; after?: number; limit?: number } = {}): StoredTelemetryEvent[] {
    const rows = this._db
      .prepare(`SELECT * FROM telemetry_events WHERE (? IS NULL OR kind = ?) AND id > ? ORDER BY id LIMIT ?`)
      .all(filter.kind ?? null, filter.kind ?? null, filter.after ?? 0, Math.min(filter.limit ?? 1000, 10_000)) as {
      id: number;
      kind: TelemetryKind;
      name: string;
      time: number;
      uid: string | null;
      received_at: number;
      data: string;
    }[];
    return rows.map((r) => ({
      id: r.id,
      kind: r.kind,
      name: r.name,
      time: r.time,
      uid: r.uid,
      receivedAt: r.received_at,
      data: JSON.parse(r.data) as Record<string, unknown>,
    }));
  }
}
