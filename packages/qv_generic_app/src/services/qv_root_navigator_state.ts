import type { QVTheme } from '@halvarden/qv_theme';
import type { QVOverlayController } from '@halvarden/qv_views';
import type { QVBannerRequest } from '../models/qv_banner_request';

/** The top-level app as the services see it: where banners are shown, with the theme in force there. */
export interface QVRootNavigatorState {
  /** The theme at the top of the app. */
  readonly theme: QVTheme;
  /** The host of dialogs and sheets: the context the toolkit's dialog operations take. */
  readonly overlays: QVOverlayController;
  /** Shows a banner above every screen and dialog. */
  showBanner(banner: QVBannerRequest): void;
}
