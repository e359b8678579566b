import { TEAM_DATABASE, Timestamp, type WireMap } from '@halvarden/cloud_protocol';
import type { ListRequest, RuleContext, RuleDefinition, RuleDocument } from '../rule_types.js';

/** Keys a user may store in their own record. */
const USER_KEYS = new Set(['teams', 'detail', 'info', 'token']);
/** Keys of a notification record. */
const NOTIFICATION_KEYS = new Set(['title', 'message', 'type', 'action', 'read', 'detail']);
const ACTION_KEYS = new Set(['route', 'data', 'teamId']);
const DETAIL_KEYS = new Set(['created', 'archived']);
const ROUTES = new Set(['activity', 'announcement', 'team_chat', 'coach_chat', 'none']);

// Ids taken from stored data must stay one path segment, or they would address another document.
function isId(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && !value.includes('/') && value !== '.' && value !== '..';
}

function isMap(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Uint8Array) &&
    Object.getPrototypeOf(value) === Object.prototype
  );
}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

function isTextOrNull(value: unknown): boolean {
  return value === null || value === undefined || typeof value === 'string';
}

function hasOnlyKeys(map: Record<string, unknown>, allowed: ReadonlySet<string>): boolean {
  return Object.keys(map).every((key) => allowed.has(key));
}

/** Keys whose stored value differs between two versions of a document. */
export function changedKeys(before: WireMap, after: WireMap): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((key) => JSON.stringify(before[key]) !== JSON.stringify(after[key]));
}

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
 * Whether the owner may store a user record: only its own keys change, "teams" keeps every id it
 * had and gains only teams whose member map (as the commit leaves it) holds the owner.
 */
function isValidUserChange(read: TeamReader, uid: string, before: RuleDocument | null, after: RuleDocument): boolean {
  const changed = before === null ? Object.keys(after.fields) : changedKeys(before.fields, after.fields);
  if (!changed.every((key) => USER_KEYS.has(key))) return false;
  const data = after.data;
  if (data.info !== undefined && data.info !== null && !isMap(data.info)) return false;
  if (data.detail !== undefined && data.detail !== null && !isMap(data.detail)) return false;
  if (data.token !== undefined && !isStringList(data.token)) return false;
  if (!changed.includes('teams')) return true;
  const teams = data.teams ?? [];
  const previous = Array.isArray(before?.data.teams) ? (before.data.teams as unknown[]) : [];
  if (!isStringList(teams) || !previous.every((teamId) => teams.includes(teamId as string))) return false;
  return teams.every(
    (teamId) => previous.includes(teamId) || (isId(teamId) && inTeam(usersOf(read(`teams/${teamId}`)), uid)),
  );
}

function isDetail(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (!isMap(value) || !hasOnlyKeys(value, DETAIL_KEYS)) return false;
  return [value.created, value.archived].every((t) => t === undefined || t === null || t instanceof Timestamp);
}

/** Whether the caller, a member of the notification's team, may leave it for a recipient of that team. */
function isNotificationForTeamMate(ctx: RuleContext, recipient: string, data: Record<string, unknown>): boolean {
  const caller = ctx.auth?.uid;
  if (caller === undefined || !hasOnlyKeys(data, NOTIFICATION_KEYS)) return false;
  const action = data.action;
  if (!isMap(action) || !hasOnlyKeys(action, ACTION_KEYS)) return false;
  if (typeof action.route !== 'string' || !ROUTES.has(action.route) || !isTextOrNull(action.data)) return false;
  if (!Number.isInteger(data.type) || (data.read !== undefined && typeof data.read !== 'boolean')) return false;
  if (!isTextOrNull(data.title) || !isTextOrNull(data.message) || !isDetail(data.detail)) return false;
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
    create: isOwner,
    update: isOwner,
    delete: isOwner,
  })),
];
