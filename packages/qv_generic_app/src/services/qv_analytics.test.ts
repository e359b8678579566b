/*
 * Checks that analytics calls turn into the right events and that a failing analytics service
 * doesn't disturb the app. An in-memory sink stands in for the service and notes calls in order,
 * starting with the "app_open" that constructing QVAnalytics sends. The screen view cases attach
 * the real observer to a real navigator, so navigation drives the sink through the observer's
 * callbacks. Route table, error reporter and debug printer are module-wide state, set up before a
 * test and reset after it.
 */
import { QVOverlayController } from '@halvarden/qv_views';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVRouters, QVRouterTransition } from '../routes';
import { QVAnalytics, kAuthenticationMethod, type QVAnalyticsSink } from './qv_analytics';
import { setDebugPrint, setErrorReporter } from './qv_error_reporting';
import { QVNavigatorState } from './qv_navigator_state';

/** An analytics sink that keeps what it is sent; `failing` makes every call reject. */
function recordingSink(failing = false): QVAnalyticsSink & { sent: [string, unknown][] } {
  const sent: [string, unknown][] = [];
  // The call is noted before the promise is made, so a test can read `sent` right after a
  // synchronous navigation, and a rejected call still leaves its entry.
  const record = (name: string, params?: unknown) => {
    sent.push([name, params]);
    return failing ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
  };
  return {
    sent,
    logEvent: (name, params) => record(name, params),
    logAppOpen: () => record('app_open'),
    logLogin: (params) => record('login', params),
    logSignUp: (params) => record('sign_up', params),
    logScreenView: (params) => record('screen_view', params),
    // "user_id" is this recorder's own label; setting the id is a separate service call, not an
    // event.
    setUserId: (id) => record('user_id', id),
  };
}

const screenViews = (sink: { sent: [string, unknown][] }) =>
  sink.sent.filter(([name]) => name === 'screen_view').map(([, params]) => params);

