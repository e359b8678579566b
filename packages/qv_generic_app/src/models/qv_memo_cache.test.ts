/*
 * Tests the cache of a single read and the storage that hands out one such cache per id. Most
 * cases drive a manual clock, so expiry is checked to the millisecond without waiting. Reads
 * passed to later fetches return different values, which shows whether the kept result or a new
 * read answered.
 */
import { describe, expect, it, vi } from 'vitest';
import { QVMemoCache } from './qv_memo_cache';
import { QVMemoryStorage, kContentCacheLifetimeMs } from './qv_memory_storage';

/**
 * Both functions close over the same time, so a cache given now sees each advance.
 */
function clocked() {
  let now = 1_000_000;
  return {
    now: () => now,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe('QVMemoCache', () => {
  it('shares one read while it runs and for the lifetime after it completed, then reads again', async () => {
    const clock = clocked();
    const cache = new QVMemoCache<number>(1000, clock.now);
    // Placeholder until fetch calls read, which runs at once and stores the promise's resolve
    // here.
    let release: (value: number) => void = () => undefined;
    const read = vi.fn(() => new Promise<number>((resolve) => (release = resolve)));
    const first = cache.fetch(read);
    clock.advance(5000); // a slow read: the lifetime starts when it completes
    const second = cache.fetch(read);
    release(7);
    expect([await first, await second]).toEqual([7, 7]);
    // The read completed at 1,005,000, so the clock now shows an age of 999, still below 1000.
    clock.advance(999);
    expect(await cache.fetch(async () => 8)).toBe(7);
    // At an age of exactly 1000 the result has expired, because the comparison is strict.
    clock.advance(1);
    expect(await cache.fetch(async () => 9)).toBe(9);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('keeps a failure and a missing record for the lifetime too', async () => {
    const clock = clocked();
    const failing = new QVMemoCache<number>(1000, clock.now);
    const boom = vi.fn(async (): Promise<number> => Promise.reject(new Error('offline')));
    await expect(failing.fetch(boom)).rejects.toThrow('offline');
    // This read would succeed, but the kept rejection is returned instead.
    await expect(failing.fetch(async () => 1)).rejects.toThrow('offline');
    clock.advance(1000);
    expect(await failing.fetch(async () => 1)).toBe(1);

    // Null is a result like any other: freshness depends on the kept promise, not on its value.
    const missing = new QVMemoCache<number | null>(1000, clock.now);
    const read = vi.fn(async () => null);
    await missing.fetch(read);
    await missing.fetch(read);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('reads again after it was invalidated', async () => {
    const cache = new QVMemoCache<string>(1000);
    await cache.fetch(async () => 'old');
    cache.invalidate();
    expect(await cache.fetch(async () => 'saved')).toBe('saved');
  });
});

describe('QVMemoryStorage.contentCache', () => {
  it('keeps one cache per bare id for an hour, shared by drills and plans', async () => {
    const clock = clocked();
    const memory = new QVMemoryStorage(new Map(), clock.now);
    expect(memory.contentCache('d1')).toBe(memory.contentCache('d1'));
    expect(memory.storage.get('d1')).toBe(memory.contentCache('d1'));
    await memory.contentCache<string>('d1').fetch(async () => 'drill');
    // One millisecond short of the hour, at an age of 3,599,999, the first value still answers.
    clock.advance(kContentCacheLifetimeMs - 1);
    expect(await memory.contentCache<string>('d1').fetch(async () => 'again')).toBe('drill');
    clock.advance(1);
    expect(await memory.contentCache<string>('d1').fetch(async () => 'again')).toBe('again');
  });
});
