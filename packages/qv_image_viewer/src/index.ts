export { QVImageViewer } from './qv_image_viewer';
export type { QVImageViewerProps } from './qv_image_viewer';
export { QVFullScreenViewer, QV_FULL_SCREEN_CLOSE_DELAY_MS } from './qv_full_screen_viewer';
export type { QVFullScreenViewerProps } from './qv_full_screen_viewer';
