import { Timestamp, type WireMap } from '@halvarden/cloud_protocol';
import type { DeleteRequest, RuleDefinition, RuleDocument } from '../rule_types.js';
import { hasOnlyKeys, isMap, sameFields, sameValue } from './team_rule_support.js';

/** Who may move an item of a collection to its archive, judged on the stored item. */
export type ArchiveRight = (request: DeleteRequest, item: RuleDocument) => boolean;

function withoutDetail(fields: WireMap): WireMap {
  const { detail: _detail, ...rest } = fields;
  return rest;
}

/** Whether `copy` is the archived form of `item`: its values, its created time and an archived time. */
function isArchivedCopy(item: RuleDocument, copy: RuleDocument): boolean {
  if (!sameFields(withoutDetail(item.fields), withoutDetail(copy.fields))) return false;
  const detail = copy.data.detail;
  const stored = item.data.detail;
  const created = isMap(stored) && stored.created !== undefined ? stored.created : null;
  return (
    isMap(detail) &&
    hasOnlyKeys(detail, ['created', 'archived']) &&
    detail.archived instanceof Timestamp &&
    sameValue(detail.created ?? null, created)
  );
}

/**
 * The archive move of a team's collection: the item is deleted and its copy set in the archive twin
 * in one commit, by a caller with the right; nobody reads the archive.
 */
export function archiveRules(collection: string, right: ArchiveRight): RuleDefinition[] {
  const source = (teamId: string, id: string) => `teams/${teamId}/${collection}/${id}`;
  const twin = (teamId: string, id: string) => `teams/${teamId}/archived_${collection}/${id}`;
  return [
    {
      match: `teams/{teamId}/${collection}/{itemId}`,
      delete: (request) => {
        const { teamId = '', itemId = '' } = request.params;
        const copy = request.getAfter(twin(teamId, itemId));
        // The copy must be written by this same commit, not left over from an earlier one.
        if (request.resource === null || copy === null || request.get(twin(teamId, itemId)) !== null) return false;
        return right(request, request.resource) && isArchivedCopy(request.resource, copy);
      },
    },
    {
      match: `teams/{teamId}/archived_${collection}/{itemId}`,
      create: (request) => {
        const { teamId = '', itemId = '' } = request.params;
        const item = request.get(source(teamId, itemId));
        return (
          item !== null &&
          request.getAfter(source(teamId, itemId)) === null &&
          isArchivedCopy(item, request.newResource)
        );
      },
    },
  ];
}
