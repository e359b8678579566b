/*
 * Builds the access rules of two chats from one template, which differs only in the collection
 * name and in the test for who may take part.
 */
import type { RuleContext, RuleDefinition } from '../rule_types.js';
import { archiveRules } from './archives.js';
import { CHAT_TYPES } from './record_types.js';
import { hasPermission, isMember } from './team_rule_support.js';
import { hasTypedKeys } from './value_types.js';

function chatRules(collection: string, mayJoin: (request: RuleContext) => boolean): RuleDefinition[] {
  return [
    {
      match: `teams/{teamId}/${collection}/{messageId}`,
      read: mayJoin,
      list: mayJoin,
      // A signed-out caller has an undefined uid, which would equal an absent author, but mayJoin
      // already refuses them because roleOf finds no role without a uid. The rule has no update
      // entry, so a sent message cannot be edited in place.
      create: (request) =>
        mayJoin(request) &&
        request.newResource.data.author === request.auth?.uid &&
        hasTypedKeys(request.newResource.data, CHAT_TYPES),
    },
    ...archiveRules(collection, (request, message) => mayJoin(request) && message.data.author === request.auth?.uid),
  ];
}

/** Access to the team chat (every member) and the coach chat (members whose role grants it). */
export const CHAT_RULES: readonly RuleDefinition[] = [
  ...chatRules('team_chat', isMember),
  ...chatRules('coach_chat', (request) => hasPermission(request, 'CAN_VIEW_COACH_CHAT')),
];
