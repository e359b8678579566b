import type { QVColor } from '@halvarden/qv_theme';

/** The icon of a banner. */
export type QVBannerIcon = 'success' | 'error';

/** One banner: message, icon and colour, and how long it shows. */
export interface QVBannerRequest {
  message: string;
  icon: QVBannerIcon;
  iconColor: QVColor;
  /** Milliseconds. */
  duration: number;
}
