/*
 * Decides who may read, create, edit, react to and archive a team's news posts. An update takes
 * one of two separate paths, a change of the text alone or a change of the reactions alone, so a
 * write that mixes them is refused. Reactions are maps from an emoji to a list of stamps, and both
 * new and changed ones pass through the same parsing and stamp check.
 */
import type { RuleDefinition, RuleDocument, RuleContext, UpdateRequest } from '../rule_types.js';
import { archiveRules } from './archives.js';
import { POST_TYPES } from './record_types.js';
import { changedKeys, hasOnlyKeys, hasPermission, isMap, isMember, sameValue } from './team_rule_support.js';
import { hasTypedKeys } from './value_types.js';

// An author who has left the team keeps no right to their posts.
const isAuthorOrEditor = (request: RuleContext, post: RuleDocument): boolean =>
  (request.auth !== null && post.data.author === request.auth.uid && isMember(request)) ||
  hasPermission(request, 'CAN_EDIT_AND_DELETE_NEWS');

/**
 * An absent or null value gives an empty map, while null as the result means a malformed value
 * that callers must refuse. One bad entry spoils the whole value: { '👍': 'x' } gives null.
 */
function stampLists(value: unknown): Record<string, unknown[]> | null {
  if (value === undefined || value === null) return {};
  if (!isMap(value)) return null;
  const lists: Record<string, unknown[]> = {};
  for (const [emoji, list] of Object.entries(value)) {
    if (!Array.isArray(list)) return null;
    lists[emoji] = list;
  }
  return lists;
}

/**
 * Both names must be present, though they may be null: a stamp without lastName fails, since
 * undefined is neither null nor a string.
 */
const isOwnStamp = (stamp: unknown, uid: string): boolean =>
  isMap(stamp) &&
  stamp.id === uid &&
  hasOnlyKeys(stamp, ['id', 'firstName', 'lastName']) &&
  ['firstName', 'lastName'].every((key) => stamp[key] === null || typeof stamp[key] === 'string');

/** Whether every stamp of a new post's reactions is the caller's own. */
function hasOnlyOwnStamps(reactions: unknown, uid: string | undefined): boolean {
  const lists = stampLists(reactions);
  return (
    uid !== undefined &&
    lists !== null &&
    Object.values(lists).every((list) => list.every((stamp) => isOwnStamp(stamp, uid)))
  );
}

/** Whether reactions changed only by adding or removing stamps that carry the caller's id. */
function isOwnReaction(request: UpdateRequest): boolean {
  const uid = request.auth?.uid;
  if (uid === undefined || !isMember(request) || request.resource.data.allowReactions !== true) return false;
  // Requires reactions to be the one changed key, so a write that changes nothing fails here too.
  if (!sameValue(changedKeys(request.resource.fields, request.newResource.fields), ['reactions'])) return false;
  const before = stampLists(request.resource.data.reactions);
  const after = stampLists(request.newResource.data.reactions);
  if (before === null || after === null) return false;
  // Joins the emoji of both versions, so that dropping an emoji is compared with an empty list and
  // cannot hide the removal of another member's stamps.
  const emoji = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...emoji].every((key) => {
    const was = before[key] ?? [];
    const is = after[key] ?? [];
    const others = (list: unknown[]) => list.filter((stamp) => !(isMap(stamp) && stamp.id === uid));
    // Stamps of others must stay equal and in the same order, so only the caller's own need a
    // shape check. If '🔥' holds one stamp of coach and parent writes an empty list, the others go
    // from one entry to none and the write fails.
    return (
      sameValue(others(was), others(is)) &&
      is.every((stamp) => !(isMap(stamp) && stamp.id === uid) || isOwnStamp(stamp, uid))
    );
  });
}

/** Access to a team's news posts. */
export const POST_RULES: readonly RuleDefinition[] = [
  {
    match: 'teams/{teamId}/announcements/{postId}',
    read: isMember,
    list: isMember,
    create: (request) =>
      hasPermission(request, 'CAN_CREATE_NEWS') &&
      request.newResource.data.author === request.auth?.uid &&
      hasTypedKeys(request.newResource.data, POST_TYPES) &&
      hasOnlyOwnStamps(request.newResource.data.reactions, request.auth?.uid),
    update: (request) => {
      const changed = changedKeys(request.resource.fields, request.newResource.fields);
      if (!hasTypedKeys(request.newResource.data, POST_TYPES, changed)) return false;
      // Being author or editor covers the text only: turning allowReactions off fails here and in
      // isOwnReaction as well.
      if (sameValue(changed, ['announcement']) && isAuthorOrEditor(request, request.resource)) return true;
      return isOwnReaction(request);
    },
  },
  ...archiveRules('announcements', isAuthorOrEditor),
];
