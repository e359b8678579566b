/*
 * Covers the connectivity events, the file-input picker, the app badge and the thumbnail size,
 * each by driving a fake or a dispatched event in place of real hardware or a system dialog.
 */
import { describe, expect, it, vi } from 'vitest';
import { QVMediaKind, QVMediaSource } from '../interfaces/qv_media_picker';
import { QVBrowserConnectivity } from './qv_browser_connectivity';
import { QVBrowserAppBadge } from './qv_browser_device_services';
import { QVBrowserMediaPicker } from './qv_browser_media_picker';
import { fitWithin } from './qv_browser_video_thumbnailer';

describe('browser device services', () => {
  it('follows the online and offline events until stopped', async () => {
    const connectivity = new QVBrowserConnectivity();
    const listener = vi.fn();
    const stop = connectivity.onChange(listener);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    // Sent after stop(), so the count stays at the two earlier events.
    window.dispatchEvent(new Event('offline'));
    expect(listener).toHaveBeenCalledTimes(2);
    await expect(connectivity.isConnected()).resolves.toBe(navigator.onLine);
  });

  it.each([
    [QVMediaSource.gallery, QVMediaKind.image, 'image/*', null],
    [QVMediaSource.camera, QVMediaKind.image, 'image/*', 'environment'],
    [QVMediaSource.gallery, QVMediaKind.video, 'video/*', null],
    [QVMediaSource.camera, QVMediaKind.video, 'video/*', 'environment'],
  ])('picks from %s a %s through a file input accepting %s, capture %s', async (source, kind, accept, capture) => {
    const clicked: HTMLInputElement[] = [];
    // Catches the input instead of opening a file dialog, and gives the test the element the
    // picker created.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      clicked.push(this);
    });
    // Not awaited yet: the promise settles only once the input reports a change or a cancel.
    const picked = new QVBrowserMediaPicker().pick(source, kind);
    const input = clicked[0];
    expect(input?.accept).toBe(accept);
    expect(input?.getAttribute('capture')).toBe(capture);
    input?.dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
    // The picker adds its hidden input to the body and must take it out again on cancel.
    expect(document.querySelector('input[type="file"]')).toBeNull();
    vi.restoreAllMocks();
  });

  it('clears the badge only where the browser offers one', async () => {
    const clearAppBadge = vi.fn(() => Promise.resolve());
    // Support is judged by clearAppBadge alone, so a stub with that one method is enough.
    const supported = new QVBrowserAppBadge({ clearAppBadge } as unknown as Navigator);
    await expect(supported.isSupported()).resolves.toBe(true);
    await supported.remove();
    expect(clearAppBadge).toHaveBeenCalledTimes(1);
    await expect(new QVBrowserAppBadge({} as Navigator).isSupported()).resolves.toBe(false);
  });

  // 1920 x 1080 scales by 120 / 1920 = 0.0625, and 1080 * 0.0625 = 67.5 rounds to 68. 100 x 50
  // already fits and keeps its size. 4000 x 1 scales by 0.03, which would round the height to 0,
  // so it is held at 1.
  it.each([
    [1920, 1080, { width: 120, height: 68 }],
    [1080, 1920, { width: 68, height: 120 }],
    [100, 50, { width: 100, height: 50 }],
    [4000, 1, { width: 120, height: 1 }],
  ])('fits a %ix%i frame into 120 x 120 as %j', (width, height, expected) => {
    expect(fitWithin(width, height, 120, 120)).toEqual(expected);
  });
});
