/*
 * Runs QVHistorySync with a real navigator on an in-memory session history and checks that one
 * entry per open route stays above the base entry. A stack change reaches the history at once as a
 * push or replace, or as a timed go whose popstate feeds back into the sync and may start another.
 * Hence the fake timers, and settle before such results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVRouters, setupRoutes } from '../routes';
import { QVHistorySync, type QVHistoryPort, type QVWindowPort } from './qv_history_sync';
import { QVNavigatorState } from './qv_navigator_state';

/** A session history like the browser's: traversals are asynchronous and end in a popstate. */
class FakeHistory implements QVHistoryPort, QVWindowPort {
  entries: unknown[] = [{ page: 'before' }, null];
  index = 1;
  private _listeners = new Set<(event: PopStateEvent) => void>();
  closed = 0;

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(data: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index += 1;
  }
  replaceState(data: unknown): void {
    this.entries[this.index] = data;
  }
  go(delta: number): void {
    // The target is fixed at the call but reached when the timer fires, so an entry pushed in
    // between lies above it.
    const target = this.index + delta;
    // Out of range nothing moves and no popstate fires; leave depends on this when no page lies
    // before the app.
    if (target < 0 || target >= this.entries.length) return;
    setTimeout(() => {
      this.index = target;
      for (const listener of this._listeners) listener({ state: this.state } as PopStateEvent);
    }, 0);
  }
  /** The user presses back. */
  back(): void {
    this.go(-1);
  }
  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this._listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this._listeners.delete(listener);
  }
  close(): void {
    this.closed += 1;
  }
  /** Entries of the app above "before", by route key ("base" for the app's first entry). */
  appEntries(): string[] {
    // Cuts at the current index, so entries left ahead after a back do not count. An entry without
    // qvNav reads as 'other'.
    return this.entries.slice(1, this.index + 1).map((s) => (s as { qvNav?: string } | null)?.qvNav ?? 'other');
  }
}

/**
 * Long enough for zero-delay timers, those they start in turn and the promises between, yet far
 * below the 400 ms that leave waits.
 */
const settle = () => vi.advanceTimersByTimeAsync(10);

function setup() {
  const history = new FakeHistory();
  const navigator = new QVNavigatorState(QVRouters.onGenerateRoute, 'splash_view');
  const onBack = vi.fn(async () => {
    await navigator.maybePop();
  });
  const sync = new QVHistorySync(navigator, onBack, history, history);
  sync.start();
  const keys = () => ['base', ...navigator.stack.map((e) => e.key)];
  return { history, navigator, onBack, sync, keys };
}

