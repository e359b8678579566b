import { Capacitor } from '@capacitor/core';
import { QVAppBadge } from '../interfaces/qv_app_badge';
import type { QVDeviceServices } from '../interfaces/qv_device_services';
import { QVPermissionHandler, QVPermissionStatus, type QVPermissionKind } from '../interfaces/qv_permission_handler';
import { QVPlatformInfo } from '../interfaces/qv_platform_info';
import { QVBrowserConnectivity } from './qv_browser_connectivity';
import { QVBrowserMediaPicker } from './qv_browser_media_picker';
import { QVBrowserVideoThumbnailer } from './qv_browser_video_thumbnailer';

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

class CapacitorPlatformInfo extends QVPlatformInfo {
  isIOS(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }
}

/** The device services of a browser (and of the native shell's web view). */
export function browserDeviceServices(): QVDeviceServices {
  return {
    connectivity: new QVBrowserConnectivity(),
    appBadge: new QVBrowserAppBadge(),
    platform: new CapacitorPlatformInfo(),
    permissions: new QVBrowserPermissionHandler(),
    mediaPicker: new QVBrowserMediaPicker(),
    videoThumbnailer: new QVBrowserVideoThumbnailer(),
  };
}
