/*
 * Runs QVPushNotification with a fake messaging client and checks which messages become banners,
 * how often the badge is cleared and what initialisation does when a step fails. The service
 * subscribes during `init`, and the fake keeps those handlers so a test can deliver messages by
 * calling them. Whether a banner appears depends on the top route, the message's title and body,
 * and whether the root navigator is set. Banners are collected in a plain array instead of being
 * drawn.
 */
import type { RemoteMessage } from '@halvarden/cloud_client';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeAppBadge, FakeKeyValueStore, FakePlatformInfo } from '../test_support/qv_fake_device_services';
import { QVRouters } from '../routes';
import { setDebugPrint } from './qv_error_reporting';
import { initLocalization } from './qv_localization';
import { QVNavigation } from './qv_navigation';
import { QVNavigatorState } from './qv_navigator_state';
import type { QVRootNavigatorState } from './qv_root_navigator_state';
import { QVPushNotification, type QVMessagingClient, type QVPushBannerContent } from './qv_push_notification';

/** A messaging client whose two message streams the test drives. */
function fakeMessaging() {
  // Handlers land in these arrays only once `init` subscribes; if it stops early they stay empty
  // and delivering a message does nothing.
  const foreground: ((message: RemoteMessage) => void)[] = [];
  const opened: ((message: RemoteMessage) => void)[] = [];
  const client = {
    requestPermission: vi.fn(async () => 'granted' as const),
    getInitialMessage: vi.fn(async () => null),
    getToken: vi.fn(async () => 'device-token'),
    onTokenRefresh: vi.fn(() => () => undefined),
    onMessage: vi.fn((handler: (message: RemoteMessage) => void) => {
      foreground.push(handler);
      return () => undefined;
    }),
    onMessageOpenedApp: vi.fn((handler: (message: RemoteMessage) => void) => {
      opened.push(handler);
      return () => undefined;
    }),
  } satisfies QVMessagingClient;
  return { client, foreground, opened };
}

async function startService(
  options: { topRoute?: string; rootMounted?: boolean; ios?: boolean; badge?: FakeAppBadge } = {},
) {
  const navigation = new QVNavigation();
  navigation.navigatorKey.current = new QVNavigatorState(QVRouters.onGenerateRoute, options.topRoute ?? 'team_home');
  // The service only tests that the root state is present, so an empty object is enough to stand
  // for a mounted shell.
  if (options.rootMounted ?? true) navigation.rootNavigatorKey.current = {} as QVRootNavigatorState;
  const messaging = fakeMessaging();
  const shown: QVPushBannerContent[] = [];
  const badge = options.badge ?? new FakeAppBadge();
  const service = new QVPushNotification({
    messaging: () => messaging.client,
    navigation: () => navigation,
    appBadge: badge,
    platform: new FakePlatformInfo(options.ios ?? false),
    banners: { show: (content) => shown.push(content) },
  });
  // Awaited so that the handlers are registered and the badge has been cleared once before the
  // test goes on.
  await service.init();
  return { service, messaging, shown, badge, navigation };
}

/**
 * An omitted title or body is left out of the notification altogether, as opposed to being an
 * empty string, which the service would still accept as present.
 */
const message = (title?: string, body?: string): RemoteMessage => ({
  notification: { ...(title === undefined ? {} : { title }), ...(body === undefined ? {} : { body }) },
});

