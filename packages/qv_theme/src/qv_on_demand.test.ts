/*
 * Pins down the contract of QVOnDemand with a mocked loader: one load shared by its callers,
 * listeners told on success, and a retry after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { QVOnDemand } from './qv_on_demand';

describe('QVOnDemand', () => {
  it('loads once for every caller, tells the listeners once, and then reads at once', async () => {
    const load = vi.fn(() => Promise.resolve({ glyphs: 3 }));
    const part = new QVOnDemand(load);
    const heard = vi.fn();
    part.subscribe(heard);
    expect(part.value).toBeUndefined();
    // The second call comes before the first has settled, so it gets the same pending promise.
    const [first, second] = await Promise.all([part.load(), part.load()]);
    expect(first).toBe(second);
    expect(part.value).toBe(first);
    await expect(part.load()).resolves.toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('gives the failure to the callers of a failed load and tries again at the next one', async () => {
    const failure = new Error('offline');
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(failure).mockResolvedValue('loaded');
    const part = new QVOnDemand(load);
    const heard = vi.fn();
    const stop = part.subscribe(heard);
    // A rejection clears the pending promise, which lets the next call run the loader again; the
    // listener stays subscribed and hears that success.
    await expect(part.load()).rejects.toBe(failure);
    expect(part.value).toBeUndefined();
    expect(heard).not.toHaveBeenCalled();
    await expect(part.load()).resolves.toBe('loaded');
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
