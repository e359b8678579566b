/*
 * Tests that QVLazyPushBanners loads its host late, once and again after a failure. Each test
 * passes its own load function, so the real banner code is not imported, and ShownBanners records
 * the titles that reach the host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setErrorReporter } from '../services/qv_error_reporting';
import type { QVPushBannerContent, QVPushBannerPresenter } from '../services/qv_push_notification';
import { QVLazyPushBanners } from './qv_lazy_push_banners';

/**
 * Exposes the promise's resolve and reject so a test can settle it when it likes. The "!" holds
 * because the Promise constructor runs its callback synchronously.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class ShownBanners implements QVPushBannerPresenter {
  readonly shown: string[] = [];
  show(content: QVPushBannerContent): void {
    this.shown.push(content.title);
  }
}

afterEach(() => {
  setErrorReporter(() => undefined);
});

describe('QVLazyPushBanners', () => {
  it('loads the host at the first banner only, and shows the banners that arrived meanwhile in order', async () => {
    const gate = deferred<QVPushBannerPresenter>();
    const load = vi.fn(() => gate.promise);
    const banners = new QVLazyPushBanners(load);
    expect(load).not.toHaveBeenCalled();
    banners.show({ title: 'One', body: '' });
    banners.show({ title: 'Two', body: '' });
    const host = new ShownBanners();
    // Both banners were shown while the load was pending, so this checks that waiting ones are
    // kept and delivered in order.
    gate.resolve(host);
    await vi.waitFor(() => expect(host.shown).toEqual(['One', 'Two']));
    banners.show({ title: 'Three', body: '' });
    await vi.waitFor(() => expect(host.shown).toEqual(['One', 'Two', 'Three']));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load and tries again at the next banner', async () => {
    const reported: unknown[] = [];
    setErrorReporter((error) => reported.push(error));
    const host = new ShownBanners();
    const failure = new Error('offline');
    // The first call rejects and later ones resolve, so "Lost" is dropped and "Shown" needs a
    // second load.
    const load = vi.fn<() => Promise<QVPushBannerPresenter>>().mockRejectedValueOnce(failure).mockResolvedValue(host);
    const banners = new QVLazyPushBanners(load);
    banners.show({ title: 'Lost', body: '' });
    await vi.waitFor(() => expect(reported).toEqual([failure]));
    banners.show({ title: 'Shown', body: '' });
    await vi.waitFor(() => expect(host.shown).toEqual(['Shown']));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
