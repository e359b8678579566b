import { QVRoutes, type QVRouteArgs, type QVRouteName } from '../routes';
import { QVNavigatorKey, type QVNavigatorObserver, type QVNavigatorState } from './qv_navigator_state';
import type { QVRootNavigatorState } from './qv_root_navigator_state';

/** Optional argument of a route, required where the route takes one. */
type ArgOptions<N extends QVRouteName> = undefined extends QVRouteArgs[N]
  ? { arguments?: QVRouteArgs[N] }
  : { arguments: QVRouteArgs[N] };

/** Every named-route operation of the app, on the nested navigator that holds the screens. */
export class QVNavigation {
  private _observers: QVNavigatorObserver[] = [];

  constructor(
    /** The top-level app: the shell, and above it every dialog and banner. */
    readonly rootNavigatorKey: QVNavigatorKey<QVRootNavigatorState> = new QVNavigatorKey(),
    /** The nested navigator inside the shell, on which every named route lives. */
    readonly navigatorKey: QVNavigatorKey<QVNavigatorState> = new QVNavigatorKey(),
  ) {}

  /** Observers the shell installs on the nested navigator, in order. */
  get observers(): readonly QVNavigatorObserver[] {
    return this._observers;
  }

  /** Adds an observer of the nested navigator (before the shell starts). */
  addObserver(observer: QVNavigatorObserver): void {
    this._observers.push(observer);
  }

  /** Whether the nested navigator has a route below the top one. */
  canPop(): boolean {
    return this.navigatorKey.current?.canPop() ?? false;
  }

  /** Pushes the named route; completes with the value it is closed with, or nothing. */
  pushNamed<T = unknown, N extends QVRouteName = QVRouteName>(
    name: N,
    ...options: undefined extends QVRouteArgs[N] ? [ArgOptions<N>?] : [ArgOptions<N>]
  ): Promise<T | undefined> {
    const navigator = this.navigatorKey.current;
    if (!navigator) return Promise.resolve(undefined);
    return navigator.push<T>(name, options[0]?.arguments);
  }

  /** Closes the topmost sheet or dialog if one is open, else the top route; whoever waits receives the result. */
  pop(options: { result?: unknown } = {}): void {
    const overlays = this.rootNavigatorKey.current?.overlays;
    const open = overlays?.getSnapshot().filter((entry) => entry.open) ?? [];
    const top = open[open.length - 1];
    if (top) {
      top.handle.close(options.result);
      return;
    }
    this.navigatorKey.current?.pop(options.result);
  }

  /** Closes routes from the top until "team_home" is the top route. */
  popUntil(): void {
    this.navigatorKey.current?.popUntil((route) => route.name === QVRoutes.teamHome);
  }

  /** Pushes the named route and removes those below it down to the first one named in `removeUntil`. */
  pushNamedAndRemoveUntil<T = unknown, N extends QVRouteName = QVRouteName>(
    name: N,
    options: { arguments?: QVRouteArgs[N]; removeUntil?: readonly QVRouteName[] } = {},
  ): Promise<T | undefined> {
    const navigator = this.navigatorKey.current;
    if (!navigator) return Promise.resolve(undefined);
    const keep = new Set<string>(options.removeUntil ?? []);
    return navigator.pushAndRemoveUntil<T>(
      name,
      options.arguments,
      (route) => route.name !== undefined && keep.has(route.name),
    );
  }

  /** Replaces the top route by the named one; the replaced route closes with no result. */
  pushReplacementNamed<T = unknown>(name: QVRouteName): Promise<T | undefined> {
    const navigator = this.navigatorKey.current;
    if (!navigator) return Promise.resolve(undefined);
    return navigator.pushReplacement<T>(name);
  }
}
