import { Capacitor } from '@capacitor/core';
import { QVAppBadge } from '../interfaces/qv_app_badge';
import { QVPermissionHandler, QVPermissionStatus, type QVPermissionKind } from '../interfaces/qv_permission_handler';
import { QVPlatformInfo } from '../interfaces/qv_platform_info';

type BadgeNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

/** The app-icon badge of an installed web app, where the browser offers one. */
export class QVBrowserAppBadge extends QVAppBadge {
  constructor(private readonly _navigator: BadgeNavigator = navigator) {
    super();
  }

  isSupported(): Promise<boolean> {
    return Promise.resolve(typeof this._navigator.clearAppBadge === 'function');
  }

  async remove(): Promise<void> {
    await this._navigator.clearAppBadge?.();
  }
}

/**
 * Permissions in a browser: the file input hands the choice to the system's own picker or camera,
 * which needs no permission of the page, so every kind counts as granted and there is no settings page.
 */
export class QVBrowserPermissionHandler extends QVPermissionHandler {
  status(_kind: QVPermissionKind): Promise<QVPermissionStatus> {
    return Promise.resolve(QVPermissionStatus.granted);
  }

  request(_kind: QVPermissionKind): Promise<QVPermissionStatus> {
    return Promise.resolve(QVPermissionStatus.granted);
  }

  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

export class CapacitorPlatformInfo extends QVPlatformInfo {
  isIOS(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }
}
