import type Database from 'better-sqlite3';
import { CloudError, type TelemetryBatch, type TelemetryEvent, type TelemetryKind } from '@halvarden/cloud_protocol';

/** A stored record, as the admin API reads it. */
export interface StoredTelemetryEvent extends TelemetryEvent {
  id: number;
  uid: string | null;
  receivedAt: number;
}

const MAX_EVENT_JSON = 32 * 1024;

/** The events of a batch that passed its schema, each within the size of one record; a larger one fails the batch. */
export function checkTelemetryBatch(batch: TelemetryBatch): TelemetryEvent[] {
  return batch.events.map(({ kind, name, time, data }) => {
    if (JSON.stringify(data).length > MAX_EVENT_JSON) {
      throw new CloudError('invalid-argument', 'A telemetry event is too large.');
    }
    return { kind, name, time, data };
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