beforeEach(() => {
  vi.useFakeTimers();
  QVRouters.clear();
  setupRoutes();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('QVHistorySync', () => {
  it('gives the first route an entry above the base, and one entry per pushed route', async () => {
    const { history, navigator, keys } = setup();
    expect(history.appEntries()).toEqual(keys());
    void navigator.push('welcome2');
    void navigator.push('sign_in');
    await settle();
    expect(history.appEntries()).toEqual(keys());
  });

  it('turns the browser back into a system back that closes the top route', async () => {
    const { history, navigator, onBack, keys } = setup();
    void navigator.push('sign_in');
    // Lands on the splash_view entry: the mirror shrinks from two keys to one with no traversal of
    // the sync's own pending, which is what counts as a system back.
    history.back();
    await settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigator.stack.map((e) => e.name)).toEqual(['splash_view']);
    expect(history.appEntries()).toEqual(keys());
  });

  it('removes the entry of a route closed by the app, without a system back', async () => {
    const { history, navigator, onBack, keys } = setup();
    void navigator.push('sign_in');
    void navigator.push('sign_up');
    navigator.pop();
    // The first pop has a go(-1) pending, so this one leaves the history alone; the popstate syncs
    // again and takes the second step.
    navigator.pop();
    await settle();
    expect(onBack).not.toHaveBeenCalled();
    expect(history.appEntries()).toEqual(keys());
  });

  it('follows replacements and removals with as many entries as routes', async () => {
    const { history, navigator, keys } = setup();
    void navigator.push('welcome2');
    void navigator.push('sign_in');
    await settle();
    // No key stays in common, so the sync goes back until one stale entry is left and overwrites
    // that with team_home.
    void navigator.pushAndRemoveUntil('team_home', undefined, () => false);
    await settle();
    expect(history.appEntries()).toEqual(keys());
    void navigator.pushReplacement('select_team');
    await settle();
    expect(history.appEntries()).toEqual(keys());
  });

  it('restores the entry when the route refuses to close', async () => {
    const { history, navigator, keys } = setup();
    void navigator.push('create_news');
    // The refusal leaves two routes over one mirrored entry; the sync after onBack pushes the
    // missing one again.
    navigator.addWillPop(navigator.top.key, () => false);
    history.back();
    await settle();
    expect(navigator.stack).toHaveLength(2);
    expect(history.appEntries()).toEqual(keys());
  });

  it('at the first route asks and keeps the entry for the next back', async () => {
    const { history, navigator, onBack, keys } = setup();
    // Lands on the base. As nothing can be popped, the entry is pushed again before onBack runs,
    // so the next back has one to consume.
    history.back();
    await settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigator.stack).toHaveLength(1);
    expect(history.appEntries()).toEqual(keys());
    history.back();
    await settle();
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('leaving goes back past the app, and closes the window when nothing lies before it', async () => {
    const { history, sync } = setup();
    sync.leave();
    await settle();
    expect(history.index).toBe(0);

    const alone = setup();
    // The base is now at index 0, so go(-2) from index 1 is out of range and the 400 ms timer
    // closes the window.
    alone.history.entries = alone.history.entries.slice(1);
    alone.history.index -= 1;
    alone.sync.leave();
    await vi.advanceTimersByTimeAsync(500);
    expect(alone.history.closed).toBe(1);
  });

  it('ignores entries it does not own, such as those of open overlays', async () => {
    const { history, navigator, onBack, keys } = setup();
    void navigator.push('sign_in');
    // Going back from this entry lands on sign_in, still the top of the mirror; nothing shrank, so
    // no system back follows.
    history.pushState({ overlay: 1 });
    history.back();
    await settle();
    expect(onBack).not.toHaveBeenCalled();
    expect(navigator.stack).toHaveLength(2);
    expect(history.appEntries()).toEqual(keys());
  });
});

describe('QVHistorySync with overlays', () => {
  it('goes on down past an overlay entry when closing routes under it', async () => {
    const { history, navigator, keys } = setup();
    void navigator.push('sign_in');
    // This entry repeats the qvNav of sign_in. The go(-1) for the pop therefore lands on sign_in
    // itself, one above the target, and the popstate handler goes down once more.
    history.pushState({ ...(history.state as object), qvOverlay: 1 });
    navigator.pop();
    await settle();
    expect(history.appEntries()).toEqual(keys());
  });

  it('waits with new entries while an overlay is taking its entry back', async () => {
    const history = new FakeHistory();
    const navigator = new QVNavigatorState(QVRouters.onGenerateRoute, 'team_home');
    let closing = false;
    const sync = new QVHistorySync(
      navigator,
      () => undefined,
      history,
      history,
      () => closing,
    );
    sync.start();
    history.pushState({ ...(history.state as object), qvOverlay: 1 });
    // The overlay closes (its back is pending) and the screen pushes a route at once.
    closing = true;
    history.back();
    // The sync holds still while closing is set; the popstate on the team_home entry syncs again
    // and pushes drills. Pushed at once, drills would lie above the pending back's target and that
    // back would count as a system back.
    void navigator.push('drills');
    closing = false;
    await settle();
    expect(navigator.stack.map((e) => e.name)).toEqual(['team_home', 'drills']);
    expect(history.appEntries()).toEqual(['base', ...navigator.stack.map((e) => e.key)]);
  });
});
