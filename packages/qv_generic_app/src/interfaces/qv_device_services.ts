import type { QVAppBadge } from './qv_app_badge';
import type { QVConnectivity } from './qv_connectivity';
import type { QVMediaPicker } from './qv_media_picker';
import type { QVPermissionHandler } from './qv_permission_handler';
import type { QVPlatformInfo } from './qv_platform_info';
import type { QVVideoThumbnailer } from './qv_video_thumbnailer';

/** The device services of the session, push and attachment features (tests install fakes). */
export interface QVDeviceServices {
  connectivity: QVConnectivity;
  appBadge: QVAppBadge;
  platform: QVPlatformInfo;
  permissions: QVPermissionHandler;
  mediaPicker: QVMediaPicker;
  videoThumbnailer: QVVideoThumbnailer;
}

let installed: QVDeviceServices | undefined;

/** Installs the device services. */
export function installDeviceServices(services: QVDeviceServices): void {
  installed = services;
}

/** The installed device services, or none before `installDeviceServices`. */
export function installedDeviceServices(): QVDeviceServices | undefined {
  return installed;
}

/** The installed device services; fails before `installDeviceServices`. */
export function deviceServices(): QVDeviceServices {
  if (!installed) throw new Error('The device services are not installed yet.');
  return installed;
}
