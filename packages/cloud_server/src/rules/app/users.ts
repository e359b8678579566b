import { TEAM_DATABASE } from '@halvarden/cloud_protocol';
import type { ListRequest, RuleContext, RuleDefinition, RuleDocument } from '../rule_types.js';
import { NOTIFICATION_TYPES, USER_CONTENT_TYPES, USER_TYPES } from './record_types.js';
import { changedKeys, isId, isMap, isStringList } from './team_rule_support.js';
import { hasTypedKeys } from './value_types.js';

const ROUTES = new Set(['activity', 'announcement', 'team_chat', 'coach_chat', 'none']);

function usersOf(team: RuleDocument | null): Record<string, unknown> | null {
  const users = team?.data.users;
  return isMap(users) ? users : null;
}

function teamUsers(ctx: RuleContext, teamId: unknown): Record<string, unknown> | null {
  return isId(teamId) ? usersOf(ctx.get(`teams/${teamId}`, TEAM_DATABASE)) : null;
}

function inTeam(users: Record<string, unknown> | null, uid: string): boolean {
  return users !== null && Object.prototype.hasOwnProperty.call(users, uid);
}

/** Whether `caller` shares a team with the owner of a user record, judged by the record's teams and their member maps. */
function isTeamMate(ctx: RuleContext, caller: string, record: RuleDocument | null): boolean {
  const teams = record?.data.teams;
  if (record === null || !Array.isArray(teams)) return false;
  return teams.some((teamId) => {
    const users = teamUsers(ctx, teamId);
    return inTeam(users, caller) && inTeam(users, record.id);
  });
}

/** The field of a user record that only its owner sees. */
const OWNER_ONLY_FIELD = 'token';

/** Whether a query filters or orders by the owner-only field, which would reveal it without returning it. */
function usesOwnerOnlyField(request: ListRequest): boolean {
  const { filters, orderBy } = request.query;
  return [...filters, ...orderBy].some((entry) => entry.field[0] === OWNER_ONLY_FIELD);
}

/** The ids a query on "users" asks for, when it asks only for listed ids. */
function requestedIds(request: ListRequest): string[] | null {
  const idFilter = request.query.filters.find((f) => f.field.length === 1 && f.field[0] === '__name__');
  if (idFilter === undefined) return null;
  if (idFilter.op === '==' && 'stringValue' in idFilter.value) return [idFilter.value.stringValue];
  if (idFilter.op === 'in' && 'arrayValue' in idFilter.value) {
    const ids = idFilter.value.arrayValue.map((v) => ('stringValue' in v ? v.stringValue : null));
    return ids.every((id): id is string => id !== null) ? ids : null;
  }
  return null;
}

type TeamReader = (path: string) => RuleDocument | null;

/**
 * Whether the owner may store a user record: only its own keys change, each to a value of its type,
 * "teams" keeps every id it had and gains only teams whose member map (as the commit leaves it) holds the owner.
 */
function isValidUserChange(read: TeamReader, uid: string, before: RuleDocument | null, after: RuleDocument): boolean {
  const changed = before === null ? Object.keys(after.fields) : changedKeys(before.fields, after.fields);
  const data = after.data;
  if (!hasTypedKeys(data, USER_TYPES, changed)) return false;
  if (!changed.includes('teams')) return true;
  const teams = data.teams ?? [];
  const previous = Array.isArray(before?.data.teams) ? (before.data.teams as unknown[]) : [];
  if (!isStringList(teams) || !previous.every((teamId) => teams.includes(teamId as string))) return false;
  return teams.every(
    (teamId) => previous.includes(teamId) || (isId(teamId) && inTeam(usersOf(read(`teams/${teamId}`)), uid)),
  );
}

/** Whether the caller, a member of the notification's team, may leave it for a recipient of that team. */
function isNotificationForTeamMate(ctx: RuleContext, recipient: string, data: Record<string, unknown>): boolean {
  const caller = ctx.auth?.uid;
  if (caller === undefined || !hasTypedKeys(data, NOTIFICATION_TYPES)) return false;
  const action = data.action;
  if (!isMap(action) || typeof action.route !== 'string' || !ROUTES.has(action.route)) return false;
  const users = teamUsers(ctx, action.teamId);
  return inTeam(users, caller) && inTeam(users, recipient);
}

const isOwner = (ctx: RuleContext): boolean => ctx.auth !== null && ctx.auth.uid === ctx.params.uid;

/** Access to "users": the owner keeps the record; team-mates read it; notifications come from team-mates. */
export const USER_RULES: readonly RuleDefinition[] = [
  {
    match: 'users/{uid}',
    // A missing record may be asked for by any signed-in caller: the answer reveals only that it is missing.
    read: (request) =>
      request.auth !== null &&
      (isOwner(request) || request.resource === null || isTeamMate(request, request.auth.uid, request.resource)),
    list: (request) => {
      const caller = request.auth?.uid;
      const ids = requestedIds(request);
      if (caller === undefined || ids === null) return false;
      return ids.every((id) => {
        if (id === caller) return true;
        if (usesOwnerOnlyField(request)) return false;
        const record = isId(id) ? request.get(`users/${id}`) : null;
        return isId(id) && (record === null || isTeamMate(request, caller, record));
      });
    },
    create: (request) =>
      isOwner(request) && isValidUserChange(request.getAfter, request.params.uid as string, null, request.newResource),
    update: (request) =>
      isOwner(request) &&
      isValidUserChange(request.getAfter, request.params.uid as string, request.resource, request.newResource),
    // Team-mates see a record without the owner's push tokens.
    hiddenFields: (request) => (isOwner(request) ? [] : [OWNER_ONLY_FIELD]),
  },
  {
    match: 'users/{uid}/notifications/{notificationId}',
    read: isOwner,
    list: isOwner,
    delete: isOwner,
    create: (request) => isNotificationForTeamMate(request, request.params.uid as string, request.newResource.data),
  },
  ...['drills', 'plans'].map((kind): RuleDefinition => ({
    match: `users/{uid}/${kind}/{linkId}`,
    read: isOwner,
    list: isOwner,
    create: (request) => isOwner(request) && hasTypedKeys(request.newResource.data, USER_CONTENT_TYPES),
    update: (request) =>
      isOwner(request) &&
      hasTypedKeys(
        request.newResource.data,
        USER_CONTENT_TYPES,
        changedKeys(request.resource.fields, request.newResource.fields),
      ),
    delete: isOwner,
  })),
];
