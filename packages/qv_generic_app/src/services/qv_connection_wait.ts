import type { QVConnectivity } from '../interfaces/qv_connectivity';

/** How long to wait between two questions while the device reports no connection. */
export const kConnectionPollMs = 1000;

/** Bounds of a wait for a connection. */
export interface QVConnectionWaitOptions {
  /** Milliseconds between two questions; `kConnectionPollMs` when absent. */
  pollMs?: number;
  /** Gives up after this many milliseconds; no bound when absent. */
  timeoutMs?: number;
}

/**
 * Completes with true once the device reports a connection, asking again on every change event and
 * otherwise once per poll interval; with false when the time bound passes first. A failing question
 * fails the wait.
 */
export async function waitForConnection(
  connectivity: QVConnectivity,
  options: QVConnectionWaitOptions = {},
): Promise<boolean> {
  if (await connectivity.isConnected()) return true;
  const pollMs = options.pollMs ?? kConnectionPollMs;
  return new Promise<boolean>((resolve, reject) => {
    let settled = false;
    let asking = false;
    let poll: ReturnType<typeof setTimeout> | undefined;
    let bound: ReturnType<typeof setTimeout> | undefined;
    let stopListening = (): void => {};
    const finish = (outcome: { connected: boolean } | { error: unknown }): void => {
      if (settled) return;
      settled = true;
      clearTimeout(poll);
      clearTimeout(bound);
      stopListening();
      if ('error' in outcome) reject(outcome.error);
      else resolve(outcome.connected);
    };
    const schedule = (): void => {
      if (!settled) poll = setTimeout(() => void ask(), pollMs);
    };
    const ask = async (): Promise<void> => {
      if (settled || asking) return;
      asking = true;
      clearTimeout(poll);
      try {
        if (await connectivity.isConnected()) finish({ connected: true });
        else schedule();
      } catch (error) {
        finish({ error });
      } finally {
        asking = false;
      }
    };
    const stop = connectivity.onChange(() => void ask());
    stopListening = stop;
    if (settled) stop();
    if (options.timeoutMs !== undefined) bound = setTimeout(() => finish({ connected: false }), options.timeoutMs);
    schedule();
  });
}
