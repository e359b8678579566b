import type { CompositeIndex } from '../../store/index_keys.js';

/**
 * The composite indexes the app's queries need, besides the index every field gets by itself. A query
 * that filters or orders on several fields fails with `failed-precondition` until its index is listed
 * here; the app's test suites run against servers that require them, so a missing one fails its test.
 */
export const APP_INDEXES: readonly CompositeIndex[] = [];
