import type { Messaging, RemoteMessage } from '@halvarden/cloud_client';
import type { QVAppBadge } from '../interfaces/qv_app_badge';
import type { QVPlatformInfo } from '../interfaces/qv_platform_info';
import { QVRoutes } from '../routes';
import { debugPrint } from './qv_error_reporting';
import { tr } from './qv_localization';
import type { QVNavigation } from './qv_navigation';

/** What the service uses of the messaging client. */
export type QVMessagingClient = Pick<
  Messaging,
  'getToken' | 'onTokenRefresh' | 'requestPermission' | 'getInitialMessage' | 'onMessage' | 'onMessageOpenedApp'
>;

/** A push message as a banner shows it. */
export interface QVPushBannerContent {
  title: string;
  body: string;
}

/** Shows push messages as banners at the top of the screen. */
export interface QVPushBannerPresenter {
  show(content: QVPushBannerContent): void;
}

/** What the service is built over. */
export interface QVPushNotificationDependencies {
  /** The messaging client of the default cloud app; taken at initialisation. */
  messaging: () => QVMessagingClient;
  /** The navigation service; taken at initialisation. */
  navigation: () => QVNavigation;
  appBadge: QVAppBadge;
  platform: QVPlatformInfo;
  banners: QVPushBannerPresenter;
}

/** Chat routes whose own push messages are not shown while that chat is on screen, by translation key. */
export const kChatRoutes = [QVRoutes.teamChat, QVRoutes.coachChat] as const;

/**
 * Push messages: clears the app-icon badge, asks for permission on iOS, and shows each message that
 * arrives while the app is open, or that opened it, as a banner at the top, unless its chat is open.
 * Messages never navigate.
 */
export class QVPushNotification {
  private _messaging: QVMessagingClient | undefined;
  private _navigation: QVNavigation | undefined;
  private _initialized = false;

  constructor(private readonly _deps: QVPushNotificationDependencies) {}

  /** True once initialisation has finished. */
  get initialized(): boolean {
    return this._initialized;
  }

  /** The messaging client (set by initialisation). */
  get messaging(): QVMessagingClient {
    this._messaging ??= this._deps.messaging();
    return this._messaging;
  }

  /** Subscribes to the message streams; never fails: a failed step is logged and the rest is skipped. */
  async init(): Promise<QVPushNotification> {
    if (this._initialized) return this;
    try {
      await this._clearBadge();
      this._messaging = this._deps.messaging();
      this._navigation = this._deps.navigation();
      if (this._deps.platform.isIOS()) await this._messaging.requestPermission();
      await this._messaging.getInitialMessage();
      this._messaging.onMessage((message) => this._onMessage(message));
      this._messaging.onMessageOpenedApp((message) => this._onResume(message));
    } catch (error) {
      debugPrint(`${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
    }
    this._initialized = true;
    return this;
  }

  /** The device's current messaging token, or none. */
  async token(): Promise<string | undefined> {
    return this.messaging.getToken();
  }

  /** Calls back with every new token; returns the function that stops it. */
  onTokenRefresh(handler: (token: string) => void): () => void {
    return this.messaging.onTokenRefresh(handler);
  }

  private _onMessage(message: RemoteMessage): void {
    this._handleMessage(message);
  }

  private _onResume(message: RemoteMessage): void {
    this._handleMessage(message);
  }

  private _handleMessage(message: RemoteMessage): void {
    const title = message.notification?.title;
    const body = message.notification?.body;
    this._clearBadge().catch((error: unknown) => debugPrint(String(error)));
    const top = this._navigation?.navigatorKey.current?.top.name;
    if (title !== undefined && kChatRoutes.some((route) => route === top && title.includes(tr(route)))) return;
    if (title === undefined || body === undefined) return;
    if (!this._navigation?.rootNavigatorKey.current) return;
    this._deps.banners.show({ title, body });
  }

  private async _clearBadge(): Promise<void> {
    if (await this._deps.appBadge.isSupported()) await this._deps.appBadge.remove();
  }
}
