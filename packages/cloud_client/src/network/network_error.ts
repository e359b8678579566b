import { CloudError, DEFAULT_ERROR_MESSAGES } from '@halvarden/cloud_protocol';

/** Why the network failed: the device is offline, the server did not answer, or it answered too late. */
export type NetworkFailureReason = 'offline' | 'unreachable' | 'timeout';

/** The one error every cloud call fails with when the device is offline or the server cannot be reached. */
export class NetworkError extends CloudError {
  readonly reason: NetworkFailureReason;

  constructor(reason: NetworkFailureReason = 'unreachable', message: string = DEFAULT_ERROR_MESSAGES.unavailable) {
    super('unavailable', message);
    this.name = 'NetworkError';
    this.reason = reason;
  }
}

/** Whether the device reports itself offline (`navigator.onLine === false` where the platform has it). */
export function deviceIsOffline(): boolean {
  const nav = (globalThis as { navigator?: { onLine?: unknown } }).navigator;
  return nav !== undefined && nav.onLine === false;
}
