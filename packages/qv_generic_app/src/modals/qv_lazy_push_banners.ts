import { reportError } from '../services/qv_error_reporting';
import type { QVPushBannerContent, QVPushBannerPresenter } from '../services/qv_push_notification';

/** Makes the banner host; its code (the banner, its animation and glyph) loads at the first banner. */
const loadHost = (): Promise<QVPushBannerPresenter> =>
  import('./qv_push_banner').then((module) => new module.QVPushBannerHost());

/**
 * Shows push banners through the banner host, loaded when the first banner arrives; banners that arrive
 * while it loads are shown in order once it has. A failed load is reported and tried again at the next banner.
 */
export class QVLazyPushBanners implements QVPushBannerPresenter {
  private _host: Promise<QVPushBannerPresenter> | undefined;

  constructor(private readonly _load: () => Promise<QVPushBannerPresenter> = loadHost) {}

  show(content: QVPushBannerContent): void {
    const host = (this._host ??= this._load());
    host.then(
      (loaded) => loaded.show(content),
      (error: unknown) => {
        if (this._host === host) this._host = undefined;
        reportError(error);
      },
    );
  }
}
