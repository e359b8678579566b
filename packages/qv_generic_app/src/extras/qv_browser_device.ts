import { Preferences } from '@capacitor/preferences';
import { toCss } from '@halvarden/qv_theme';
import {
  QVAppInfo,
  QVClipboard,
  QVShareSheet,
  QVDeviceLocale,
  QVKeyValueStore,
  QVScreenControl,
  QVUrlLauncher,
  type QVDevice,
  type QVShareOutcome,
} from '../interfaces/qv_device';
import { QVVideoThumbnailer, type QVThumbnailOptions } from '../interfaces/qv_video_thumbnailer';
import { editionSettings } from '../models/edition_settings';
import { QVBrowserConnectivity } from './qv_browser_connectivity';
import { CapacitorPlatformInfo, QVBrowserAppBadge, QVBrowserPermissionHandler } from './qv_browser_device_services';
import { QVBrowserMediaPicker } from './qv_browser_media_picker';

/** Preferences through the Capacitor plugin (local storage in a browser). */
class BrowserKeyValueStore extends QVKeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

class BrowserAppInfo extends QVAppInfo {
  packageName(): Promise<string> {
    return Promise.resolve(editionSettings.packageName);
  }
  version(): Promise<string> {
    return Promise.resolve(editionSettings.appVersion);
  }
}

const kLaunchableSchemes = new Set(['https:', 'mailto:', 'webcal:', 'market:', 'itms-apps:']);

/** Opens allowed links in a new context, without handing it this page. */
class BrowserUrlLauncher extends QVUrlLauncher {
  canLaunch(url: string): Promise<boolean> {
    try {
      return Promise.resolve(kLaunchableSchemes.has(new URL(url).protocol));
    } catch {
      return Promise.resolve(false);
    }
  }
  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    const scheme = new URL(url).protocol;
    if (scheme === 'mailto:' || scheme === 'webcal:') {
      window.location.assign(url);
      return true;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}

/** The Clipboard API; where it is missing or refused, a hidden text area copied by the page. */
class BrowserClipboard extends QVClipboard {
  async setText(text: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Older browsers and pages without clipboard access fall back to copying a selection.
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const copied = document.execCommand('copy');
    area.remove();
    if (!copied) throw new Error('The clipboard could not take the text.');
  }
}

/** The Web Share API where the browser has it; otherwise, or when it refuses the text, the clipboard. */
class BrowserShareSheet extends QVShareSheet {
  constructor(private readonly _clipboard: QVClipboard) {
    super();
  }
  async share(text: string): Promise<QVShareOutcome> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (error) {
        // A share sheet the user closed is not a failure; any other refusal falls back to the clipboard.
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      }
    }
    await this._clipboard.setText(text);
    return 'copied';
  }
}

class BrowserScreenControl extends QVScreenControl {
  async lockPortrait(): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    try {
      await orientation.lock?.('portrait-primary');
    } catch {
      // Browsers allow a lock only in full screen; the manifest asks for portrait.
    }
  }
  setStatusBarIcons(dark: boolean, color: number): void {
    document.documentElement.dataset.statusBar = dark ? 'dark' : 'light';
    // Browsers draw their bar in the page's theme colour and pick the icon brightness to suit it.
    const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    meta?.setAttribute('content', toCss(color));
  }
}

/** The canvas thumbnailer, whose code loads with the first video a member attaches. */
class LazyVideoThumbnailer extends QVVideoThumbnailer {
  private _thumbnailer: Promise<QVVideoThumbnailer> | undefined;

  async thumbnail(video: Blob, options: QVThumbnailOptions): Promise<Uint8Array | null> {
    // A failed load is tried again with the next video.
    this._thumbnailer ??= import('./qv_browser_video_thumbnailer').then(
      ({ QVBrowserVideoThumbnailer }) => new QVBrowserVideoThumbnailer(),
      (error: unknown) => {
        this._thumbnailer = undefined;
        throw error;
      },
    );
    return (await this._thumbnailer).thumbnail(video, options);
  }
}

class BrowserLocale extends QVDeviceLocale {
  languages(): readonly string[] {
    return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
  }
}

/** The device services of a browser (and of the native shell's web view). */
export function browserDevice(): QVDevice {
  const clipboard = new BrowserClipboard();
  return {
    keyValueStore: new BrowserKeyValueStore(),
    appInfo: new BrowserAppInfo(),
    urlLauncher: new BrowserUrlLauncher(),
    clipboard,
    shareSheet: new BrowserShareSheet(clipboard),
    screen: new BrowserScreenControl(),
    locale: new BrowserLocale(),
    connectivity: new QVBrowserConnectivity(),
    appBadge: new QVBrowserAppBadge(),
    platform: new CapacitorPlatformInfo(),
    permissions: new QVBrowserPermissionHandler(),
    mediaPicker: new QVBrowserMediaPicker(),
    videoThumbnailer: new LazyVideoThumbnailer(),
  };
}
