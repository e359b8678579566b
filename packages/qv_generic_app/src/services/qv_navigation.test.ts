/*
 * Exercises QVNavigation against a real QVNavigatorState, so a call is checked by the stack it
 * leaves, by the value its promise settles with and by what the observers hear. Each case builds a
 * starting stack, attaches the state to the navigator key and then drives the service. Stack
 * changes happen synchronously inside the calls, which is why names are compared without waiting,
 * while results arrive through promises and are awaited. The last case also attaches an overlay
 * controller, because a pop goes to an open sheet before it reaches the routes.
 */
import { QVOverlayController } from '@halvarden/qv_views';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { QVRouters, setupRoutes, type QVRouteName } from '../routes';
import { QVNavigation } from './qv_navigation';
import { QVNavigatorState, type QVNavigatorObserver } from './qv_navigator_state';
import { ConnectAs } from '../models/connect_as';

/**
 * The first name becomes the initial route and the rest are pushed in order, so `pending[i]` is
 * the promise of `stack[i + 1]`. The initial route is made by the constructor and has no promise.
 * `names` reads the stack at the time of each call, not a snapshot.
 */
function navigationWith(stack: QVRouteName[], observers: QVNavigatorObserver[] = []) {
  const [first, ...rest] = stack;
  const state = new QVNavigatorState(QVRouters.onGenerateRoute, first ?? 'splash_view', observers);
  const navigation = new QVNavigation();
  // Until this key is set, pushes resolve to undefined and pops do nothing.
  navigation.navigatorKey.current = state;
  const pending = rest.map((name) => state.push(name));
  const names = () => state.stack.map((entry) => entry.name);
  return { state, navigation, names, pending };
}

beforeEach(() => {
  // The navigator state asks the generator for its first route already in its constructor, so the
  // routes have to be registered before a test builds a stack.
  QVRouters.clear();
  setupRoutes();
});

describe('QVNavigation.pushNamed and pop', () => {
  it('completes the push with the result the route is closed with', async () => {
    const { navigation, names } = navigationWith(['team_home']);
    const picked = navigation.pushNamed<string>('drills', { arguments: true });
    expect(names()).toEqual(['team_home', 'drills']);
    // No root navigator is attached here, so the pop finds no overlays and goes straight to the
    // route stack.
    navigation.pop({ result: 'drill-7' });
    await expect(picked).resolves.toBe('drill-7');
    expect(names()).toEqual(['team_home']);
  });

  it('carries the argument with the route', () => {
    const { navigation, state } = navigationWith(['select_team']);
    // The promise is dropped because this route stays open and would never settle it.
    void navigation.pushNamed('team_home', { arguments: ConnectAs.Coach });
    expect(state.top.arguments).toBe(ConnectAs.Coach);
    // A second push of the same name makes its own entry; it doesn't inherit the argument of the
    // one below.
    void navigation.pushNamed('team_home');
    expect(state.top.arguments).toBeUndefined();
  });

  it('completes with nothing when closed without a result', async () => {
    const { navigation } = navigationWith(['team_home']);
    const done = navigation.pushNamed('plans');
    navigation.pop();
    await expect(done).resolves.toBeUndefined();
  });

  it('never closes the only route', () => {
    const { navigation, names } = navigationWith(['splash_view']);
    navigation.pop();
    expect(names()).toEqual(['splash_view']);
  });

  it('does nothing and gives no result before the navigator exists', async () => {
    const navigation = new QVNavigation();
    await expect(navigation.pushNamed('sign_in')).resolves.toBeUndefined();
    await expect(navigation.pushReplacementNamed('sign_in')).resolves.toBeUndefined();
    await expect(navigation.pushNamedAndRemoveUntil('sign_in')).resolves.toBeUndefined();
    expect(() => {
      navigation.pop();
      navigation.popUntil();
    }).not.toThrow();
  });
});

