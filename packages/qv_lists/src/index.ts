/**
 * Gathers the package's public entry points: the grouped and lazily loaded lists, the page data
 * and realtime manager behind lazy loading, and their types. The structural comparison in
 * deep_equal is not exported here.
 */
export {};
export { QVLazilyLoadedPageData } from './qv_lazily_loaded_page_data';
export { QVLazilyLoadedRealtimeListManager, QVNotInitializedError } from './qv_lazily_loaded_realtime_list_manager';
export type { QVLazilyLoadedRealtimeListOptions } from './qv_lazily_loaded_realtime_list_manager';
export type { QVPageDocument, QVPageQuery, QVPageSnapshot } from './qv_page_query';
export { QVGroupedList, QVGroupedSection, QVGroupedSectionHeader } from './qv_grouped_list';
export type { QVGroupedListProps, QVScrollPhysics } from './qv_grouped_list';
export { QVLazilyLoadedList, QV_LIST_VIRTUALIZE_AFTER } from './qv_lazily_loaded_list';
export type { QVLazilyLoadedListProps } from './qv_lazily_loaded_list';
