/*
 * Follows a wait for a connection through its possible endings: connected at once, by poll, by
 * change event, timed out or failed. The fake device counts questions and listeners, and fake
 * timers make the polling exact. Endings after a period offline are also checked for leftover
 * timers or listeners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '../test_support/qv_fake_device_services';
import { waitForConnection } from './qv_connection_wait';

describe('waitForConnection', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('completes at once when the device is connected', async () => {
    const connectivity = new FakeConnectivity(true);
    await expect(waitForConnection(connectivity)).resolves.toBe(true);
    expect(connectivity.questions).toBe(1);
  });

  it('asks again once a second while offline, not in a tight loop, and stops listening when connected', async () => {
    const connectivity = new FakeConnectivity(false);
    const wait = waitForConnection(connectivity);
    await vi.advanceTimersByTimeAsync(999);
    expect(connectivity.questions).toBe(1);
    await vi.advanceTimersByTimeAsync(2001);
    // 999 + 2001 ms makes 3000 ms, so the questions came at 0, 1000, 2000 and 3000 ms.
    expect(connectivity.questions).toBe(4);
    connectivity.connected = true;
    await vi.advanceTimersByTimeAsync(1000);
    await expect(wait).resolves.toBe(true);
    expect(connectivity.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('completes on the change event without waiting for the next poll', async () => {
    const connectivity = new FakeConnectivity(false);
    const wait = waitForConnection(connectivity);
    await vi.advanceTimersByTimeAsync(100);
    connectivity.set(true);
    await expect(wait).resolves.toBe(true);
    // The first question at the start and one prompted by the event at 100 ms; the poll due at
    // 1000 ms never asks.
    expect(connectivity.questions).toBe(2);
  });

  it('gives up with false after the time bound', async () => {
    const connectivity = new FakeConnectivity(false);
    const wait = waitForConnection(connectivity, { timeoutMs: 5000 });
    await vi.advanceTimersByTimeAsync(5000);
    await expect(wait).resolves.toBe(false);
    expect(connectivity.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails when the state cannot be read', async () => {
    const connectivity = new FakeConnectivity(false);
    const wait = waitForConnection(connectivity);
    // The handler is attached before the timers move, so the rejection is not left unhandled when
    // it comes.
    const failure = expect(wait).rejects.toThrow('no radio');
    // The first question was already asked with the real fake, so the failure hits the poll at
    // 1000 ms.
    vi.spyOn(connectivity, 'isConnected').mockRejectedValue(new Error('no radio'));
    await vi.advanceTimersByTimeAsync(1000);
    await failure;
  });
});