describe('QVNavigation.pushNamedAndRemoveUntil', () => {
  // The search starts at the old top and walks down to the first listed name. With `team_home` at
  // index 1 of four routes, the kept count goes 4, 3, 2, so two routes stay under the new one. If
  // nothing matches, the count reaches 0 and only the new route is left.
  it.each<{ case: string; stack: QVRouteName[]; removeUntil?: QVRouteName[]; expected: string[] }>([
    { case: 'without a list clears the stack', stack: ['splash_view', 'welcome2', 'sign_in'], expected: ['team_home'] },
    {
      case: 'keeps the listed route and all below it',
      stack: ['select_team', 'team_home', 'team_settings', 'role_editor'],
      removeUntil: ['team_home'],
      expected: ['select_team', 'team_home', 'create_news'],
    },
    {
      case: 'with names not on the stack behaves as without a list',
      stack: ['splash_view', 'sign_in'],
      removeUntil: ['plans', 'drills'],
      expected: ['create_news'],
    },
    {
      case: 'stops at the upper of two listed routes',
      stack: ['select_team', 'team_home', 'user_settings', 'role_editor'],
      removeUntil: ['select_team', 'user_settings'],
      expected: ['select_team', 'team_home', 'user_settings', 'create_news'],
    },
  ])('$case', ({ stack, removeUntil, expected }) => {
    const { navigation, names } = navigationWith(stack);
    // The pushed route always ends on top, so the last expected name doubles as the one to push.
    const target = expected[expected.length - 1] as QVRouteName;
    void navigation.pushNamedAndRemoveUntil(target, removeUntil ? { removeUntil } : {});
    expect(names()).toEqual(expected);
  });

  it('completes the removed routes with no result and tells the observers', async () => {
    const removed = vi.fn();
    const { navigation, state, pending } = navigationWith(
      ['splash_view', 'welcome2', 'sign_in'],
      [{ didRemove: removed }],
    );
    void navigation.pushNamedAndRemoveUntil('team_home', { arguments: ConnectAs.Parent });
    // Three routes are removed but only two promises exist, since `splash_view` was the initial
    // route.
    await expect(Promise.all(pending)).resolves.toEqual([undefined, undefined]);
    // Removal is reported from the top down, and the initial route is reported too although nobody
    // awaits it.
    expect(removed.mock.calls.map(([route]) => route.name)).toEqual(['sign_in', 'welcome2', 'splash_view']);
    expect(state.top.arguments).toBe(ConnectAs.Parent);
  });
});

describe('QVNavigation.popUntil', () => {
  // In the last row `team_home` is missing, so popping stops only because the bottom route can't
  // be closed.
  it.each<{ stack: QVRouteName[]; expected: string[] }>([
    { stack: ['select_team', 'team_home', 'team_settings', 'role_editor'], expected: ['select_team', 'team_home'] },
    { stack: ['select_team', 'team_home'], expected: ['select_team', 'team_home'] },
    { stack: ['splash_view', 'welcome2', 'sign_in'], expected: ['splash_view'] },
  ])('from $stack leaves $expected', ({ stack, expected }) => {
    const { navigation, names } = navigationWith(stack);
    navigation.popUntil();
    expect(names()).toEqual(expected);
  });
});

describe('QVNavigation.pushReplacementNamed', () => {
  it('replaces the top route and completes the replaced one with no result', async () => {
    const { navigation, names, pending } = navigationWith(['splash_view', 'welcome2']);
    const replaced = vi.fn();
    void navigation.pushReplacementNamed('sign_in');
    // `pending[0]` belongs to `welcome2`, the route being replaced. Without its completion this
    // await would hang.
    await pending[0]?.then(replaced);
    expect(replaced).toHaveBeenCalledWith(undefined);
    expect(names()).toEqual(['splash_view', 'sign_in']);
  });

  it('reports push, replace and pop to the observers in order', () => {
    const calls: string[] = [];
    const observer: QVNavigatorObserver = {
      didPush: (route) => calls.push(`push ${route.name}`),
      didReplace: (route, old) => calls.push(`replace ${old.name}>${route.name}`),
      didPop: (route, previous) => calls.push(`pop ${route.name}>${previous?.name}`),
    };
    const { state, navigation } = navigationWith(['splash_view'], [observer]);
    state.announceInitialRoute();
    // The repeated call must add nothing, as the first route is announced once; the expected list
    // therefore holds a single `push splash_view`.
    state.announceInitialRoute();
    void navigation.pushReplacementNamed('welcome2');
    void navigation.pushNamed('sign_in');
    navigation.pop();
    // A replacement is reported as one event, with no extra push or pop for the two routes
    // involved.
    expect(calls).toEqual(['push splash_view', 'replace splash_view>welcome2', 'push sign_in', 'pop sign_in>welcome2']);
  });
});

describe('QVNavigatorState.maybePop', () => {
  it('asks the route back handlers and keeps the route when one refuses', async () => {
    const { state, names } = navigationWith(['team_home', 'create_news']);
    // Handlers are stored under the key of one route entry, so this one guards only the current
    // top.
    const stop = state.addWillPop(state.top.key, () => false);
    await expect(state.maybePop()).resolves.toBe(false);
    expect(names()).toEqual(['team_home', 'create_news']);
    // Once the handler is removed nothing refuses, and the same call closes the route.
    stop();
    await expect(state.maybePop()).resolves.toBe(true);
    expect(names()).toEqual(['team_home']);
  });
});

describe('QVNavigation.pop with an open sheet', () => {
  it('closes the sheet with the result before any route', async () => {
    const { navigation, names } = navigationWith(['team_home', 'team_settings']);
    const overlays = new QVOverlayController(null);
    // The pop reads only `overlays` from the root state; the other members just satisfy the type.
    navigation.rootNavigatorKey.current = { overlays, theme: undefined as never, showBanner: () => undefined };
    const sheet = overlays.open<string>({ render: () => null });
    navigation.pop({ result: 'camera' });
    await expect(sheet).resolves.toBe('camera');
    expect(names()).toEqual(['team_home', 'team_settings']);
    // The closed sheet no longer counts as open, so this second pop reaches the route.
    navigation.pop();
    expect(names()).toEqual(['team_home']);
  });
});
