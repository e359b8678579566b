/** The device's network connectivity. */
export abstract class QVConnectivity {
  /** Whether the device reports a connection of any kind. */
  abstract isConnected(): Promise<boolean>;
  /** Calls back whenever the connectivity may have changed; returns the function that stops it. */
  abstract onChange(listener: () => void): () => void;
}
