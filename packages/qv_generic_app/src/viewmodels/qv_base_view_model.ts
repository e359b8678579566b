/** A listener of a change notifier. */
export type QVListener = () => void;

/** A change notifier: keeps listeners and a version counter that grows on every notification. */
export class QVChangeNotifier {
  private _listeners = new Set<QVListener>();
  private _version = 0;

  /** Adds a listener; returns the function that removes it. Stable, so views may pass it around. */
  readonly subscribe = (listener: QVListener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** The number of notifications so far; views bind to it. Stable between notifications. */
  readonly getVersion = (): number => this._version;

  /** Whether anything listens. */
  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /** Tells every listener that the state changed. */
  notifyListeners(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}

/** The base of every view model: a change notifier with a busy flag. */
export class QVBaseViewModel extends QVChangeNotifier {
  private _busy = false;

  /** The screen is working; views show their busy state from it. */
  get busy(): boolean {
    return this._busy;
  }

  /** Stores the flag and notifies, also when it does not change. */
  setBusy(value: boolean): void {
    this._busy = value;
    this.notifyListeners();
  }
}
