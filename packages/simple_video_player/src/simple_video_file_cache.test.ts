/*
 * Checks the video file cache through a fake fetch, so downloads can be counted and no network is
 * used. Each test builds its own cache on a fresh memory store, so no bytes or open addresses
 * carry over between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimpleVideoFileCache, SimpleVideoMemoryStore } from './simple_video_file_cache';

const URL_OF_VIDEO = 'https://cdn.test/v.webm';
const ok = () => new Response(new Blob(['webm'], { type: 'video/webm' }), { status: 200 });

describe('SimpleVideoFileCache', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('downloads a file once, shares one local address while players hold it, and retries a failed download', async () => {
    // The first answer is a 404 and later ones succeed, so the two calls counted below are the
    // failed download and one retry shared by both players.
    const fetcher = vi
      .fn<typeof fetch>()
      .mockResolvedValueOnce(new Response('', { status: 404 }))
      .mockImplementation(async () => ok());
    const cache = new SimpleVideoFileCache(fetcher, 60_000, new SimpleVideoMemoryStore());
    await expect(cache.acquire(URL_OF_VIDEO)).rejects.toThrow('HTTP 404');
    const [first, second] = await Promise.all([cache.acquire(URL_OF_VIDEO), cache.acquire(URL_OF_VIDEO)]);
    expect(first.url).toBe(second.url);
    expect(first.url).toMatch(/^blob:/);
    expect(fetcher).toHaveBeenCalledTimes(2);
  });

  it('revokes the local address once the last player lets go, and serves the kept file again without a download', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const fetcher = vi.fn<typeof fetch>(async () => ok());
    const cache = new SimpleVideoFileCache(fetcher, 60_000, new SimpleVideoMemoryStore());
    const inList = await cache.acquire(URL_OF_VIDEO);
    const inDetail = await cache.acquire(URL_OF_VIDEO);
    inList.release();
    // The repeated release must not count: with two users it would bring the count to zero and
    // revoke the address the detail player still holds.
    inList.release();
    expect(revoke).not.toHaveBeenCalled();
    inDetail.release();
    expect(revoke).toHaveBeenCalledExactlyOnceWith(inList.url);

    const later = await cache.acquire(URL_OF_VIDEO);
    expect(later.url).not.toBe(inList.url);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('gives up on a download that does not finish in time', async () => {
    // Settles only when the signal aborts, here after 20 ms, and rejects with the abort's reason,
    // whose text is checked.
    const hanging = vi.fn<typeof fetch>(
      (_input, init) =>
        new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason))),
    );
    const cache = new SimpleVideoFileCache(hanging, 20, new SimpleVideoMemoryStore());
    await expect(cache.acquire('https://cdn.test/slow.webm')).rejects.toThrow('took too long');
  });
});