describe('QVPushNotification', () => {
  // Chat messages are recognised by the translated chat name inside the title, so the English
  // texts must be loaded for `Team Chat: Alex` to match.
  beforeAll(async () => {
    await initLocalization(new FakeKeyValueStore(), ['en']);
  });

  // A chat message is held back only when both the top route and the title point to the same chat.
  // `Team Chat: Alex` over `coach_chat` passes the route test for the coach chat but its title
  // lacks that name, so it is shown.
  type Case = { name: string; top: string; title?: string; body?: string; rootMounted?: boolean; shown: boolean };
  const cases: Case[] = [
    { name: 'a message over any screen', top: 'team_home', title: 'New post', body: 'Practice moved', shown: true },
    {
      name: 'a team-chat message while the team chat is open',
      top: 'team_chat',
      title: 'Team Chat: Alex',
      body: 'On my way',
      shown: false,
    },
    {
      name: 'a team-chat message while the coach chat is open',
      top: 'coach_chat',
      title: 'Team Chat: Alex',
      body: 'On my way',
      shown: true,
    },
    {
      name: 'a coach-chat message while the coach chat is open',
      top: 'coach_chat',
      title: 'Coach Chat: Sam',
      body: 'Drills at 5',
      shown: false,
    },
    {
      name: 'a coach-chat message while the team chat is open',
      top: 'team_chat',
      title: 'Coach Chat: Sam',
      body: 'Drills at 5',
      shown: true,
    },
    { name: 'a message without a body', top: 'team_home', title: 'New post', shown: false },
    { name: 'a message without a title', top: 'team_home', body: 'Practice moved', shown: false },
    {
      name: 'a message before the app shell is shown',
      top: 'splash_view',
      title: 'New post',
      body: 'x',
      rootMounted: false,
      shown: false,
    },
  ];

  it.each(cases)('$name: shown $shown', async ({ top, title, body, rootMounted, shown }) => {
    const push = await startService({ topRoute: top, ...(rootMounted === undefined ? {} : { rootMounted }) });
    push.messaging.foreground.forEach((handler) => handler(message(title, body)));
    // No wait is needed: the handler starts the badge clearing without awaiting it and decides
    // about the banner in the same synchronous run.
    expect(push.shown).toEqual(shown ? [{ title, body }] : []);
  });

  it('shows a message that opened the app the same way, without navigating, and clears the badge each time', async () => {
    const push = await startService();
    push.messaging.opened.forEach((handler) => handler(message('Practice', 'Moved to 6 pm')));
    // Without a body there is no banner, yet the badge is still cleared because that happens
    // before the checks.
    push.messaging.foreground.forEach((handler) => handler(message('Practice', undefined)));
    expect(push.shown).toEqual([{ title: 'Practice', body: 'Moved to 6 pm' }]);
    expect(push.navigation.navigatorKey.current?.stack.map((route) => route.name)).toEqual(['team_home']);
    // One removal comes from `init` and one from each of the two messages. The latter run
    // unawaited, so the count has to be polled.
    await vi.waitFor(() => expect(push.badge.removals).toBe(3));
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('on iOS %s asks for permission %i times', async (ios, requests) => {
    const push = await startService({ ios });
    expect(push.messaging.client.requestPermission).toHaveBeenCalledTimes(requests);
    // The initial message is requested on both platforms; only the permission request depends on
    // iOS.
    expect(push.messaging.client.getInitialMessage).toHaveBeenCalledTimes(1);
  });

  it('is handed out initialised even when a step fails, and logs the failure', async () => {
    const lines: string[] = [];
    setDebugPrint((line) => lines.push(line));
    const badge = new FakeAppBadge();
    // Clearing the badge is the first step of `init`, so its rejection skips everything after it,
    // including the subscriptions.
    vi.spyOn(badge, 'isSupported').mockRejectedValue(new Error('badge service gone'));
    const push = await startService({ badge });
    // Swaps the collecting printer for a silent one, so later output doesn't end up in `lines`.
    setDebugPrint(() => undefined);
    // The flag is set after the catch, so it reports that `init` has finished, not that every step
    // succeeded.
    expect(push.service.initialized).toBe(true);
    expect(push.messaging.client.onMessage).not.toHaveBeenCalled();
    expect(lines[0]).toContain('badge service gone');
  });

  it('gives the device token and initialises once', async () => {
    const push = await startService();
    await expect(push.service.init()).resolves.toBe(push.service);
    // A second subscription would show each message twice, so the repeated `init` must return
    // before reaching it.
    expect(push.messaging.client.onMessage).toHaveBeenCalledTimes(1);
    await expect(push.service.token()).resolves.toBe('device-token');
  });
});
