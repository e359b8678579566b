/*
 * Mounts the root navigator with its real lazy import of the banner layer and checks both sides of
 * the load. The first banner is requested while the layer is still absent, so it has to wait in
 * state; the second finds the layer already in place.
 */
import { QVAnimatedTheme, QVTheme } from '@halvarden/qv_theme';
import { act, render, screen } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { describe, expect, it } from 'vitest';
import { QVAppNotification } from '../services/qv_app_notification';
import { QVNavigation } from '../services/qv_navigation';
import { QVRootNavigator } from './qv_root_navigator';

// No view-test set-up here: the banners' layer has not loaded when the first banner is asked for, as at start.
MotionGlobalConfig.skipAnimations = true;

describe('QVRootNavigator banners before their layer has loaded', () => {
  it('shows a banner asked for before the layer is there once its code has loaded, then the next at once', async () => {
    const navigation = new QVNavigation();
    const notification = new QVAppNotification(navigation);
    render(
      <QVAnimatedTheme theme={QVTheme.light}>
        <QVRootNavigator navigation={navigation} onReady={() => notification.flushPending()} />
      </QVAnimatedTheme>,
    );
    expect(document.querySelector('[data-banner-layer]')).toBeNull();
    act(() => notification.showError('First.'));
    expect(await screen.findByText('First.')).toBeInTheDocument();
    act(() => notification.showError('Second.'));
    // A synchronous query is enough here: with the layer loaded, the banner is drawn within the
    // same `act`.
    expect(screen.getByText('Second.')).toBeInTheDocument();
    // Two banners, yet one container.
    expect(document.querySelectorAll('[data-banner-layer]')).toHaveLength(1);
  });
});
