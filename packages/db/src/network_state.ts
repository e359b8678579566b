/** The device's connectivity, as the data layer asks for it. */
export interface NetworkState {
  /** Whether the device has a connection of any kind. */
  isConnected(): Promise<boolean>;
  /** Calls back whenever connectivity may have changed; returns the unsubscribe. */
  onChange?(listener: () => void): () => void;
}

/** How long to wait between two questions while the device reports no connection. */
export const NETWORK_POLL_MS = 1000;

/** The browser's connectivity: `navigator.onLine` and its "online" and "offline" events. */
export function browserNetworkState(): NetworkState {
  return {
    isConnected: () => Promise.resolve(typeof navigator === 'undefined' || navigator.onLine !== false),
    onChange: (listener) => {
      if (typeof window === 'undefined') return () => {};
      window.addEventListener('online', listener);
      window.addEventListener('offline', listener);
      return () => {
        window.removeEventListener('online', listener);
        window.removeEventListener('offline', listener);
      };
    },
  };
}

/**
 * Resolves once the device reports a connection: asks again on every change event and otherwise
 * once per poll interval. A failure of the question itself rejects.
 */
export async function waitForNetwork(state: NetworkState, pollMs = NETWORK_POLL_MS): Promise<void> {
  if (await state.isConnected()) return;
  await new Promise<void>((resolve, reject) => {
    let settled = false;
    let asking = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let unsubscribe = (): void => {};
    const finish = (error?: unknown): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      unsubscribe();
      if (error === undefined) resolve();
      else reject(error instanceof Error ? error : new Error(String(error)));
    };
    const schedule = (): void => {
      if (!settled) timer = setTimeout(() => void ask(), pollMs);
    };
    const ask = async (): Promise<void> => {
      if (settled || asking) return;
      asking = true;
      clearTimeout(timer);
      try {
        if (await state.isConnected()) finish();
        else schedule();
      } catch (error) {
        finish(error ?? new Error('The connectivity state could not be read.'));
      } finally {
        asking = false;
      }
    };
    unsubscribe = state.onChange?.(() => void ask()) ?? unsubscribe;
    schedule();
  });
}
