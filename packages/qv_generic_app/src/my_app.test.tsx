import { CloudServices } from '@halvarden/cloud_client';
import { editionDarkTheme, editionLightTheme, toCss } from '@halvarden/qv_theme';
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { QVScreenControl, installDevice, type QVDevice } from './interfaces/qv_device';
import { locator, setupLocator } from './locator';
import { MyApp } from './my_app';
import { QVRouterTransition, QVRouters, setupRoutes } from './routes';
import { QVAppNotification } from './services/qv_app_notification';
import { QVNavigation } from './services/qv_navigation';
import { FakeConnectivity, fakeDeviceServices } from './test_support/qv_fake_device_services';
import { prepareViewTests } from './test_support/test_setup';

class QuietScreen extends QVScreenControl {
  lockPortrait = () => Promise.resolve();
  setStatusBarIcons = () => undefined;
}

beforeAll(prepareViewTests);
// The status-bar observer samples the page a moment after each route change: let the last sample run while
// the page is still there, instead of after this file's environment is gone.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 600)));
beforeEach(() => {
  locator.reset();
  QVRouters.clear();
  // Offline: the services that wait for a connection (the content database among them) stay waiting.
  installDevice({
    screen: new QuietScreen(),
    ...fakeDeviceServices({ connectivity: new FakeConnectivity(false) }),
  } as unknown as QVDevice);
  setupLocator(Object.create(CloudServices.prototype) as CloudServices);
  setupRoutes();
  // The shell alone: the splash route shows its stand-in page instead of running the start-up.
  QVRouters.define('splash_view', { name: 'SplashView', component: undefined }, QVRouterTransition.fadeScale, 360);
});

describe('MyApp', () => {
  it.each([
    ['dark', editionDarkTheme],
    ['light', editionLightTheme],
    ['anything else', editionLightTheme],
  ])('starts the shell at the splash route in the %s theme', async (stored, theme) => {
    render(
      <StrictMode>
        <MyApp themeMode={stored} />
      </StrictMode>,
    );
    expect(await screen.findByText('Route not defined for splash_view')).toBeInTheDocument();
    expect(document.body.style.background).toBe(toCss(theme.viewTheme.backgroundColor));
    expect(locator.get(QVNavigation).navigatorKey.current?.top.name).toBe('splash_view');
  });

  it('gives the services a live root for banners and the nested navigator for routes', async () => {
    render(<MyApp themeMode="light" />);
    await screen.findByText('Route not defined for splash_view');
    act(() => locator.get(QVAppNotification).showSuccess('Team saved.'));
    expect(screen.getByText('Team saved.')).toBeInTheDocument();
    // A route whose screen is not there: the nested navigator shows its stand-in page.
    QVRouters.define(
      'role_editor',
      { name: 'RoleEditorView', component: undefined },
      QVRouterTransition.fadeScale,
      360,
    );
    act(() => void locator.get(QVNavigation).pushNamed('role_editor'));
    expect(await screen.findByText('Route not defined for role_editor')).toBeInTheDocument();
  });
});
