import type { QVAppBadge } from './qv_app_badge';
import type { QVConnectivity } from './qv_connectivity';
import type { QVMediaPicker } from './qv_media_picker';
import type { QVPermissionHandler } from './qv_permission_handler';
import type { QVPlatformInfo } from './qv_platform_info';
import type { QVVideoThumbnailer } from './qv_video_thumbnailer';

/** A key-value preferences store on the device. */
export abstract class QVKeyValueStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** What the platform says about the installed app. */
export abstract class QVAppInfo {
  /** The application id, for example "com.halvarden.mobile". */
  abstract packageName(): Promise<string>;
  abstract version(): Promise<string>;
}

/** Opens links: web pages, mail, store pages, calendar links. */
export abstract class QVUrlLauncher {
  abstract canLaunch(url: string): Promise<boolean>;
  abstract launch(url: string): Promise<boolean>;
}

/** The device's screen: orientation, status bar and the app's own window. */
export abstract class QVScreenControl {
  /** Allows portrait-up only where the platform lets the app choose. */
  abstract lockPortrait(): Promise<void>;
  /** Dark status-bar icons on a light area, light icons otherwise; `color` is the area's colour (ARGB). */
  abstract setStatusBarIcons(dark: boolean, color: number): void;
}

/** The clipboard: puts a text on it. */
export abstract class QVClipboard {
  /** Completes once the clipboard holds the text; fails when the device refuses. */
  abstract setText(text: string): Promise<void>;
}

/** The area of the screen a share sheet is anchored at (tablets place their popover there). */
export interface QVScreenRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** How a text left the app: through the share sheet, or onto the clipboard where the device has no share sheet. */
export type QVShareOutcome = 'shared' | 'copied';

/** The system share sheet. */
export abstract class QVShareSheet {
  /** Hands a text without subject to the share sheet; fails when neither it nor the clipboard took the text. */
  abstract share(text: string, origin: QVScreenRect): Promise<QVShareOutcome>;
}

/** The languages the device prefers, most preferred first. */
export abstract class QVDeviceLocale {
  abstract languages(): readonly string[];
}

/** The device services the app uses, installed once by the program entry (tests install fakes). */
export interface QVDevice {
  keyValueStore: QVKeyValueStore;
  appInfo: QVAppInfo;
  urlLauncher: QVUrlLauncher;
  clipboard: QVClipboard;
  shareSheet: QVShareSheet;
  screen: QVScreenControl;
  locale: QVDeviceLocale;
  connectivity: QVConnectivity;
  appBadge: QVAppBadge;
  platform: QVPlatformInfo;
  permissions: QVPermissionHandler;
  mediaPicker: QVMediaPicker;
  videoThumbnailer: QVVideoThumbnailer;
}

let installed: QVDevice | undefined;

/** Installs the device services. */
export function installDevice(device: QVDevice): void {
  installed = device;
}

/** The installed device services; fails before `installDevice`. */
export function device(): QVDevice {
  if (!installed) throw new Error('The device services are not installed yet.');
  return installed;
}
