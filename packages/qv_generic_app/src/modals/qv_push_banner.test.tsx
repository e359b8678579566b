/*
 * Exercises the push banner host against the real page body: one test follows a banner from
 * showing to its timed removal, the other checks stacking and the removal of aria-hidden. Both
 * query the page, not the host's own list, because the host renders through a React root it
 * creates itself.
 */
import { act, screen } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { QVPushBannerHost, kPushBannerDuration } from './qv_push_banner';

describe('QVPushBannerHost', () => {
  let host: QVPushBannerHost | undefined;
  beforeAll(() => {
    MotionGlobalConfig.skipAnimations = true;
  });
  afterEach(() => {
    // Unmounting runs the banners' effect cleanups, so it comes before real timers return and the
    // body is emptied.
    act(() => host?.dispose());
    host = undefined;
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('shows title and text as plain text at the top for 6 s', async () => {
    // Faked before the banner mounts, so that its timeout is created on the fake clock.
    vi.useFakeTimers();
    host = new QVPushBannerHost();
    act(() => host?.show({ title: '<b>Practice</b>', body: '<img src=x onerror=alert(1)>moved' }));
    const banner = await vi.waitFor(() => screen.getByRole('status'));
    expect(banner).toHaveTextContent('<b>Practice</b><img src=x onerror=alert(1)>moved');
    expect(banner.querySelector('b, img')).toBeNull();
    expect(banner.querySelector('[data-code-point="f111"]')).not.toBeNull();
    // Stops at about 5900 ms, still within the 6000 ms; the next 200 ms cross the limit.
    await act(() => vi.advanceTimersByTimeAsync(kPushBannerDuration - 100));
    expect(screen.queryByRole('status')).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(200));
    await vi.waitFor(() => expect(screen.queryByRole('status')).toBeNull());
  });

  it('shows each message in a banner of its own, and stays announced under a modal dialog', async () => {
    host = new QVPushBannerHost();
    act(() => {
      host?.show({ title: 'One', body: 'first' });
      host?.show({ title: 'Two', body: 'second' });
    });
    await vi.waitFor(() => expect(screen.getAllByRole('status')).toHaveLength(2));
    const root = document.querySelector<HTMLElement>('[data-push-banner-root]');
    root?.setAttribute('aria-hidden', 'true');
    await vi.waitFor(() => expect(root?.hasAttribute('aria-hidden')).toBe(false));
  });
});
