/*
 * Drives the image viewer through a simulated DOM, from the inline box to the full-screen dialog.
 * Every test renders the viewer inside a theme and presses the expand button; two of them then
 * leave again, one by a history event and one by the close button. They share the `unlock` mock
 * and the window's history state, so both are put back to a known value around each test.
 */
import { QVAnimatedTheme, QVTheme } from '@halvarden/qv_theme';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVImageViewer } from './qv_image_viewer';

function renderViewer(url = 'https://cdn.test/play.png') {
  return render(
    <QVAnimatedTheme theme={QVTheme.light}>
      <QVImageViewer url={url} backgroundColor={0xff181818} aspectRatio={16 / 9} heroTag="fullscreen_image" />
    </QVAnimatedTheme>,
  );
}

describe('QVImageViewer', () => {
  const unlock = vi.fn();
  beforeEach(() => {
    // With animations skipped, entering and leaving elements settle at once instead of playing out
    // their motion.
    MotionGlobalConfig.skipAnimations = true;
    // The property must be configurable, because this runs before every test and redefining a
    // fixed property with a new value would throw. `lock` rejects, so the page is also exercised
    // where turning the screen is refused.
    Object.defineProperty(screenOrientationHost(), 'orientation', {
      configurable: true,
      value: { unlock, lock: vi.fn().mockRejectedValue(new Error('not supported')) },
    });
    window.history.replaceState({ page: 1 }, '');
  });
  afterEach(() => {
    unlock.mockReset();
  });

  it('shows the broken-image icon inline and on the full page when the picture fails', async () => {
    const { container } = renderViewer('https://cdn.test/missing.png');
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByTestId('qv-image-broken')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Show full screen' }));
    const page = await screen.findByRole('dialog', { name: 'Picture' });
    fireEvent.error(page.querySelector('img')!);
    // This query fails on more than one match, so it also proves that the inline icon is gone
    // while the page is open.
    expect(await screen.findByTestId('qv-image-broken')).toBeInTheDocument();
  });

  it('offers its expand and close actions as toolkit icon buttons, 32 x 32', async () => {
    renderViewer();
    const expand = screen.getByRole('button', { name: 'Show full screen' });
    expect(expand).toHaveClass('MuiFab-root');
    expect(expand.parentElement).toHaveStyle({ width: '32px', height: '32px' });
    fireEvent.click(expand);
    await screen.findByRole('dialog', { name: 'Picture' });
    expect(screen.getByRole('button', { name: 'Close full screen' })).toHaveClass('MuiFab-root');
  });

  it('opens with its own history entry and closes on back, returning to portrait', async () => {
    renderViewer();
    fireEvent.click(screen.getByRole('button', { name: 'Show full screen' }));
    await screen.findByRole('dialog', { name: 'Picture' });
    // The pushed entry keeps the state that was there and adds the overlay depth beside it.
    expect(window.history.state).toEqual({ page: 1, qvOverlay: 1 });
    // The event is sent by hand and history itself does not move; the viewer decides by the state
    // the event carries, which has no overlay depth.
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: { page: 1 } }));
    });
    await waitFor(() => expect(inlinePicture()).not.toBeNull());
    expect(unlock).toHaveBeenCalled();
  });

  it('returns to portrait before its close button takes the page away', async () => {
    vi.useFakeTimers();
    try {
      renderViewer();
      fireEvent.click(screen.getByRole('button', { name: 'Show full screen' }));
      fireEvent.click(screen.getByRole('button', { name: 'Close full screen' }));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(10);
      });
      // After 10 ms the screen is already unlocked while the inline picture is still absent, which
      // pins the order of the two steps.
      expect(unlock).toHaveBeenCalled();
      expect(inlinePicture()).toBeNull();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(50);
      });
    } finally {
      // Real timers have to be back before `waitFor`, which polls on timers and would otherwise
      // stall.
      vi.useRealTimers();
    }
    await waitFor(() => expect(inlinePicture()).not.toBeNull());
    expect(window.history.state).toEqual({ page: 1 });
  });
});

/** The inline box's picture, which stands aside while the full page shows it. */
function inlinePicture(): HTMLImageElement | null {
  return screen.getByTestId('qv-image-viewer').querySelector('img');
}

function screenOrientationHost(): Screen {
  return window.screen;
}
