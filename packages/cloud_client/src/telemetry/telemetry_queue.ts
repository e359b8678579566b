import {
  MAX_TELEMETRY_BATCH,
  TELEMETRY_ROUTES,
  type TelemetryEvent,
  type TelemetryKind,
} from '@halvarden/cloud_protocol';
import type { CloudApp } from '../app/cloud_app.js';

export const TELEMETRY_ROUTE = TELEMETRY_ROUTES.sink;

export interface TelemetryQueueOptions {
  /** Pause before a batch is sent. */
  flushDelayMs?: number;
  /** Time bound of one send. */
  sendTimeoutMs?: number;
  /** Most events kept while the sink cannot be reached; the oldest go first. */
  maxQueued?: number;
}

const MAX_BATCH = MAX_TELEMETRY_BATCH;

/** Collects telemetry and sends it in batches; nothing here ever rejects or waits without bound. */
export class TelemetryQueue {
  private readonly _queue: TelemetryEvent[] = [];
  private readonly _flushDelayMs: number;
  private readonly _sendTimeoutMs: number;
  private readonly _maxQueued: number;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _sending: Promise<void> | null = null;

  constructor(
    private readonly _app: CloudApp,
    options: TelemetryQueueOptions = {},
  ) {
    this._flushDelayMs = options.flushDelayMs ?? 2000;
    this._sendTimeoutMs = options.sendTimeoutMs ?? 1500;
    this._maxQueued = options.maxQueued ?? 1000;
  }

  /** Queues one event and schedules a send. */
  add(kind: TelemetryKind, name: string, data: Record<string, unknown>): void {
    try {
      this._queue.push({ kind, name: name.slice(0, 200) || 'unnamed', time: Date.now(), data: safeData(data) });
      if (this._queue.length > this._maxQueued) this._queue.splice(0, this._queue.length - this._maxQueued);
      if (this._timer === null) {
        this._timer = setTimeout(() => {
          this._timer = null;
          void this.flush();
        }, this._flushDelayMs);
        (this._timer as { unref?: () => void }).unref?.();
      }
    } catch {
      // Telemetry never disturbs the app.
    }
  }

  /** Sends what is queued; resolves when sent, refused, failed or after `withinMs` at the latest. */
  flush(withinMs: number = this._sendTimeoutMs + 500): Promise<void> {
    const run = (async () => {
      while (this._sending) await this._sending;
      if (this._queue.length === 0) return;
      const batch = this._queue.splice(0, MAX_BATCH);
      this._sending = this._send(batch).finally(() => {
        this._sending = null;
      });
      await this._sending;
    })().catch(() => undefined);
    return Promise.race([
      run,
      new Promise<void>((resolve) => {
        const t = setTimeout(resolve, withinMs);
        (t as { unref?: () => void }).unref?.();
      }),
    ]);
  }

  private async _send(batch: TelemetryEvent[]): Promise<void> {
    try {
      const idToken = await Promise.race([
        this._app.getIdToken().catch(() => null),
        new Promise<null>((resolve) => setTimeout(() => resolve(null), 500)),
      ]);
      await this._app.postJson(TELEMETRY_ROUTE, { events: batch }, { idToken, timeoutMs: this._sendTimeoutMs });
    } catch (error) {
      // An unreachable sink keeps the batch for the next send; a refused batch is dropped.
      if ((error as { code?: unknown }).code === 'unavailable') {
        this._queue.unshift(...batch);
        if (this._queue.length > this._maxQueued) this._queue.splice(0, this._queue.length - this._maxQueued);
      }
    }
  }
}

function safeData(data: Record<string, unknown>): Record<string, unknown> {
  try {
    const text = JSON.stringify(data ?? {});
    return text.length > 30_000 ? { truncated: true } : (JSON.parse(text) as Record<string, unknown>);
  } catch {
    return { unserializable: true };
  }
}
