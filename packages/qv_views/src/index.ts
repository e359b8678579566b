export {};
export { QVModalHost, useQVOverlayHandle, useQVOverlays } from './shared/qv_modal_host';
export type { QVModalHostProps } from './shared/qv_modal_host';
export { QVOverlayController, QV_OVERLAY_STATE_KEY } from './shared/qv_overlay_controller';
export type { QVOverlayEntry, QVOverlayHandle, QVOverlayHistory, QVOverlayRenderProps, QVOverlayRequest } from './shared/qv_overlay_controller';
export { showQVModal, showQVModalFullscreen } from './shared/qv_show_modal';
export type { QVShowModalFullscreenOptions, QVShowModalOptions } from './shared/qv_show_modal';
export * from './form/index';
