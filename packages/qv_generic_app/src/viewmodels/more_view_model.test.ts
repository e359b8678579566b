/*
 * Checks the more tab's navigation and sign-out against a real navigator and real routes, with
 * only the authentication service and the error banner replaced. The setup function builds a new
 * registry for each test and hands back the model together with probes for the route stack, the
 * banners and the sign-out calls. Routes and localization are prepared once before the tests,
 * because the navigator needs the routes and the banner test looks up a translated text.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { QVRouters, setupRoutes } from '../routes';
import { QVAuthentication } from '../services/auth/qv_authentication';
import { QVAppNotification } from '../services/qv_app_notification';
import { initLocalization, tr } from '../services/qv_localization';
import { QVNavigation } from '../services/qv_navigation';
import { QVNavigatorState } from '../services/qv_navigator_state';
import { QVServiceLocator } from '../services/qv_service_locator';
import { QVTextError } from '../services/qv_text_error';
import { memoryStore } from '../test_support/test_setup';
import { MoreViewModel } from './more_view_model';

/** A more tab over a real navigator holding the team home; the sign-out is the test's own. */
function setup(signOut: () => Promise<void> = async () => undefined) {
  const navigation = new QVNavigation();
  const navigator = new QVNavigatorState(QVRouters.onGenerateRoute, 'team_home');
  navigation.navigatorKey.current = navigator;
  const notification = new QVAppNotification(navigation);
  const banners: string[] = [];
  // Records the message instead of showing it, so tests can compare the exact banner texts.
  notification.showError = (message) => void banners.push(message);
  const registry = new QVServiceLocator();
  registry.registerSingleton(QVNavigation, navigation);
  registry.registerSingleton(QVAppNotification, notification);
  const authentication = { signOut: vi.fn(signOut) };
  registry.registerSingleton(QVAuthentication, authentication as unknown as QVAuthentication);
  const model = new MoreViewModel(registry);
  // A function rather than a list, so each call reads the stack as it is at that moment.
  return { model, banners, authentication, names: () => navigator.stack.map((entry) => entry.name) };
}

beforeAll(async () => {
  // Starts from an empty route table, so setupRoutes does not add to routes registered earlier.
  QVRouters.clear();
  setupRoutes();
  await initLocalization(memoryStore(), ['en']);
});

describe('MoreViewModel', () => {
  it.each([
    { entry: 'navigateToUserSettings', route: 'user_settings' },
    { entry: 'navigateToMyTeams', route: 'select_team' },
    { entry: 'navigateToNotificationSettings', route: 'notification_settings_view' },
  ] as const)('$entry pushes "$route" above the team home', ({ entry, route }) => {
    const { model, names } = setup();
    model[entry]();
    expect(names()).toEqual(['team_home', route]);
  });

  it('signs out and leaves the splash screen as the only route', async () => {
    const { model, names, banners } = setup();
    const busy: boolean[] = [];
    model.subscribe(() => busy.push(model.busy));
    await model.signOut();
    expect(names()).toEqual(['splash_view']);
    // Exactly two changes are expected: busy when the sign-out starts, idle when it ends.
    expect(busy).toEqual([true, false]);
    expect(banners).toEqual([]);
  });

  it.each([
    { what: 'a text', error: new QVTextError('No network connection.'), banner: 'No network connection.' },
    { what: 'anything else', error: new Error('boom'), banner: 'unknown_error_try_again' },
  ])('a failed sign-out with $what shows a banner and still restarts at the splash', async ({ error, banner }) => {
    const { model, names, banners } = setup(() => Promise.reject(error));
    await model.signOut();
    // The second row holds a translation key and is looked up; the first is already the text to
    // show.
    expect(banners).toEqual([banner === 'unknown_error_try_again' ? tr(banner) : banner]);
    expect(names()).toEqual(['splash_view']);
    expect(model.busy).toBe(false);
  });

  it('ignores a second sign-out while one runs', async () => {
    let finish!: () => void;
    // The stub stays pending until finish is called. finish is assigned only when the stub runs,
    // so the first signOut must reach it before its first await.
    const { model, authentication } = setup(() => new Promise<void>((resolve) => (finish = resolve)));
    const first = model.signOut();
    const second = model.signOut();
    finish();
    await Promise.all([first, second]);
    expect(authentication.signOut).toHaveBeenCalledTimes(1);
  });
});
