import type { QVBannerIcon } from '../models/qv_banner_request';
import type { QVNavigation } from './qv_navigation';
import { QVValueNotifier } from './qv_value_notifier';

/** How long a banner shows unless the caller says otherwise, in milliseconds. */
export const kBannerDuration = 3000;

/** The app's success and error banners and the flag behind the loading overlay. */
export class QVAppNotification {
  /** True while the loading overlay covers the app. */
  readonly showLoadingNotifier = new QVValueNotifier(false);
  private _pending: [string, QVBannerIcon, number][] = [];

  constructor(private readonly _navigation: QVNavigation) {}

  /** Shows a success banner for 3 s. */
  showSuccess(message: string): void {
    this._show(message, 'success', kBannerDuration);
  }

  /** Shows an error banner for the duration (milliseconds), 3 s when none is given. */
  showError(message: string, options: { duration?: number } = {}): void {
    this._show(message, 'error', options.duration ?? kBannerDuration);
  }

  /** Covers the app with the loading overlay. */
  showLoading(): void {
    this.showLoadingNotifier.value = true;
  }

  /** Removes the loading overlay. */
  hideLoading(): void {
    this.showLoadingNotifier.value = false;
  }

  /** Shows the banners asked for before the app shell was shown; the shell calls it when it starts. */
  flushPending(): void {
    const pending = this._pending.splice(0);
    for (const [message, icon, duration] of pending) this._show(message, icon, duration);
  }

  private _show(message: string, icon: QVBannerIcon, duration: number): void {
    const root = this._navigation.rootNavigatorKey.current;
    if (!root) {
      this._pending.push([message, icon, duration]);
      return;
    }
    const scheme = root.theme.colorScheme;
    root.showBanner({ message, icon, iconColor: icon === 'success' ? scheme.success : scheme.error, duration });
  }
}
