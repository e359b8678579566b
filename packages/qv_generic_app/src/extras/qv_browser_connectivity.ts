/*
 * Reports the online state and its changes from one window, which the constructor lets a caller
 * replace.
 */
import { QVConnectivity } from '../interfaces/qv_connectivity';

/** The browser's connectivity: `navigator.onLine` and its "online" and "offline" events. */
export class QVBrowserConnectivity extends QVConnectivity {
  constructor(private readonly _window: Window = window) {
    super();
  }

  isConnected(): Promise<boolean> {
    // Only an explicit false counts as offline.
    return Promise.resolve(this._window.navigator.onLine !== false);
  }

  onChange(listener: () => void): () => void {
    this._window.addEventListener('online', listener);
    this._window.addEventListener('offline', listener);
    // Until this function is called, both listeners stay on the window.
    return () => {
      this._window.removeEventListener('online', listener);
      this._window.removeEventListener('offline', listener);
    };
  }
}
