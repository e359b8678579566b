/*
 * Runs `waitForNetwork` on a fake clock against a device the test can switch, so a wait ends
 * without real delay. The endings covered are a connection at the start, one found by a poll, one
 * announced by a change event, the time bound and a failed question. The question count shows when
 * the wait asked, while the listener and timer counts show that it cleaned up after itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { waitForNetwork, type NetworkState } from './network_state';

/** A device whose connection the test switches; it counts the questions and the listeners. */
class SwitchedNetwork implements NetworkState {
  questions = 0;
  private readonly _listeners = new Set<() => void>();
  constructor(public connected: boolean) {}
  isConnected(): Promise<boolean> {
    this.questions += 1;
    return Promise.resolve(this.connected);
  }
  onChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  set(connected: boolean): void {
    this.connected = connected;
    // Walks a copy, so a listener that unsubscribes while it is being called does not change the
    // set under the loop.
    for (const listener of [...this._listeners]) listener();
  }
  get listenerCount(): number {
    return this._listeners.size;
  }
}

describe('waitForNetwork', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('completes at once when the device is connected', async () => {
    const network = new SwitchedNetwork(true);
    await expect(waitForNetwork(network)).resolves.toBe(true);
    expect(network.questions).toBe(1);
  });

  it('asks again once a second while offline, not in a tight loop, and stops listening when connected', async () => {
    const network = new SwitchedNetwork(false);
    const wait = waitForNetwork(network);
    // The first question comes at 0 ms and the next at 1000, 2000 and 3000 ms, so the count is
    // still 1 at 999 ms and reaches 4 at 3000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(network.questions).toBe(1);
    await vi.advanceTimersByTimeAsync(2001);
    expect(network.questions).toBe(4);
    // Sets the field directly instead of calling `set`, so no listener runs and only the poll at
    // 4000 ms can notice the connection.
    network.connected = true;
    await vi.advanceTimersByTimeAsync(1000);
    await expect(wait).resolves.toBe(true);
    expect(network.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('completes on the change event without waiting for the next poll', async () => {
    const network = new SwitchedNetwork(false);
    const wait = waitForNetwork(network);
    await vi.advanceTimersByTimeAsync(100);
    network.set(true);
    await expect(wait).resolves.toBe(true);
    expect(network.questions).toBe(2);
  });

  it('gives up with false after the time bound', async () => {
    const network = new SwitchedNetwork(false);
    const wait = waitForNetwork(network, { timeoutMs: 5000 });
    // A poll also falls due at 5000 ms, but the device is still offline, so the bound decides the
    // result.
    await vi.advanceTimersByTimeAsync(5000);
    await expect(wait).resolves.toBe(false);
    expect(network.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails when the state cannot be read', async () => {
    const network = new SwitchedNetwork(false);
    const wait = waitForNetwork(network);
    // The expectation is attached before the clock moves; otherwise the wait would reject with no
    // handler in place.
    const failure = expect(wait).rejects.toThrow('no radio');
    // The first question has already been put to the real method and answered false, so the
    // failure comes from the poll at 1000 ms.
    vi.spyOn(network, 'isConnected').mockRejectedValue(new Error('no radio'));
    await vi.advanceTimersByTimeAsync(1000);
    await failure;
  });
});
