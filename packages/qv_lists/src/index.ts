export {};
export { QVLazilyLoadedPageData } from './qv_lazily_loaded_page_data';
export { QVLazilyLoadedRealtimeListManager, QVNotInitializedError } from './qv_lazily_loaded_realtime_list_manager';
export type { QVLazilyLoadedRealtimeListOptions } from './qv_lazily_loaded_realtime_list_manager';
export type { QVPageDocument, QVPageQuery, QVPageSnapshot } from './qv_page_query';
