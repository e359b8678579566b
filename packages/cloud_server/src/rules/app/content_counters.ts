import type { ListRequest, RuleDefinition } from '../rule_types.js';
import { changedKeys } from './team_rule_support.js';
import { detail } from './value_types.js';

/** The collections of view counters, one counter per content item. */
export const COUNTER_COLLECTIONS = ['drill_views', 'play_views', 'practice_plan_views'] as const;

const COUNT_KEYS = new Set(['favouriteCount', 'viewCount', 'addedToCustomPlanCount']);
const COUNTER_KEYS = new Set(['contentId', 'isCustom', 'detail', ...COUNT_KEYS]);

function isNewCounter(data: Record<string, unknown>): boolean {
  if (!Object.keys(data).every((key) => COUNTER_KEYS.has(key))) return false;
  if (typeof data.contentId !== 'string' || data.contentId.length === 0 || typeof data.isCustom !== 'boolean')
    return false;
  return [...COUNT_KEYS].every((key) => data[key] === 0 || data[key] === 1) && detail(data.detail);
}

/** Whether a query looks counters up by the item they count. */
function isContentQuery(request: ListRequest): boolean {
  return request.query.filters.some((f) => f.field.length === 1 && f.field[0] === 'contentId' && f.op === '==');
}

/**
 * Access to the view counters: signed-in users look a counter up by "contentId", create one with
 * counts of 0 or 1, and afterwards only move one count by one; nobody deletes.
 */
export const CONTENT_COUNTER_RULES: readonly RuleDefinition[] = COUNTER_COLLECTIONS.map(
  (collection): RuleDefinition => ({
    match: `${collection}/{counterId}`,
    read: (request) => request.auth !== null,
    list: (request) => request.auth !== null && isContentQuery(request),
    create: (request) => request.auth !== null && isNewCounter(request.newResource.data),
    update: (request) => {
      if (request.auth === null) return false;
      const changed = changedKeys(request.resource.fields, request.newResource.fields);
      const [key] = changed;
      if (changed.length !== 1 || key === undefined || !COUNT_KEYS.has(key)) return false;
      const before = request.resource.data[key] ?? 0;
      const after = request.newResource.data[key];
      return (
        Number.isInteger(before) && Number.isInteger(after) && Math.abs((after as number) - (before as number)) === 1
      );
    },
  }),
);
