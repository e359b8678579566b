/**
 * Code loaded on first use (kept out of the start-up script): read at once once it has loaded, listened
 * to until then. It loads once for every caller; a failed load is tried again at the next `load`.
 */
export class QVOnDemand<T> {
  private _value: T | undefined;
  private _loading: Promise<T> | undefined;
  private _listeners = new Set<() => void>();

  constructor(private readonly _load: () => Promise<T>) {}

  /** The loaded value; none before it has loaded. */
  get value(): T | undefined {
    return this._value;
  }

  /** Loads the value unless it is there; tells the listeners once it has loaded. */
  load(): Promise<T> {
    if (this._value !== undefined) return Promise.resolve(this._value);
    this._loading ??= this._load().then(
      (value) => {
        this._value = value;
        for (const listener of [...this._listeners]) listener();
        return value;
      },
      (error: unknown) => {
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }

  /** Calls the listener once the value has loaded; gives the function that stops it. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
}
