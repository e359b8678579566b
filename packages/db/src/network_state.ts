/** The device's connectivity, as the data layer and the app ask for it (the app's adapter provides it). */
export interface NetworkState {
  /** Whether the device has a connection of any kind. */
  isConnected(): Promise<boolean>;
  /** Calls back whenever connectivity may have changed; returns the unsubscribe. */
  onChange?(listener: () => void): () => void;
}

/** How long to wait between two questions while the device reports no connection. */
export const NETWORK_POLL_MS = 1000;

/** Bounds of a wait for a connection. */
export interface NetworkWaitOptions {
  /** Milliseconds between two questions; `NETWORK_POLL_MS` when absent. */
  pollMs?: number | undefined;
  /** Gives up after this many milliseconds; no bound when absent. */
  timeoutMs?: number | undefined;
}

/**
 * Completes with true once the device reports a connection, asking again on every change event and
 * otherwise once per poll interval; with false when the time bound passes first. A failing question
 * fails the wait.
 */
export async function waitForNetwork(state: NetworkState, options: NetworkWaitOptions = {}): Promise<boolean> {
  if (await state.isConnected()) return true;
  const pollMs = options.pollMs ?? NETWORK_POLL_MS;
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
      if ('error' in outcome)
        reject(outcome.error instanceof Error ? outcome.error : new Error('The connectivity state could not be read.'));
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
        if (await state.isConnected()) finish({ connected: true });
        else schedule();
      } catch (error) {
        finish({ error });
      } finally {
        asking = false;
      }
    };
    const stop = state.onChange?.(() => void ask()) ?? ((): void => {});
    stopListening = stop;
    if (settled) stop();
    if (options.timeoutMs !== undefined) bound = setTimeout(() => finish({ connected: false }), options.timeoutMs);
    schedule();
  });
}
