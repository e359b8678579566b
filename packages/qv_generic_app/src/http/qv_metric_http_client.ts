import type { HttpMetric, Performance } from '@halvarden/cloud_client';

/** The method kinds of an HTTP metric. */
export enum QVHttpMethod {
  Connect = 'CONNECT',
  Delete = 'DELETE',
  Get = 'GET',
  Head = 'HEAD',
  Options = 'OPTIONS',
  Patch = 'PATCH',
  Post = 'POST',
  Put = 'PUT',
  Trace = 'TRACE',
}

const kMethods: ReadonlySet<string> = new Set(Object.values(QVHttpMethod));

/** The metric kind of a request method, by exact comparison; anything else counts as Get. */
export function metricMethod(method: string): QVHttpMethod {
  return kMethods.has(method) ? (method as QVHttpMethod) : QVHttpMethod.Get;
}

/** A request with its whole body in memory. */
export interface QVHttpRequest {
  url: string;
  method: string;
  headers?: Readonly<Record<string, string>>;
  body?: string | Uint8Array;
  signal?: AbortSignal;
}

/** The plain client requests are passed to. */
export type QVFetch = (url: string, init: RequestInit) => Promise<Response>;

/** What the client uses of performance monitoring. */
export type QVHttpMetricSource = Pick<Performance, 'newHttpMetric'>;

/** What the client sets on a metric. */
type QVMeasuredMetric = Pick<
  HttpMetric,
  'start' | 'stop' | 'httpResponseCode' | 'requestPayloadSize' | 'responsePayloadSize' | 'responseContentType'
>;

function byteLength(body: string | Uint8Array | undefined): number {
  if (body === undefined) return 0;
  return typeof body === 'string' ? new TextEncoder().encode(body).byteLength : body.byteLength;
}

function contentLength(response: Response): number | null {
  const header = response.headers.get('content-length');
  if (header === null || !/^\d+$/.test(header.trim())) return null;
  return Number(header.trim());
}

/** Metric calls are best effort: they never disturb the request. */
function quietly(call: () => Promise<void>): void {
  try {
    call().catch(() => undefined);
  } catch {
    // A failing metric is not the request's failure.
  }
}

/**
 * An HTTP client that measures every request as one performance metric: URL, method, sizes, content
 * type and status, timed from before sending until the response headers arrive.
 */
export class QVMetricHttpClient {
  constructor(
    private readonly _performance: QVHttpMetricSource,
    private readonly _inner: QVFetch = (url, init) => fetch(url, init),
  ) {}

  /** Sends the request unchanged and completes with the inner client's response; its errors pass through. */
  async send(request: QVHttpRequest): Promise<Response> {
    const metric: QVMeasuredMetric = this._performance.newHttpMetric(request.url, metricMethod(request.method));
    quietly(() => metric.start());
    let response: Response;
    try {
      response = await this._inner(request.url, {
        method: request.method,
        ...(request.headers ? { headers: request.headers } : {}),
        ...(request.body !== undefined ? { body: request.body as BodyInit } : {}),
        ...(request.signal ? { signal: request.signal } : {}),
      });
    } catch (error) {
      quietly(() => metric.stop());
      throw error;
    }
    metric.responsePayloadSize = contentLength(response);
    metric.responseContentType = response.headers.get('content-type');
    metric.requestPayloadSize = byteLength(request.body);
    metric.httpResponseCode = response.status;
    quietly(() => metric.stop());
    return response;
  }
}
