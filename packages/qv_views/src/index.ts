/**
 * Gathers what users of the package import into one entry module and holds no logic of its own.
 * Where names are listed, a new export in the source module stays internal until it is added here.
 * Where `export *` is used, the folder's own index decides: `QV_ONBOARDING_LOGO_HEIGHT`, for
 * example, is exported by its module but not listed in `./onboarding/index`, so it does not come
 * through that line. Names passed on by different `export *` lines must not clash. The `export
 * type` lines leave nothing behind at run time.
 */
export {};
export { QVModalHost, useQVOverlayHandle, useQVOverlays } from './shared/qv_modal_host';
export type { QVModalHostProps } from './shared/qv_modal_host';
export { QVOverlayController, QV_OVERLAY_STATE_KEY } from './shared/qv_overlay_controller';
export type {
  QVOverlayEntry,
  QVOverlayHandle,
  QVOverlayHistory,
  QVOverlayRenderProps,
  QVOverlayRequest,
} from './shared/qv_overlay_controller';
export { showQVModal, showQVModalFullscreen } from './shared/qv_show_modal';
export type { QVShowModalFullscreenOptions, QVShowModalOptions } from './shared/qv_show_modal';
export * from './form/index';
export { QVCalendarView } from './custom/qv_calendar_view';
export type { QVCalendarEvent, QVCalendarViewProps } from './custom/qv_calendar_view';
export { CalendarFormat, CalendarFormatExtension, qvCalendarRange, qvDayKey } from './custom/qv_calendar_grid';
export * from './dialogs/index';
export * from './checkbox/index';
export { QVBottomSheet, QV_SHEET_MAX_HEIGHT_VAR } from './shared/qv_bottom_sheet';
export type { QVBottomSheetProps } from './shared/qv_bottom_sheet';
export { QVModal, QVModalButton, QVModalFullscreen } from './shared/qv_modal';
export type { QVModalFullscreenProps, QVModalProps } from './shared/qv_modal';
export { QVResponsiveBuilder, QVScreenSize, QVScreenSizeExtension, useQVScreenSize } from './shared/qv_screen_size';
export type { QVConstraints } from './shared/qv_screen_size';
export { QVMaxScreen } from './shared/qv_max_screen';
export type { QVMaxScreenProps } from './shared/qv_max_screen';
export { QVAvoidKeyboard } from './shared/qv_avoid_keyboard';
export { QVUnfocusOutside } from './shared/qv_unfocus_outside';
export { QVPopGuards, QVPopGuardsContext, QVPopNavigatorContext, QVWillPopScope } from './shared/qv_will_pop_scope';
export type { QVPopNavigator, QVWillPopScopeProps } from './shared/qv_will_pop_scope';
export { QVCircularProgressIndicator } from './shared/qv_circular_progress_indicator';
export type { QVCircularProgressIndicatorProps } from './shared/qv_circular_progress_indicator';
export { QVAnimatedProgressChild } from './shared/qv_animated_progress_child';
export type { QVAnimatedProgressChildProps } from './shared/qv_animated_progress_child';
export { QVAnimatedIndexedStack } from './shared/qv_animated_indexed_stack';
export type { QVAnimatedIndexedStackProps } from './shared/qv_animated_indexed_stack';
export * from './shells/index';
export { QVDropdownChip } from './custom/qv_dropdown_chip';
export type { QVDropdownChipProps } from './custom/qv_dropdown_chip';
export { QVModalPageFrame } from './shared/qv_modal_page_frame';
export { QV_FULLSCREEN_SHEET } from './shared/qv_show_modal';
export * from './onboarding/index';
export { QVSegmentedControl } from './custom/qv_segmented_control';
export type { QVSegment, QVSegmentedControlProps } from './custom/qv_segmented_control';
export * from './drillViews/index';
export { QVSwitch } from './custom/qv_switch';
export type { QVSwitchProps } from './custom/qv_switch';
export { QVScheduleView, QVDotBadge } from './schedule/qv_schedule_view';
export type { QVScheduleViewProps } from './schedule/qv_schedule_view';
export { QVChatView, chatOverlayGeometry, kChatOptionHeight, kChatOptionsWidth } from './chat/qv_chat_view';
export type {
  QVChatCellBuilder,
  QVChatQuery,
  QVChatViewContext,
  QVChatViewOption,
  QVChatViewProps,
} from './chat/qv_chat_view';
export {
  buildChatItems,
  daySeparatorText,
  isEmojiOnly,
  kChatPageSize,
  messageTimeText,
  nextChatPageKey,
} from './chat/qv_chat_items';
export type { QVChatListItem } from './chat/qv_chat_items';
