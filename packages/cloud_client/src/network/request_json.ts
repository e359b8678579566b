/*
 * Sends one JSON POST and turns its failures into `CloudError` or `NetworkError`. Offline and
 * already cancelled calls are rejected before a timer or listener exists. After that the timer and
 * the caller's signal both abort one internal controller, and `timedOut` records which of them
 * fired. A failed status uses the error in the body if it is well formed, otherwise one derived
 * from the status.
 */
import { CloudError, isCloudErrorCode, type WireError } from '@halvarden/cloud_protocol';
import { NetworkError, deviceIsOffline } from './network_error.js';
import { defaultPost, type HttpAnswer, type Post } from './node_http.js';

/** Time bound of one request unless the caller gives another. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 15_000;

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export interface RequestJsonOptions {
  /** Bearer token sent as `Authorization`; none when absent or null. */
  idToken?: string | null;
  timeoutMs?: number;
  fetch?: FetchLike;
  /** Reports whether the device is online; defaults to `navigator.onLine` where it exists. */
  isOffline?: () => boolean;
  signal?: AbortSignal;
}

function isWireError(value: unknown): value is WireError {
  return (
    typeof value === 'object' &&
    value !== null &&
    isCloudErrorCode((value as { code?: unknown }).code) &&
    typeof (value as { message?: unknown }).message === 'string'
  );
}

/**
 * Used when the body holds no usable error. Specific statuses must be tested before the 4xx range:
 * 429 gives `resource-exhausted`, while 409 falls through to `invalid-argument` and 500 to
 * `internal`.
 */
function errorFromStatus(status: number): CloudError {
  if (status === 502 || status === 503 || status === 504) return new NetworkError('unreachable');
  if (status === 401) return new CloudError('unauthenticated');
  if (status === 403) return new CloudError('permission-denied');
  if (status === 404) return new CloudError('not-found', 'The requested resource does not exist.');
  if (status === 429) return new CloudError('resource-exhausted');
  if (status >= 400 && status < 500) return new CloudError('invalid-argument');
  return new CloudError('internal');
}

/**
 * POSTs a JSON body and resolves with the parsed JSON answer. Network failures and time-outs reject with
 * `NetworkError`; an answer `{error: {code, message}}` rejects with that `CloudError`.
 */
export async function requestJson(url: string, body: unknown, options: RequestJsonOptions = {}): Promise<unknown> {
  if ((options.isOffline ?? deviceIsOffline)())
    throw new NetworkError('offline', 'You are offline. Check your connection and try again.');
  // A caller that has already cancelled gets no request sent at all.
  if (options.signal?.aborted) throw new CloudError('aborted', 'The request was cancelled.');
  const post: Post = options.fetch ?? defaultPost();
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options.timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS);
  // Under Node a pending timer would keep the process alive; browser timers are plain numbers, so
  // the call is skipped there.
  (timer as { unref?: () => void }).unref?.();
  const onOuterAbort = (): void => controller.abort();
  options.signal?.addEventListener('abort', onOuterAbort, { once: true });
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (options.idToken) headers.authorization = `Bearer ${options.idToken}`;
  try {
    let response: HttpAnswer;
    let text: string;
    try {
      response = await post(url, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        signal: controller.signal,
      });
      // Reading the body inside this `try` keeps it under the same time bound and cancellation as
      // the request.
      text = await response.text();
    } catch (error) {
      // The timer is checked first because its abort surfaces as the same kind of rejection as a
      // caller's cancel.
      if (timedOut)
        throw new NetworkError('timeout', 'The server did not answer in time. Check your connection and try again.');
      if (options.signal?.aborted) throw new CloudError('aborted', 'The request was cancelled.');
      throw new NetworkError('unreachable');
    }
    let parsed: unknown = undefined;
    try {
      // Empty or malformed text becomes `undefined`, so an HTML error page still reaches the
      // status mapping below.
      parsed = text.length > 0 ? JSON.parse(text) : undefined;
    } catch {
      parsed = undefined;
    }
    if (!response.ok) {
      const wire = (parsed as { error?: unknown } | undefined)?.error;
      if (isWireError(wire)) {
        throw wire.code === 'unavailable' ? new NetworkError('unreachable', wire.message) : CloudError.fromWire(wire);
      }
      throw errorFromStatus(response.status);
    }
    // `JSON.parse` never yields `undefined`, so a literal `null` body still counts as a valid
    // answer.
    if (parsed === undefined) throw new CloudError('internal', 'The server sent an unreadable answer.');
    return parsed;
  } finally {
    // Runs on success and failure alike, so a long-lived caller signal doesn't gather listeners.
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', onOuterAbort);
  }
}
