import { reportError } from './qv_error_reporting';
import type { QVNavigatorState } from './qv_navigator_state';

/** The part of the browser's session history the navigator uses. */
export interface QVHistoryPort {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

/** The part of the window the navigator uses. */
export interface QVWindowPort {
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  close(): void;
}

interface OwnState {
  qvNav: string;
  qvSession: string;
}

const BASE = 'base';
const session = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

function ownKey(state: unknown): string | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const { qvNav, qvSession } = state as Partial<OwnState>;
  if (typeof qvNav !== 'string') return undefined;
  // Entries of an earlier page load lie below this load's base.
  return qvSession === session ? qvNav : BASE;
}

/**
 * Mirrors a navigator's stack in the session history, one entry per route above a base entry, so that the
 * browser's back (and Android's back button) is the system back. Entries pushed by overlays above the top
 * route are left to their owners.
 */
export class QVHistorySync {
  private _mirrored: string[] = [];
  private _started = false;
  private _attached = false;
  /** While set, a traversal of ours is under way down to this many entries. */
  private _traversingTo: number | undefined;
  private _leaving = false;
  private _unsubscribe: (() => void) | undefined;

  constructor(
    private readonly _navigator: QVNavigatorState,
    /** Called once for every system back the user gives. */
    private readonly _onSystemBack: () => unknown,
    private readonly _history: QVHistoryPort = window.history,
    private readonly _window: QVWindowPort = window,
    /** True while someone else's traversal is pending (an overlay closing); entries wait for its end. */
    private readonly _historyBusy: () => boolean = () => false,
  ) {}

  /** Starts mirroring; a second call after `stop` only resumes. */
  start(): void {
    if (this._attached) return;
    this._attached = true;
    if (!this._started) {
      this._started = true;
      this._history.replaceState(this._state(BASE), '');
    }
    this._window.addEventListener('popstate', this._onPopState);
    this._unsubscribe = this._navigator.subscribe(this._onStackChange);
    this._sync();
  }

  /** Stops listening; the history stays as it is. */
  stop(): void {
    if (!this._attached) return;
    this._attached = false;
    this._window.removeEventListener('popstate', this._onPopState);
    this._unsubscribe?.();
  }

  /** Leaves the app's history (the back button's "exit"); closes the window where the browser allows it. */
  leave(): void {
    this._leaving = true;
    const below = this._mirrored.length + 1;
    this._history.go(-below);
    setTimeout(() => {
      if (!this._leaving) return;
      // Nothing lies before the app: close the window if allowed, else rest on the base entry.
      this._window.close();
      if (this._mirrored.length > 0) {
        this._traversingTo = 0;
        this._history.go(-this._mirrored.length);
      }
    }, 400);
  }

  /** Keys of the entries mirrored above the base, bottom first. */
  get mirrored(): readonly string[] {
    return this._mirrored;
  }

  private readonly _onStackChange = (): void => {
    this._leaving = false;
    this._sync();
  };

  private readonly _onPopState = (event: PopStateEvent): void => {
    const key = ownKey(event.state);
    if (key === undefined) {
      this._sync();
      return;
    }
    const index = key === BASE ? -1 : this._mirrored.indexOf(key);
    if (index === -1 && key !== BASE) {
      // A forward step onto an entry of a route that was closed since: step back off it.
      this._mirrored.push(key);
      this._sync();
      return;
    }
    const before = this._mirrored.length;
    this._mirrored = this._mirrored.slice(0, index + 1);
    if (this._traversingTo !== undefined) {
      if (this._mirrored.length <= this._traversingTo) {
        this._traversingTo = undefined;
        this._sync();
      } else {
        // Entries of overlays lay between: go on down to the target.
        this._history.go(-(this._mirrored.length - this._traversingTo));
      }
      return;
    }
    if (this._leaving) return;
    if (this._mirrored.length >= before) {
      this._sync();
      return;
    }
    // At the first route the answer takes a while (a question): restore the entry before asking.
    if (!this._navigator.canPop()) this._sync();
    // After every other listener of this popstate (overlays close on it, and must not close what opens now).
    setTimeout(() => {
      void Promise.resolve()
        .then(() => this._onSystemBack())
        .catch((error: unknown) => reportError(error))
        .finally(() => this._sync());
    }, 0);
  };

  private _sync(): void {
    if (!this._attached || this._traversingTo !== undefined || this._leaving || this._historyBusy()) return;
    const desired = this._navigator.stack.map((entry) => entry.key);
    const mirrored = this._mirrored;
    let common = 0;
    while (common < mirrored.length && common < desired.length && mirrored[common] === desired[common]) common += 1;
    if (mirrored.length > common) {
      // Keep one stale entry to overwrite when a new route takes its place.
      const keep = desired.length > common ? common + 1 : common;
      const steps = mirrored.length - keep;
      if (steps > 0) {
        this._traversingTo = keep;
        this._history.go(-steps);
        return;
      }
      this._history.replaceState(this._state(desired[common] as string), '');
      mirrored[common] = desired[common] as string;
      common += 1;
    }
    for (let i = common; i < desired.length; i++) {
      this._history.pushState(this._state(desired[i] as string), '');
      mirrored.push(desired[i] as string);
    }
  }

  private _state(key: string): OwnState {
    return { qvNav: key, qvSession: session };
  }
}