describe('QVAnalytics', () => {
  const reported: unknown[] = [];
  beforeEach(() => {
    // The array is shared by the tests, so it is emptied in place; the reporter set on the next
    // line pushes into the same one.
    reported.length = 0;
    setErrorReporter((error) => reported.push(error));
    // The observer looks up the screen class in this table by route name, so the names defined
    // here decide the `screen_class` values expected below.
    QVRouters.define('splash_view', { name: 'SplashView', component: undefined }, QVRouterTransition.fadeScale, 360);
    QVRouters.define('team_home', { name: 'TeamHomeView', component: undefined }, QVRouterTransition.appDefault, 360);
    QVRouters.define('team_chat', { name: 'TeamChatView', component: undefined }, QVRouterTransition.appDefault, 360);
  });
  afterEach(() => {
    QVRouters.clear();
    // No-op callbacks replace the test's own, so a later report no longer lands in its arrays.
    setErrorReporter(() => undefined);
    setDebugPrint(() => undefined);
  });

  it('logs the app opening when it is made', () => {
    const sink = recordingSink();
    new QVAnalytics(sink);
    expect(sink.sent).toEqual([['app_open', undefined]]);
  });

  it.each([
    ['logSignIn', (a: QVAnalytics) => a.logSignIn(), ['login', { method: kAuthenticationMethod }]],
    ['logSignUp', (a: QVAnalytics) => a.logSignUp(), ['sign_up', { method: kAuthenticationMethod }]],
    ['logSignOut', (a: QVAnalytics) => a.logSignOut(), ['logout', undefined]],
    ['logTeamOpen', (a: QVAnalytics) => a.logTeamOpen('team-3'), ['team_opened', { team_doc_id: 'team-3' }]],
    ['logAppUser', (a: QVAnalytics) => a.logAppUser('uid-1'), ['user_id', 'uid-1']],
    ['logAppUser(none)', (a: QVAnalytics) => a.logAppUser(undefined), ['user_id', null]],
  ] as const)('%s sends its event', async (_name, call, expected) => {
    const sink = recordingSink();
    const analytics = new QVAnalytics(sink);
    await call(analytics);
    // The constructor has already put "app_open" first, so the event under test is the last entry.
    // In the case without a user, undefined arrives as null, the value that clears the id.
    expect(sink.sent.at(-1)).toEqual(expected);
  });

  it('never fails the caller: a failing call is recorded to crash reporting instead', async () => {
    const analytics = new QVAnalytics(recordingSink(true));
    // Promise.all would reject if one of the four calls did; success gives an array, which counts
    // as defined.
    await expect(
      Promise.all([
        analytics.logSignIn(),
        analytics.logSignOut(),
        analytics.logTeamOpen('t'),
        analytics.logAppUser(null),
      ]),
    ).resolves.toBeDefined();
    // Five reports come from four calls because the constructor's "app_open" fails too. Nobody can
    // await that one, hence the polling.
    await vi.waitFor(() => expect(reported).toHaveLength(5));
    expect(reported.map((error) => (error as Error).message)).toContain('app_open failed');
  });

  describe('screen views', () => {
    function observedNavigator(sink = recordingSink()) {
      const analytics = new QVAnalytics(sink);
      const navigator = new QVNavigatorState(QVRouters.onGenerateRoute, 'splash_view', [analytics.analyticsObserver]);
      // Delivers the starting page to the observer, which gives the "splash_view" entry that the
      // cases below count on.
      navigator.announceInitialRoute();
      return { sink, navigator };
    }

    it('reports the pushed page, the replacing page and, after a pop, the page below', () => {
      const { sink, navigator } = observedNavigator();
      // The replacement leaves team_home as the only page, so the later pop of team_chat uncovers
      // team_home and reports it a second time, making four entries with the splash page.
      void navigator.pushReplacement('team_home');
      void navigator.push('team_chat');
      navigator.pop();
      expect(screenViews(sink)).toEqual([
        { screen_name: 'splash_view', screen_class: 'SplashView' },
        { screen_name: 'team_home', screen_class: 'TeamHomeView' },
        { screen_name: 'team_chat', screen_class: 'TeamChatView' },
        { screen_name: 'team_home', screen_class: 'TeamHomeView' },
      ]);
    });

    it('reports nothing for a dialog or a sheet opened and closed over the page', async () => {
      const { sink, navigator } = observedNavigator();
      const overlays = new QVOverlayController(null);
      const dialog = overlays.open<boolean>({ render: () => null });
      const sheet = overlays.open<string>({ render: () => null, kind: 'fullscreen' });
      overlays.back();
      overlays.back();
      // Both results settle only when their overlays have closed, so the counts below cover
      // opening and closing. The single screen view is the one for the initial page.
      await Promise.all([dialog, sheet]);
      expect(navigator.stack).toHaveLength(1);
      expect(screenViews(sink)).toHaveLength(1);
    });

    it('names an unknown route by its own name and a fixed class, and keeps navigating when sending fails', () => {
      const lines: string[] = [];
      // The observer sends its failures to the debug printer, unlike QVAnalytics, which uses the
      // error reporter, so this is where the failure has to be caught.
      setDebugPrint((line) => lines.push(line));
      const sink = recordingSink();
      const { navigator } = observedNavigator(sink);
      void navigator.push('no_such_screen');
      // The unknown name still yields a page entry, or the observer would skip it; only the class
      // lookup misses and falls back to the fixed name.
      expect(screenViews(sink).at(-1)).toEqual({ screen_name: 'no_such_screen', screen_class: 'QVUndefinedRouteView' });

      const failing = observedNavigator(recordingSink(true));
      void failing.navigator.push('team_home');
      expect(failing.navigator.top.name).toBe('team_home');
      // The sink's rejection is handled after push has returned, so the line is polled for. Its
      // prefix is the observer's class name followed by the error as text.
      return vi.waitFor(() =>
        expect(lines.some((line) => line.startsWith('QVAnalyticsObserver: Error: screen_view failed'))).toBe(true),
      );
    });
  });
});
