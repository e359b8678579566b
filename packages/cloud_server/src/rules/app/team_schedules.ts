/*
 * Decides who may read, create, change and archive a team's events. An update first has its
 * changed keys checked for type and then needs one of three grounds: an edit by a member with the
 * permission, an "Expired" mark on an ended event, or an attendance answer for a player of one's
 * own. Each ground limits the set of changed keys, so a write that mixes keys of different grounds
 * is refused.
 */
import { Timestamp } from '@halvarden/cloud_protocol';
import type { RuleContext, RuleDefinition, UpdateRequest } from '../rule_types.js';
import { archiveRules } from './archives.js';
import { EVENT_TYPES } from './record_types.js';
import { changedKeys, hasPermission, isId, isMember, isStringList, sameValue } from './team_rule_support.js';
import { hasTypedKeys } from './value_types.js';

/** Keys an edit or a cancellation may change. */
const EDIT_KEYS = new Set([
  'title',
  'location',
  'startTime',
  'endTime',
  'duration',
  'notes',
  'practicePlanId',
  'customPracticePlanId',
  'drillId',
  'customDrillId',
  'type',
  'cancelled',
  'cancelTime',
]);
/**
 * Kept apart from EDIT_KEYS, so the permission to edit events does not include changing answers
 * for other people's players.
 */
const ANSWER_KEYS = new Set(['going', 'notGoing']);

/**
 * Compares microseconds: a minute is 60_000_000, so 60 minutes add 3_600_000_000 to the start.
 * Without a numeric duration the event ends at its start, and without a Timestamp as start it
 * never counts as ended.
 */
function hasEnded(data: Record<string, unknown>): boolean {
  const start = data.startTime;
  const duration = typeof data.duration === 'number' ? data.duration : 0;
  return start instanceof Timestamp && Date.now() * 1000 > start.toMicros() + duration * 60_000_000;
}

/** Any member marks an ended event "Expired", keeping its duration. */
function isExpiredMark(request: UpdateRequest, changed: readonly string[]): boolean {
  // The end is judged on the stored version, so the caller cannot make an event look ended by what
  // they write.
  const before = request.resource.data;
  const after = request.newResource.data;
  return (
    isMember(request) &&
    changed.every((key) => key === 'type' || key === 'duration') &&
    after.type === 'Expired' &&
    sameValue(after.duration, before.duration) &&
    hasEnded(before)
  );
}

/** Whether answers changed only for players the caller is the guardian or the claimant of. */
function areOwnAnswers(request: RuleContext, before: Record<string, unknown>, after: Record<string, unknown>): boolean {
  const uid = request.auth?.uid;
  if (uid === undefined || !isMember(request)) return false;
  const ids = new Set<string>();
  for (const key of ANSWER_KEYS) {
    if (after[key] !== undefined && after[key] !== null && !isStringList(after[key])) return false;
    // Collects the ids on one side only, whether added or removed. Moving kid from going to
    // notGoing yields kid once, while reordering or repeating ids yields nothing. A malformed
    // stored list counts as empty.
    const a = new Set(isStringList(before[key]) ? before[key] : []);
    const b = new Set(isStringList(after[key]) ? after[key] : []);
    for (const id of a) if (!b.has(id)) ids.add(id);
    for (const id of b) if (!a.has(id)) ids.add(id);
  }
  const teamId = request.params.teamId ?? '';
  return [...ids].every((id) => {
    // The id comes from the written lists, so isId must keep it to one path segment before it is
    // used to find the player.
    const player = isId(id) ? request.get(`teams/${teamId}/players/${id}`)?.data : undefined;
    if (player === undefined) return false;
    return player.playerId === uid || (isStringList(player.contactIds) && player.contactIds.includes(uid));
  });
}

/** Attendance answers, only for players the caller is the guardian or the claimant of. */
function isOwnAnswer(request: UpdateRequest, changed: readonly string[]): boolean {
  return (
    changed.every((key) => ANSWER_KEYS.has(key)) &&
    areOwnAnswers(request, request.resource.data, request.newResource.data)
  );
}

/** Access to a team's events. */
export const SCHEDULE_RULES: readonly RuleDefinition[] = [
  {
    match: 'teams/{teamId}/schedules/{eventId}',
    read: isMember,
    list: isMember,
    // With an empty map as the earlier version, each id in the new event's lists counts as added
    // and needs to be a player of the caller.
    create: (request) =>
      hasPermission(request, 'CAN_CREATE_SCHEDULE') &&
      request.newResource.data.author === request.auth?.uid &&
      hasTypedKeys(request.newResource.data, EVENT_TYPES) &&
      areOwnAnswers(request, {}, request.newResource.data),
    update: (request) => {
      const changed = changedKeys(request.resource.fields, request.newResource.fields);
      if (!hasTypedKeys(request.newResource.data, EVENT_TYPES, changed)) return false;
      // An update without changed keys passes this test for a caller with the permission, since
      // every is true for an empty list.
      if (changed.every((key) => EDIT_KEYS.has(key)) && hasPermission(request, 'CAN_SEE_SCHEDULE_OPTIONS')) return true;
      return isExpiredMark(request, changed) || isOwnAnswer(request, changed);
    },
  },
  ...archiveRules('schedules', (request) => hasPermission(request, 'CAN_SEE_SCHEDULE_OPTIONS')),
];
