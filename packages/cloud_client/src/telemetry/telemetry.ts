import type { TelemetryQueue } from './telemetry_queue.js';

type Params = Record<string, unknown>;

/** Analytics events and the analytics user id. */
export class Analytics {
  private _userId: string | null = null;

  constructor(private readonly _queue: TelemetryQueue) {}

  async logEvent(name: string, params: Params = {}): Promise<void> {
    this._queue.add('analytics', name, { ...params, userId: this._userId });
  }
  async logAppOpen(): Promise<void> {
    await this.logEvent('app_open');
  }
  async logLogin(params: { method?: string } = {}): Promise<void> {
    await this.logEvent('login', params);
  }
  async logSignUp(params: { method?: string } = {}): Promise<void> {
    await this.logEvent('sign_up', params);
  }
  async logScreenView(params: { screen_name?: string; screen_class?: string } = {}): Promise<void> {
    await this.logEvent('screen_view', params);
  }
  /** Sets or clears the user id that later events carry. */
  async setUserId(id: string | null): Promise<void> {
    this._userId = id;
  }
}

/** Crash reports and log lines that go with them. */
export class Crashlytics {
  private _userId: string | null = null;
  private _logs: string[] = [];
  private _uninstall: (() => void) | null = null;

  constructor(private readonly _queue: TelemetryQueue) {}

  /** Records an error; resolves within 2 s whether or not the report reached the server. */
  async recordError(
    error: unknown,
    stack?: unknown,
    options: { fatal?: boolean; reason?: string } = {},
  ): Promise<void> {
    try {
      const e = error as { name?: unknown; message?: unknown; stack?: unknown } | null;
      const message = typeof e?.message === 'string' ? e.message : String(error);
      const name = typeof e?.name === 'string' ? e.name : typeof error;
      this._queue.add('crash', name, {
        message: message.slice(0, 4000),
        stack: String(stack ?? e?.stack ?? '').slice(0, 16_000),
        fatal: options.fatal === true,
        ...(options.reason !== undefined ? { reason: String(options.reason) } : {}),
        userId: this._userId,
        logs: this._logs.slice(-50),
      });
      await this._queue.flush(1900);
    } catch {
      // Reporting a crash must never cause one.
    }
  }
  async setUserIdentifier(id: string): Promise<void> {
    this._userId = id;
  }
  async log(message: string): Promise<void> {
    this._logs.push(String(message).slice(0, 1000));
    if (this._logs.length > 100) this._logs.shift();
  }

  /** Records uncaught errors and unhandled rejections of the page; returns the uninstall function. */
  installGlobalHandlers(
    target: Pick<Window, 'addEventListener' | 'removeEventListener'> | undefined = globalThis as unknown as Window,
  ): () => void {
    if (this._uninstall || !target?.addEventListener) return this._uninstall ?? (() => {});
    // The page keeps running after either, so both are non-fatal reports.
    const onError = (event: Event): void => {
      const e = event as ErrorEvent;
      // An error without an object of its own (a script of another origin) carries only where it happened.
      const where =
        typeof e.filename === 'string' && e.filename !== '' ? `at ${e.filename}:${e.lineno}:${e.colno}` : undefined;
      const error: unknown = e.error ?? e.message;
      const stack = error instanceof Error && error.stack !== undefined ? undefined : where;
      void this.recordError(error, stack, { fatal: false, reason: 'uncaught error' });
    };
    const onRejection = (event: Event): void => {
      void this.recordError((event as PromiseRejectionEvent).reason, undefined, {
        fatal: false,
        reason: 'unhandled rejection',
      });
    };
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    this._uninstall = () => {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
      this._uninstall = null;
    };
    return this._uninstall;
  }
}

/** A span of time with attributes, queued once when it stops. */
abstract class TimedMeasure {
  private _start: number | null = null;
  protected readonly _attributes: Record<string, string> = {};

  constructor(protected readonly _queue: TelemetryQueue) {}

  /** Queues the finished measure. */
  protected abstract _send(durationMs: number): void;

  async start(): Promise<void> {
    this._start ??= nowMs();
  }
  /** Ends the measure and queues it; one that never started or already stopped sends nothing. */
  async stop(): Promise<void> {
    if (this._start === null) return;
    const duration = nowMs() - this._start;
    this._start = null;
    this._send(duration);
  }
  putAttribute(name: string, value: string): void {
    this._attributes[name] = String(value);
  }
  getAttribute(name: string): string | undefined {
    return this._attributes[name];
  }
}

/** A named span of time with attributes and counters. */
export class Trace extends TimedMeasure {
  private readonly _metrics: Record<string, number> = {};

  constructor(
    queue: TelemetryQueue,
    readonly name: string,
  ) {
    super(queue);
  }

  protected _send(durationMs: number): void {
    this._queue.add('trace', this.name, {
      durationMs,
      attributes: { ...this._attributes },
      metrics: { ...this._metrics },
    });
  }
  incrementMetric(name: string, by = 1): void {
    this._metrics[name] = (this._metrics[name] ?? 0) + by;
  }
  setMetric(name: string, value: number): void {
    this._metrics[name] = value;
  }
  getMetric(name: string): number {
    return this._metrics[name] ?? 0;
  }
}

/** One measured HTTP request. */
export class HttpMetric extends TimedMeasure {
  httpResponseCode: number | null = null;
  requestPayloadSize: number | null = null;
  responsePayloadSize: number | null = null;
  responseContentType: string | null = null;

  constructor(
    queue: TelemetryQueue,
    readonly url: string,
    readonly method: string,
  ) {
    super(queue);
  }

  protected _send(durationMs: number): void {
    this._queue.add('http_metric', this.method, {
      url: this.url,
      method: this.method,
      durationMs,
      httpResponseCode: this.httpResponseCode,
      requestPayloadSize: this.requestPayloadSize,
      responsePayloadSize: this.responsePayloadSize,
      responseContentType: this.responseContentType,
      attributes: { ...this._attributes },
    });
  }
}

/** Performance traces and HTTP metrics. */
export class Performance {
  constructor(private readonly _queue: TelemetryQueue) {}

  newTrace(name: string): Trace {
    return new Trace(this._queue, name);
  }
  newHttpMetric(url: string, method: string): HttpMetric {
    return new HttpMetric(this._queue, url, method);
  }
}

function nowMs(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}
