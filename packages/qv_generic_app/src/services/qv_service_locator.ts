/** A registry key: a class (an interface is an abstract class). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type QVType<T> = abstract new (...args: any[]) => T;

/**
 * A registry key that is not its service's class, for a service whose code loads when it is first built:
 * registering it does not load the class. Each key is its own entry, whatever its name.
 */
export class QVServiceKey<T> {
  /** Ties the key to the type of its service; there is no such value. */
  declare private readonly _service: T;

  constructor(readonly name: string) {}
}

/** What a registry entry is looked up by: the service's class or its key. */
export type QVKey<T> = QVType<T> | QVServiceKey<T>;

/** A failure of the registry: unknown type, entry not ready, duplicate or circular registration. */
export class QVLocatorError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QVLocatorError';
  }
}

type Entry =
  | { kind: 'singleton'; instance: unknown }
  | { kind: 'async'; ready: boolean; instance?: unknown; failure?: unknown; promise: Promise<unknown> }
  | { kind: 'lazy'; build: () => unknown; built: boolean; building: boolean; instance?: unknown }
  | { kind: 'factory'; build: () => unknown };

/** The kinds of entry, as reported by `kindOf`. */
export type QVEntryKind = Entry['kind'];

/**
 * Factories defined apart from any registry, each where its type is defined (a screen's view model in its
 * own module), so the factory exists once that module's code has loaded. Every registry that includes the
 * catalogue serves its factories, those defined later too.
 */
export class QVFactoryCatalogue {
  private _builds = new Map<QVType<unknown>, (registry: QVServiceLocator) => unknown>();

  /** Defines how a registry makes a new instance of the type at every request. */
  define<T>(type: QVType<T>, build: (registry: QVServiceLocator) => T): void {
    if (this._builds.has(type)) throw new QVLocatorError(`${type.name} already has a factory.`);
    this._builds.set(type, build);
  }

  /** The type's factory, or none. */
  builder(type: QVType<unknown>): ((registry: QVServiceLocator) => unknown) | undefined {
    return this._builds.get(type);
  }

  /** The types with a factory, in the order they were defined. */
  types(): QVType<unknown>[] {
    return [...this._builds.keys()];
  }
}

/** A service registry keyed by class (or by a key of its own): singletons, asynchronously built singletons, lazy singletons and factories. */
export class QVServiceLocator {
  private _entries = new Map<QVKey<unknown>, Entry>();
  private _catalogues: QVFactoryCatalogue[] = [];

  /**
   * Serves the catalogue's factories, present and future, as factory entries. An entry registered here
   * for the same type takes precedence (a test's stand-in).
   */
  include(catalogue: QVFactoryCatalogue): void {
    if (!this._catalogues.includes(catalogue)) this._catalogues.push(catalogue);
  }

  /** Registers an instance built by the caller. */
  registerSingleton<T>(type: QVKey<T>, instance: T): void {
    this._add(type, { kind: 'singleton', instance });
  }

  /** Starts the builder now; the entry is ready when it completes. */
  registerSingletonAsync<T>(type: QVKey<T>, build: () => Promise<T>): void {
    this._refuseDuplicate(type);
    let started: Promise<T>;
    try {
      started = Promise.resolve(build());
    } catch (error) {
      started = Promise.reject(error);
    }
    const entry: Extract<Entry, { kind: 'async' }> = { kind: 'async', ready: false, promise: started };
    entry.promise = started.then(
      (instance) => {
        entry.instance = instance;
        entry.ready = true;
        return instance;
      },
      (error: unknown) => {
        entry.failure = error;
        throw error;
      },
    );
    // A failure is reported through allReady and get; an unobserved rejection must not escape.
    entry.promise.catch(() => undefined);
    this._entries.set(type, entry);
  }

  /** Registers a builder that runs at the first request. */
  registerLazySingleton<T>(type: QVKey<T>, build: () => T): void {
    this._add(type, { kind: 'lazy', build, built: false, building: false });
  }

  /** Registers a builder that runs at every request. */
  registerFactory<T>(type: QVKey<T>, build: () => T): void {
    this._add(type, { kind: 'factory', build });
  }

  /** The entry's instance, as its kind says. */
  get<T>(type: QVKey<T>): T {
    const entry = this._entry(type);
    if (!entry) throw new QVLocatorError(`${type.name} is not registered.`);
    switch (entry.kind) {
      case 'singleton':
        return entry.instance as T;
      case 'async':
        if (!entry.ready) {
          const reason = entry.failure === undefined ? 'is not ready yet' : 'failed to start';
          throw new QVLocatorError(`${type.name} ${reason}.`);
        }
        return entry.instance as T;
      case 'lazy':
        if (entry.built) return entry.instance as T;
        if (entry.building) throw new QVLocatorError(`${type.name} depends on itself while it is being built.`);
        entry.building = true;
        try {
          entry.instance = entry.build();
          entry.built = true;
          return entry.instance as T;
        } finally {
          entry.building = false;
        }
      case 'factory':
        return entry.build() as T;
    }
  }

  /** Whether the type has an entry. */
  isRegistered(type: QVKey<unknown>): boolean {
    return this._entry(type) !== undefined;
  }

  /** The kind of the type's entry, or none. */
  kindOf(type: QVKey<unknown>): QVEntryKind | undefined {
    return this._entry(type)?.kind;
  }

  /** Whether the type's entry can be requested now. */
  isReady(type: QVKey<unknown>): boolean {
    const entry = this._entry(type);
    return entry !== undefined && (entry.kind !== 'async' || entry.ready);
  }

  /** Completes when every asynchronously built singleton is ready; fails with the first failure. */
  async allReady(): Promise<void> {
    const pending: Promise<unknown>[] = [];
    for (const entry of this._entries.values()) if (entry.kind === 'async') pending.push(entry.promise);
    await Promise.all(pending);
  }

  /** Completes once every asynchronously built singleton has settled; gives the failures. */
  async allSettled(): Promise<unknown[]> {
    const pending: Promise<unknown>[] = [];
    for (const entry of this._entries.values()) if (entry.kind === 'async') pending.push(entry.promise);
    const results = await Promise.allSettled(pending);
    return results.flatMap((result) => (result.status === 'rejected' ? [result.reason as unknown] : []));
  }

  /** The types registered here, in registration order (the included catalogues' types not among them). */
  types(): QVKey<unknown>[] {
    return [...this._entries.keys()];
  }

  /** Removes every entry and included catalogue (tests start from an empty registry). */
  reset(): void {
    this._entries.clear();
    this._catalogues = [];
  }

  private _entry(type: QVKey<unknown>): Entry | undefined {
    const entry = this._entries.get(type);
    if (entry || type instanceof QVServiceKey) return entry;
    for (const catalogue of this._catalogues) {
      const build = catalogue.builder(type);
      if (build) return { kind: 'factory', build: () => build(this) };
    }
    return undefined;
  }

  private _add(type: QVKey<unknown>, entry: Entry): void {
    this._refuseDuplicate(type);
    this._entries.set(type, entry);
  }

  private _refuseDuplicate(type: QVKey<unknown>): void {
    if (this._entries.has(type)) throw new QVLocatorError(`${type.name} is already registered.`);
  }
}
