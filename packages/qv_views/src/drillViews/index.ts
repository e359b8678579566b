export { QVDrillViewV2, type QVDrillViewV2Props } from './qv_drill_view_v2';
export {
  QVDrillLibraryViewV2,
  type QVDrillLibraryRefresh,
  type QVDrillLibraryViewV2Props,
} from './qv_drill_library_view_v2';
export { QVGenericDrillView, type QVGenericDrillViewProps } from './qv_generic_drill_view';
