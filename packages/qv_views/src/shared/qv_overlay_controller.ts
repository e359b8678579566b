import type { ReactNode } from 'react';

/** How an overlay's content closes it. */
export interface QVOverlayHandle<T = unknown> {
  /** Closes the overlay with a value (none means cancelled). Later calls do nothing. */
  close(value?: T): void;
}

/** What the host hands an overlay's presentation on every render. */
export interface QVOverlayRenderProps<T> {
  /** False once the overlay is closing; the presentation then runs its exit animation. */
  open: boolean;
  handle: QVOverlayHandle<T>;
  /** Called by the presentation when its exit animation has ended. */
  onExited: () => void;
}

/** One request to show an overlay: a sheet, a dialog or any other layer above the page. */
export interface QVOverlayRequest<T> {
  render: (props: QVOverlayRenderProps<T>) => ReactNode;
  /** What the overlay is, for views that react to it ("fullscreen" pushes the page frame back). */
  kind?: string | undefined;
}

/** An overlay as the host keeps it. */
export interface QVOverlayEntry {
  readonly id: number;
  readonly open: boolean;
  readonly kind: string | undefined;
  readonly render: (props: QVOverlayRenderProps<unknown>) => ReactNode;
  readonly handle: QVOverlayHandle<unknown>;
}

interface MutableEntry {
  id: number;
  open: boolean;
  kind: string | undefined;
  /** History depth of the entry pushed for it, or 0 without history. */
  depth: number;
  render: (props: QVOverlayRenderProps<unknown>) => ReactNode;
  handle: QVOverlayHandle<unknown>;
  resolve: (value: unknown) => void;
}

/** The history state key under which overlays record their depth. */
export const QV_OVERLAY_STATE_KEY = 'qvOverlay';

/** The browser history as the controller uses it. */
export interface QVOverlayHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  back(): void;
}

const depthOf = (state: unknown): number => {
  if (typeof state !== 'object' || state === null) return 0;
  const value = (state as Record<string, unknown>)[QV_OVERLAY_STATE_KEY];
  return typeof value === 'number' ? value : 0;
};

/**
 * The stack of open overlays of one modal host. Each open overlay owns one history entry, so the
 * browser's back closes the topmost overlay first; the page's own history state is kept in each entry.
 */
export class QVOverlayController {
  private _entries: MutableEntry[] = [];
  private _snapshot: readonly QVOverlayEntry[] = [];
  private _listeners = new Set<() => void>();
  private _nextId = 1;
  private _ignoredPops = 0;

  constructor(
    private readonly _history: QVOverlayHistory | null = typeof window === 'undefined' ? null : window.history,
  ) {}

  /** Opens an overlay; resolves with the value it closes with, or undefined when cancelled. */
  open<T>(request: QVOverlayRequest<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this._nextId++;
      let depth = 0;
      if (this._history) {
        depth = depthOf(this._history.state) + 1;
        const base = typeof this._history.state === 'object' && this._history.state !== null ? this._history.state : {};
        this._history.pushState({ ...base, [QV_OVERLAY_STATE_KEY]: depth }, '');
      }
      const handle: QVOverlayHandle<unknown> = { close: (value) => this._close(id, value, true) };
      this._entries.push({
        id,
        open: true,
        kind: request.kind,
        depth,
        render: request.render as (props: QVOverlayRenderProps<unknown>) => ReactNode,
        handle,
        resolve: resolve as (value: unknown) => void,
      });
      this._publish();
    });
  }

  /** The system back action: closes the topmost open overlay with no value; false when none is open. */
  back(): boolean {
    const top = this._topOpen();
    if (!top) return false;
    this._close(top.id, undefined, true);
    return true;
  }

  /** Number of overlays that are open (not closing). */
  get openCount(): number {
    return this._entries.filter((e) => e.open).length;
  }

  /** Handles the browser's popstate: closes every overlay above the depth the history now stands at. */
  handlePopState(state: unknown): void {
    if (this._ignoredPops > 0) {
      this._ignoredPops--;
      return;
    }
    const depth = depthOf(state);
    for (const entry of [...this._entries].reverse()) {
      if (entry.open && entry.depth > depth) this._close(entry.id, undefined, false);
    }
  }

  /** Removes a closed overlay once its exit animation has ended. */
  remove(id: number): void {
    const before = this._entries.length;
    this._entries = this._entries.filter((e) => e.id !== id || e.open);
    if (this._entries.length !== before) this._publish();
  }

  /** Subscribes to changes of the overlay list (for `useSyncExternalStore`). */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** The current overlays, bottom first; stable between changes. */
  getSnapshot = (): readonly QVOverlayEntry[] => this._snapshot;

  private _topOpen(): MutableEntry | undefined {
    return [...this._entries].reverse().find((e) => e.open);
  }

  private _close(id: number, value: unknown, ownHistory: boolean): void {
    const entry = this._entries.find((e) => e.id === id);
    if (!entry || !entry.open) return;
    entry.open = false;
    entry.resolve(value);
    // Only the newest history entry can be taken back; an overlay closed under another keeps its slot.
    if (ownHistory && this._history && entry.depth > 0 && depthOf(this._history.state) === entry.depth) {
      this._ignoredPops++;
      this._history.back();
    }
    this._publish();
  }

  private _publish(): void {
    this._snapshot = this._entries.map(({ id, open, kind, render, handle }) => ({ id, open, kind, render, handle }));
    for (const listener of this._listeners) listener();
  }
}
