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

/** How much the sink keeps: records older than `maxAgeMs` go, and the oldest go once all pass `maxBytes`. */
export interface TelemetryRetention {
  maxAgeMs: number;
  maxBytes: number;
}

export const DEFAULT_TELEMETRY_RETENTION: TelemetryRetention = {
  maxAgeMs: 30 * 24 * 60 * 60_000,
  maxBytes: 256 * 1024 * 1024,
};

/** What one record counts toward the store's size. */
const RECORD_BYTES = 'length(CAST(name AS BLOB)) + length(CAST(data AS BLOB))';

/** How often at most records are checked for their age. */
const AGE_CHECK_MS = 60_000;

/** Analytics events, crash reports, logs and performance records in SQLite, kept within an age and a size. */
export class TelemetrySink {
  private _bytes: number;
  private _agesCheckedAt = -Infinity;

  constructor(
    private readonly _db: Database.Database,
    private readonly _retention: TelemetryRetention = DEFAULT_TELEMETRY_RETENTION,
    private readonly _now: () => number = Date.now,
  ) {
    _db.exec(`CREATE TABLE IF NOT EXISTS telemetry_events (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      kind TEXT NOT NULL,
      name TEXT NOT NULL,
      time INTEGER NOT NULL,
      uid TEXT,
      received_at INTEGER NOT NULL,
      data TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS telemetry_events_kind ON telemetry_events(kind, id);
    CREATE INDEX IF NOT EXISTS telemetry_events_received ON telemetry_events(received_at);`);
    this._bytes = (
      _db.prepare(`SELECT COALESCE(SUM(${RECORD_BYTES}), 0) AS n FROM telemetry_events`).get() as { n: number }
    ).n;
    this._prune();
  }

  /** The bytes the stored records take (names and data). */
  get storedBytes(): number {
    return this._bytes;
  }

  /** Stores a batch in one transaction. */
  record(events: readonly TelemetryEvent[], uid: string | null): void {
    const insert = this._db.prepare(
      'INSERT INTO telemetry_events (kind, name, time, uid, received_at, data) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const now = this._now();
    this._db.transaction(() => {
      for (const e of events) {
        const data = JSON.stringify(e.data);
        insert.run(e.kind, e.name, Math.round(e.time), uid, now, data);
        this._bytes += Buffer.byteLength(e.name) + Buffer.byteLength(data);
      }
    })();
    this._prune();
  }

  /** Deletes records past their age (checked once a minute) and the oldest while the rest pass the size. */
  private _prune(): void {
    const now = this._now();
    if (now - this._agesCheckedAt >= AGE_CHECK_MS) {
      this._agesCheckedAt = now;
      this._deleteReturning('DELETE FROM telemetry_events WHERE received_at < ?', now - this._retention.maxAgeMs);
    }
    if (this._bytes <= this._retention.maxBytes) return;
    // Pruning to 90 % leaves room, so a full store is not pruned again at every batch.
    const excess = this._bytes - this._retention.maxBytes * 0.9;
    const last = this._db
      .prepare(
        `SELECT id FROM (SELECT id, SUM(${RECORD_BYTES}) OVER (ORDER BY id) AS running FROM telemetry_events)
         WHERE running >= ? LIMIT 1`,
      )
      .get(excess) as { id: number } | undefined;
    this._deleteReturning('DELETE FROM telemetry_events WHERE id <= ?', last?.id ?? Number.MAX_SAFE_INTEGER);
  }

  /** Runs a delete, taking the bytes of the deleted records off the count; answers how many went. */
  private _deleteReturning(sql: string, parameter: number): number {
    const rows = this._db.prepare(`${sql} RETURNING ${RECORD_BYTES} AS n`).all(parameter) as { n: number }[];
    for (const row of rows) this._bytes -= row.n;
    return rows.length;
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
