/*
 * Exercises the service registry: its kinds of entry, its keys, the readiness of async singletons,
 * its failures and the factory catalogues it can include. The tests build their own locator, so
 * registrations do not leak between them. Async starts are driven by hand through deferred
 * promises, which lets a test look at the registry before, between and after the moments when
 * builders settle.
 */
import { describe, expect, it, vi } from 'vitest';
import { QVFactoryCatalogue, QVLocatorError, QVServiceKey, QVServiceLocator } from './qv_service_locator';

class Service {
  static built = 0;
  /**
   * Takes the next number for each instance, so two instances differ in content as well as in
   * identity.
   */
  readonly id = ++Service.built;
}
class Other {}
/**
 * Cannot be constructed itself, which shows that a registration uses the class as a key and does
 * not instantiate it.
 */
abstract class Port {
  abstract name(): string;
}
class PortImpl extends Port {
  name(): string {
    return 'impl';
  }
}

/**
 * Hands the settling functions to the test. The promise executor runs synchronously, so both are
 * assigned before the return, which is what the "!" marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('QVServiceLocator kinds', () => {
  it('hands out the registered singleton every time, also behind an abstract class', () => {
    const locator = new QVServiceLocator();
    const impl = new PortImpl();
    locator.registerSingleton(Port, impl);
    expect(locator.get(Port)).toBe(impl);
    expect(locator.get(Port).name()).toBe('impl');
  });

  it('builds a lazy singleton at the first request only', () => {
    const locator = new QVServiceLocator();
    const build = vi.fn(() => new Service());
    locator.registerLazySingleton(Service, build);
    // Registration alone must not run the builder.
    expect(build).not.toHaveBeenCalled();
    const first = locator.get(Service);
    expect(locator.get(Service)).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('builds a new instance per request from a factory', () => {
    const locator = new QVServiceLocator();
    locator.registerFactory(Service, () => new Service());
    expect(locator.get(Service)).not.toBe(locator.get(Service));
  });

  it('builds a lazy dependency as a side effect of building its dependant', () => {
    const locator = new QVServiceLocator();
    const build = vi.fn(() => new Other());
    locator.registerLazySingleton(Other, build);
    // The builder asks the same locator for Other while Service is being built, so nested requests
    // for different types have to work.
    locator.registerFactory(Service, () => {
      locator.get(Other);
      return new Service();
    });
    locator.get(Service);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('starts an async singleton at registration and hands it out once ready', async () => {
    const locator = new QVServiceLocator();
    const gate = deferred<Service>();
    const build = vi.fn(() => gate.promise);
    locator.registerSingletonAsync(Service, build);
    // Unlike a lazy singleton, the builder runs at registration, before anyone asks.
    expect(build).toHaveBeenCalledTimes(1);
    expect(locator.isReady(Service)).toBe(false);
    // get is synchronous and cannot wait for the promise, so it throws until the value has
    // arrived.
    expect(() => locator.get(Service)).toThrow(/not ready/);
    const service = new Service();
    gate.resolve(service);
    await locator.allReady();
    expect(locator.isReady(Service)).toBe(true);
    expect(locator.get(Service)).toBe(service);
  });
});

describe('QVServiceLocator keyed by a service key', () => {
  it('serves a service under its key, apart from its class and from another key of the same name', async () => {
    const locator = new QVServiceLocator();
    const key = new QVServiceKey<Service>('Service');
    // Same name, different object: a key is matched by identity, and the name serves only the
    // messages.
    const twin = new QVServiceKey<Service>('Service');
    const gate = deferred<Service>();
    // The service's code is loaded by the builder: registering the key does not need the class.
    locator.registerSingletonAsync(key, () => gate.promise);
    expect(locator.isRegistered(Service)).toBe(false);
    expect(locator.isRegistered(twin)).toBe(false);
    expect(() => locator.get(key)).toThrow(/Service is not ready yet/);
    const service = new Service();
    gate.resolve(service);
    await locator.allReady();
    expect(locator.get(key)).toBe(service);
    expect(locator.kindOf(key)).toBe('async');
    expect(locator.types()).toEqual([key]);
    expect(() => locator.get(twin)).toThrow(/Service is not registered/);
    // The key is taken although its entry is async and already settled; a second registration of
    // any kind would replace it unnoticed.
    expect(() => locator.registerSingleton(key, new Service())).toThrow(/Service is already registered/);
  });

  it('is never served by a factory catalogue, which knows only classes', () => {
    const catalogue = new QVFactoryCatalogue();
    catalogue.define(Service, () => new Service());
    const locator = new QVServiceLocator();
    locator.include(catalogue);
    expect(locator.get(Service)).toBeInstanceOf(Service);
    // The catalogue defines the class Service, and a key that merely carries the same name does
    // not reach that factory.
    expect(locator.isRegistered(new QVServiceKey<Service>('Service'))).toBe(false);
  });
});

describe('QVServiceLocator readiness and failures', () => {
  it('allReady waits for every async singleton', async () => {
    const locator = new QVServiceLocator();
    const a = deferred<Service>();
    const b = deferred<Other>();
    locator.registerSingletonAsync(Service, () => a.promise);
    locator.registerSingletonAsync(Other, () => b.promise);
    let done = false;
    const ready = locator.allReady().then(() => (done = true));
    a.resolve(new Service());
    // Two turns of the microtask queue give an allReady that waited only for the first builder the
    // chance to finish, so the check below would catch it.
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    b.resolve(new Other());
    await ready;
    expect(done).toBe(true);
  });

  it('allReady fails with the first failure; the failed entry stays unusable, the others usable', async () => {
    const locator = new QVServiceLocator();
    const ok = deferred<Other>();
    const failing = deferred<Service>();
    locator.registerSingletonAsync(Service, () => failing.promise);
    locator.registerSingletonAsync(Other, () => ok.promise);
    const boom = new Error('no store');
    failing.reject(boom);
    // toBe asks for the very error object of the builder, not a wrapped copy.
    await expect(locator.allReady()).rejects.toBe(boom);
    ok.resolve(new Other());
    // Lets the registry take in the resolved value before the synchronous get below.
    await Promise.resolve();
    await Promise.resolve();
    // A failed start has its own message, apart from "not ready", so a caller can tell that
    // waiting longer will not help.
    expect(() => locator.get(Service)).toThrow(/failed to start/);
    expect(locator.get(Other)).toBeInstanceOf(Other);
  });

  it('allSettled waits for the slow entries after a failure and gives every failure', async () => {
    const locator = new QVServiceLocator();
    const slow = deferred<Other>();
    const failing = deferred<Service>();
    locator.registerSingletonAsync(Service, () => failing.promise);
    locator.registerSingletonAsync(Other, () => slow.promise);
    const boom = new Error('no store');
    failing.reject(boom);
    let settled = false;
    const done = locator.allSettled().then((failures) => {
      settled = true;
      return failures;
    });
    await Promise.resolve();
    await Promise.resolve();
    // The failure is already known here, yet allSettled must hold on until the slow entry has
    // finished; allReady would have rejected.
    expect(settled).toBe(false);
    slow.resolve(new Other());
    // Resolves with the failures alone; the entry that started well adds nothing to the list.
    await expect(done).resolves.toEqual([boom]);
  });

  it('treats a builder that throws at once as a failed start', async () => {
    const locator = new QVServiceLocator();
    // Throws before any promise exists. Registration must not pass the error on, since the call is
    // outside an expectation; it shows only through allReady.
    locator.registerSingletonAsync(Service, () => {
      throw new Error('sync');
    });
    await expect(locator.allReady()).rejects.toThrow('sync');
  });

  it('does not leave an unobserved rejection when nobody waits (the runner fails on one)', async () => {
    const locator = new QVServiceLocator();
    locator.registerSingletonAsync(Service, () => Promise.reject(new Error('quiet')));
    // A real delay, long enough for the runtime to raise an unhandled rejection if the registry
    // had left the promise without a handler.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(locator.isReady(Service)).toBe(false);
  });

  it.each([
    ['a type never registered', (l: QVServiceLocator) => l.get(Service), /Service is not registered/],
    [
      'a second registration of a type',
      (l: QVServiceLocator) => {
        l.registerSingleton(Service, new Service());
        l.registerFactory(Service, () => new Service());
      },
      /already registered/,
    ],
    [
      'a lazy singleton that needs itself',
      (l: QVServiceLocator) => {
        // The builder requests its own type while it is still running; without detection this
        // would recurse until the stack overflows.
        l.registerLazySingleton(Service, () => l.get(Service));
        l.get(Service);
      },
      /depends on itself/,
    ],
  ])('raises the registry error for %s', (_case, act, message) => {
    const locator = new QVServiceLocator();
    expect(() => act(locator)).toThrow(QVLocatorError);
    // Runs on a fresh locator, because the first run may leave entries behind. Repeating the
    // self-dependent case on the same one would fail with "already registered" instead.
    expect(() => act(new QVServiceLocator())).toThrow(message);
  });

  it('retries a lazy builder that failed, at the next request', () => {
    const locator = new QVServiceLocator();
    let fail = true;
    locator.registerLazySingleton(Service, () => {
      if (fail) throw new Error('not yet');
      return new Service();
    });
    expect(() => locator.get(Service)).toThrow('not yet');
    // Neither the error nor a mark of the build in progress may be kept, otherwise this second
    // request would fail with the old error or as a self-dependency.
    fail = false;
    expect(locator.get(Service)).toBeInstanceOf(Service);
  });
});

describe('QVServiceLocator with a factory catalogue', () => {
  class Screen {
    /**
     * Keeps the registry it was built with, so tests can see which one the factory received.
     */
    constructor(readonly registry: QVServiceLocator) {}
  }

  it('serves a factory the catalogue defines after the registry included it, with the registry itself', () => {
    const catalogue = new QVFactoryCatalogue();
    const locator = new QVServiceLocator();
    locator.include(catalogue);
    // Included while still empty: the registry must consult the catalogue at each request, as a
    // copy made at inclusion would miss the later definition.
    expect(locator.isRegistered(Screen)).toBe(false);
    expect(() => locator.get(Screen)).toThrow(/Screen is not registered/);
    // The screen's code loads: its module defines the factory.
    catalogue.define(Screen, (registry) => new Screen(registry));
    expect(locator.kindOf(Screen)).toBe('factory');
    // A factory has nothing to wait for, so it is ready as soon as it is defined.
    expect(locator.isReady(Screen)).toBe(true);
    const first = locator.get(Screen);
    expect(first.registry).toBe(locator);
    expect(locator.get(Screen)).not.toBe(first);
    // Another registry that includes the same catalogue builds over itself.
    const other = new QVServiceLocator();
    other.include(catalogue);
    // The catalogue holds no registry of its own; the one being asked is passed to the factory.
    expect(other.get(Screen).registry).toBe(other);
  });

  it('lets an entry of its own stand in for the catalogue, lists only its own types, and forgets both on reset', () => {
    const catalogue = new QVFactoryCatalogue();
    catalogue.define(Screen, (registry) => new Screen(registry));
    const locator = new QVServiceLocator();
    locator.include(catalogue);
    // Including the same catalogue twice is allowed and changes nothing.
    locator.include(catalogue);
    const standIn = new Screen(new QVServiceLocator());
    locator.registerSingleton(Screen, standIn);
    expect(locator.get(Screen)).toBe(standIn);
    // One entry, from the registry's own singleton; the included catalogue is not listed.
    expect(locator.types()).toEqual([Screen]);
    locator.reset();
    expect(locator.isRegistered(Screen)).toBe(false);
    expect(catalogue.types()).toEqual([Screen]);
  });

  it('refuses a second factory for one type', () => {
    const catalogue = new QVFactoryCatalogue();
    catalogue.define(Screen, (registry) => new Screen(registry));
    expect(() => catalogue.define(Screen, (registry) => new Screen(registry))).toThrow(QVLocatorError);
    // The same refused call again, since one expectation checks the error class and the other its
    // message; the refusal leaves the first factory in place.
    expect(() => catalogue.define(Screen, (registry) => new Screen(registry))).toThrow(/already has a factory/);
  });
});
