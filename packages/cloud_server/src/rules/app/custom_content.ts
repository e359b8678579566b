import type { CreateRequest, RuleDefinition, UpdateRequest } from '../rule_types.js';
import { DRILL_TYPES, PLAN_TYPES } from './record_types.js';
import { changedKeys, sameFields } from './team_rule_support.js';
import { hasTypedKeys } from './value_types.js';

/** The stores of members' own content and the key naming each item's author. */
const CUSTOM_COLLECTIONS = [
  { collection: 'custom_drill', author: 'add_user_id', types: DRILL_TYPES },
  { collection: 'custom_practice_plan', author: 'author', types: PLAN_TYPES },
] as const;

/**
 * The keys a replacement writes anew; keys it drops are not checked, so an item stored with keys of
 * other code stays replaceable.
 */
function writtenKeys(request: UpdateRequest): string[] {
  const after = request.newResource.fields;
  return changedKeys(request.resource.fields, after).filter((key) => Object.hasOwn(after, key));
}

/**
 * Whether an archive write is the move of an item its caller wrote: the same commit deletes the
 * item, and the copy is the item as stored.
 */
function isArchiveMove(request: CreateRequest | UpdateRequest, collection: string, author: string): boolean {
  const uid = request.auth?.uid;
  const itemPath = `${collection}/${request.params.itemId ?? ''}`;
  const item = request.get(itemPath);
  if (uid === undefined || item === null || item.data[author] !== uid) return false;
  if (request.getAfter(itemPath) !== null) return false;
  return sameFields(item.fields, request.newResource.fields);
}

/**
 * Access to members' own drills and plans: signed-in users read them (their ids travel in posts,
 * events and chats); the author creates, replaces and removes; the archive twins take only the move
 * of a removed item.
 */
export const CUSTOM_CONTENT_RULES: readonly RuleDefinition[] = CUSTOM_COLLECTIONS.flatMap(
  ({ collection, author, types }): RuleDefinition[] => [
    {
      match: `${collection}/{itemId}`,
      read: (request) => request.auth !== null,
      list: (request) => request.auth !== null,
      create: (request) =>
        request.auth !== null &&
        request.newResource.data[author] === request.auth.uid &&
        hasTypedKeys(request.newResource.data, types),
      update: (request) =>
        request.auth !== null &&
        request.resource.data[author] === request.auth.uid &&
        request.newResource.data[author] === request.auth.uid &&
        hasTypedKeys(request.newResource.data, types, writtenKeys(request)),
      delete: (request) =>
        request.auth !== null && request.resource !== null && request.resource.data[author] === request.auth.uid,
    },
    {
      match: `archived_${collection}/{itemId}`,
      create: (request) => isArchiveMove(request, collection, author),
      update: (request) => isArchiveMove(request, collection, author),
    },
  ],
);
