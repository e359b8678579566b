export { QVSubmitView, type QVSubmitViewProps } from './qv_submit_view';
export { QVTabBarView, type QVTabBarViewProps } from './qv_tab_bar_view';
export { QVEmptyStateView, qvAssetPath, type QVEmptyStateViewProps } from './qv_empty_state_view';
