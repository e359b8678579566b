import type { QVPageRoute, QVRouteSettings } from '../routes';
import { QVChangeNotifier } from '../viewmodels/qv_base_view_model';

/** One route on a navigator's stack. */
export interface QVRouteEntry {
  /** Unique for the life of the page. */
  readonly key: string;
  readonly route: QVPageRoute;
  readonly name: string | undefined;
  readonly arguments: unknown;
}

/** Told about every change of a navigator's stack. */
export interface QVNavigatorObserver {
  didPush?(route: QVRouteEntry, previous: QVRouteEntry | undefined): void;
  didPop?(route: QVRouteEntry, previous: QVRouteEntry | undefined): void;
  didReplace?(newRoute: QVRouteEntry, oldRoute: QVRouteEntry): void;
  didRemove?(route: QVRouteEntry, previous: QVRouteEntry | undefined): void;
}

/** Answers a system back for the route it belongs to: false keeps the route. */
export type QVWillPopCallback = () => boolean | Promise<boolean>;

/** A holder for a navigator's state, set while the navigator is shown. */
export class QVNavigatorKey<S> {
  current: S | null = null;
}

let nextKey = 0;

/** A stack of named routes; each push completes with the value its route is closed with. */
export class QVNavigatorState extends QVChangeNotifier {
  private _stack: readonly QVRouteEntry[] = [];
  private _completers = new Map<string, (result: unknown) => void>();
  private _willPop = new Map<string, Set<QVWillPopCallback>>();
  private _announced = false;

  constructor(
    private _generate: (settings: QVRouteSettings) => QVPageRoute,
    initialRoute: string,
    readonly observers: readonly QVNavigatorObserver[] = [],
  ) {
    super();
    const first = this._entry({ name: initialRoute });
    this._stack = [first];
  }

  /** Tells the observers about the first route, once; the navigator calls it when it is first shown. */
  announceInitialRoute(): void {
    if (this._announced) return;
    this._announced = true;
    const first = this._stack[0];
    if (first) for (const observer of this.observers) observer.didPush?.(first, undefined);
  }

  /** The routes, bottom first; a new array after every change. */
  get stack(): readonly QVRouteEntry[] {
    return this._stack;
  }

  /** The top route. */
  get top(): QVRouteEntry {
    return this._stack[this._stack.length - 1] as QVRouteEntry;
  }

  /** Whether a route lies below the top one. */
  canPop(): boolean {
    return this._stack.length > 1;
  }

  /** Pushes a named route; completes when it closes, with its result. */
  push<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const entry = this._entry({ name, arguments: args });
    const previous = this.top;
    const done = this._track<T>(entry);
    this._setStack([...this._stack, entry]);
    for (const observer of this.observers) observer.didPush?.(entry, previous);
    return done;
  }

  /** Closes the top route with the result; the only route is never closed. Reports whether one closed. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const popped = this.top;
    this._setStack(this._stack.slice(0, -1));
    this._complete(popped, result);
    for (const observer of this.observers) observer.didPop?.(popped, this.top);
    return true;
  }

  /** Asks the top route's back handlers, then closes it unless one refused. Reports whether it closed. */
  async maybePop(result?: unknown): Promise<boolean> {
    if (!this.canPop()) return false;
    const top = this.top;
    for (const callback of [...(this._willPop.get(top.key) ?? [])]) {
      if (!(await callback())) return false;
    }
    return this.top === top ? this.pop(result) : false;
  }

  /** Closes routes from the top until the predicate holds for the top one (the first route always stays). */
  popUntil(predicate: (route: QVRouteEntry) => boolean): void {
    while (this.canPop() && !predicate(this.top)) this.pop();
  }

  /** Pushes a route and removes those below it down to the first one that satisfies the predicate. */
  pushAndRemoveUntil<T = unknown>(
    name: string,
    args: unknown,
    predicate: (route: QVRouteEntry) => boolean,
  ): Promise<T | undefined> {
    const entry = this._entry({ name, arguments: args });
    const done = this._track<T>(entry);
    let keep = this._stack.length;
    while (keep > 0 && !predicate(this._stack[keep - 1] as QVRouteEntry)) keep -= 1;
    const removed = this._stack.slice(keep);
    const previous = this._stack[keep - 1];
    this._setStack([...this._stack.slice(0, keep), entry]);
    for (const route of removed.reverse()) {
      this._complete(route, undefined);
      for (const observer of this.observers) observer.didRemove?.(route, previous);
    }
    for (const observer of this.observers) observer.didPush?.(entry, previous);
    return done;
  }

  /** Replaces the top route; the replaced one completes with the result. */
  pushReplacement<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const entry = this._entry({ name, arguments: args });
    const old = this.top;
    const done = this._track<T>(entry);
    this._setStack([...this._stack.slice(0, -1), entry]);
    this._complete(old, result);
    for (const observer of this.observers) observer.didReplace?.(entry, old);
    return done;
  }

  /** Adds a back handler for a route; returns the function that removes it. */
  addWillPop(routeKey: string, callback: QVWillPopCallback): () => void {
    const set = this._willPop.get(routeKey) ?? new Set<QVWillPopCallback>();
    set.add(callback);
    this._willPop.set(routeKey, set);
    return () => {
      set.delete(callback);
    };
  }

  private _entry(settings: QVRouteSettings): QVRouteEntry {
    nextKey += 1;
    return { key: `r${nextKey}`, route: this._generate(settings), name: settings.name, arguments: settings.arguments };
  }

  private _track<T>(entry: QVRouteEntry): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this._completers.set(entry.key, resolve as (result: unknown) => void);
    });
  }

  private _complete(entry: QVRouteEntry, result: unknown): void {
    const resolve = this._completers.get(entry.key);
    this._completers.delete(entry.key);
    this._willPop.delete(entry.key);
    resolve?.(result);
  }

  private _setStack(stack: readonly QVRouteEntry[]): void {
    this._stack = stack;
    this.notifyListeners();
  }
}
