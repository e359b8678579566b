import type { CompositeIndex, IndexField } from '../../store/index_keys.js';

const asc = (field: string): IndexField => ({ field: field.split('.'), mode: 'asc' });
const desc = (field: string): IndexField => ({ field: field.split('.'), mode: 'desc' });

/**
 * The composite indexes the app's queries need, besides the index every field gets by itself. A query
 * that filters or orders on several fields fails with `failed-precondition` until its index is listed
 * here; the app's test suites run against servers that require them, so a missing one fails its test.
 */
export const APP_INDEXES: readonly CompositeIndex[] = [
  // A user's own and favourite drills and plans (users/{uid}/drills, users/{uid}/plans), newest first.
  { collectionId: 'drills', fields: [asc('isCustom'), desc('detail.created')] },
  { collectionId: 'drills', fields: [asc('isFavourited'), desc('detail.created')] },
  { collectionId: 'plans', fields: [asc('isCustom'), desc('detail.created')] },
  { collectionId: 'plans', fields: [asc('isFavourited'), desc('detail.created')] },
  // The organisation's plan library, by name.
  { collectionId: 'practice_plans', fields: [asc('org_id'), asc('name')] },
];
