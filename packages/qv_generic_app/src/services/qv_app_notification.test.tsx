/*
 * Runs the notification service against a real root navigator and loading overlay, and reads the
 * results from the rendered page. A banner goes from the service through the navigator's key to
 * the screen, or waits in the service until the shell's ready callback flushes it. The loading
 * flag takes another path, through a notifier that the overlay follows. Timers are faked, so
 * banner lifetimes pass only when a test advances them.
 */
import { QVAnimatedTheme, QVTheme } from '@halvarden/qv_theme';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { prepareViewTests } from '../test_support/test_setup';
import { QVLoadingOverlay } from '../views/qv_loading_overlay';
import { QVRootNavigator } from '../views/qv_root_navigator';
import { QVAppNotification } from './qv_app_notification';
import { QVNavigation } from './qv_navigation';

/**
 * Mounts the service as the app shell would: the ready callback flushes waiting banners, and the
 * overlay shares a positioned box with a button whose handler shows whether taps get through.
 */
function setup() {
  const navigation = new QVNavigation();
  const notification = new QVAppNotification(navigation);
  const below = vi.fn();
  render(
    <QVAnimatedTheme theme={QVTheme.light}>
      <QVRootNavigator navigation={navigation} onReady={() => notification.flushPending()}>
        <div style={{ position: 'relative' }}>
          <button onClick={below}>below</button>
          <QVLoadingOverlay notification={notification} />
        </div>
      </QVRootNavigator>
    </QVAnimatedTheme>,
  );
  return { navigation, notification, below };
}

/**
 * Gives each banner as "kind: text" in document order, so one comparison covers kind, message and
 * stacking.
 */
const banners = () =>
  [...document.querySelectorAll('[data-banner]')].map((b) => `${b.getAttribute('data-banner')}: ${b.textContent}`);

beforeAll(prepareViewTests);
beforeEach(() => {
  // Installed before the render in each test, so that timers started by a banner are already the
  // fake ones.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('QVAppNotification banners', () => {
  it.each<{ case: string; show: (n: QVAppNotification) => void; lasts: number }>([
    { case: 'a success banner', show: (n) => n.showSuccess('Saved.'), lasts: 3000 },
    { case: 'an error banner without a duration', show: (n) => n.showError('Failed.'), lasts: 3000 },
    { case: 'an error banner of 6 s', show: (n) => n.showError('Accept the terms.', { duration: 6000 }), lasts: 6000 },
  ])('shows $case for $lasts ms', async ({ show, lasts }) => {
    const { notification } = setup();
    act(() => show(notification));
    expect(banners()).toHaveLength(1);
    // Brackets the lifetime: a 3000 ms banner must still be there at 2950 ms and be gone by 3950
    // ms, which leaves 950 ms for its removal.
    await act(() => vi.advanceTimersByTimeAsync(lasts - 50));
    expect(banners()).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(banners()).toHaveLength(0);
  });

  it('stacks a newer banner above one still showing, without replacing it', async () => {
    const { notification } = setup();
    // The older banner gets the longer life on purpose: at 4000 ms the newer one, with its default
    // 3000 ms, has gone while this one has 2000 ms left. Replacing instead of stacking would lose
    // it.
    act(() => notification.showError('First.', { duration: 6000 }));
    act(() => notification.showSuccess('Second.'));
    expect(banners()).toEqual(['error: First.', 'success: Second.']);
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(banners()).toEqual(['error: First.']);
  });

  it('colours the icon from the theme: success green, error red', () => {
    const { notification } = setup();
    act(() => {
      notification.showSuccess('ok');
      notification.showError('no');
    });
    // The pattern accepts the colour in either rgb or hex notation. The success icon carries its
    // fill on the svg element, the error icon on a path inside it.
    expect(document.querySelector('[data-banner="success"] svg')?.getAttribute('fill')).toMatch(
      /129, 199, 132|#81c784/i,
    );
    expect(document.querySelector('[data-banner="error"] svg path')?.getAttribute('fill')).toMatch(
      /229, 115, 115|#e57373/i,
    );
  });

  it('keeps a banner asked for before the shell exists and shows it once the shell starts', () => {
    const navigation = new QVNavigation();
    const notification = new QVAppNotification(navigation);
    // Nothing is mounted yet, so the navigator key is empty and the service queues the message
    // with its icon and duration. The theme colour is chosen at the flush, since the theme comes
    // from the navigator.
    notification.showError('Early.');
    render(
      <QVAnimatedTheme theme={QVTheme.light}>
        <QVRootNavigator navigation={navigation} onReady={() => notification.flushPending()} />
      </QVAnimatedTheme>,
    );
    expect(banners()).toEqual(['error: Early.']);
  });
});

describe('QVAppNotification loading flag', () => {
  it('is a flag, not a counter: two shows and one hide leave the overlay hidden', () => {
    const { notification } = setup();
    act(() => {
      // Both calls assign true to the same value, so the single hide below is enough to clear it;
      // a counter would still stand at 1.
      notification.showLoading();
      notification.showLoading();
    });
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    act(() => notification.hideLoading());
    expect(screen.queryByText('Loading...')).not.toBeInTheDocument();
  });

  it('tells listeners only when the value changes', () => {
    const { notification } = setup();
    const listener = vi.fn();
    notification.showLoadingNotifier.subscribe(listener);
    notification.showLoading();
    notification.showLoading();
    notification.hideLoading();
    // Of the three assignments, false to true and true to false notify, while the repeated true
    // does not. Subscribing makes no call of its own, or the count would be 3.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('takes every tap while shown, and lets them through again once hidden', () => {
    const { notification, below } = setup();
    act(() => notification.showLoading());
    // fireEvent does no hit testing: a click sent straight to the button would reach its handler
    // even when covered. The tap is therefore aimed at the overlay's text.
    fireEvent.click(screen.getByText('Loading...'));
    expect(below).not.toHaveBeenCalled();
    act(() => notification.hideLoading());
    fireEvent.click(screen.getByText('below'));
    expect(below).toHaveBeenCalledTimes(1);
  });
});
