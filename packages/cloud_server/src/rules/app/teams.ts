import { TEAM_DATABASE } from '@halvarden/cloud_protocol';
import type {
  CreateRequest,
  ListRequest,
  RuleContext,
  RuleDefinition,
  RuleDocument,
  UpdateRequest,
} from '../rule_types.js';
import { RateLimiter } from '../../server/rate_limiter.js';
import { PLAYER_TYPES, TEAM_TYPES } from './record_types.js';
import {
  ROLE_IDS,
  changedKeys,
  hasOnlyKeys,
  hasPermission,
  isId,
  isMap,
  isMember,
  isOldFormat,
  isStringList,
  roleOf,
  sameFields,
  sameValue,
  teamOf,
} from './team_rule_support.js';
import { hasTypedKeys } from './value_types.js';

/** Keys a new team leaves null or unset. */
const UNSET_ON_CREATE = [
  'associatedOrganization',
  'muteTwoHourReminder',
  'muteTwentyFourHourReminder',
  'teamOpenCount',
  'organization',
  'season',
  'headCoach',
  'tags',
];
const SETTINGS_KEYS = new Set(['teamName', 'ageGroup', 'gameType', 'teamColor', 'teamLogo']);
const MUTE_KEYS = new Set(['muteTwoHourReminder', 'muteTwentyFourHourReminder']);
const MIGRATION_KEYS = new Set(['users', 'version', 'allowedToDelete']);
const CODE_PATTERN = /^[1-9A-HJKMNP-Z]{6}$/;
const MAX_CHILD_TEAMS = 10;

/** Code look-ups: per signed-in caller, and per network address for signed-out callers. */
export const CODE_LOOKUP_LIMITS = {
  perCaller: new RateLimiter({ max: 20, windowMs: 60_000 }),
  signedOut: new RateLimiter({ max: 120, windowMs: 60_000 }),
};

/** Whether a query is exactly "code" == a text, limit 1. */
function isCodeLookup(request: ListRequest): boolean {
  const { filters, orderBy, limit, startAfter } = request.query;
  const [filter] = filters;
  return (
    filters.length === 1 &&
    filter !== undefined &&
    filter.field.length === 1 &&
    filter.field[0] === 'code' &&
    filter.op === '==' &&
    'stringValue' in filter.value &&
    orderBy.length === 0 &&
    limit === 1 &&
    startAfter === undefined
  );
}

function takeLookup(ctx: RuleContext): boolean {
  const uid = ctx.auth?.uid;
  if (uid !== undefined) return CODE_LOOKUP_LIMITS.perCaller.take(uid);
  // Callers in the same process carry no address; they share one allowance.
  return CODE_LOOKUP_LIMITS.signedOut.take(ctx.client ?? 'in-process');
}

/** Whether a new team has the builder's shape, with the caller as creator and owner, and reserves its code. */
function isBuiltTeam(request: CreateRequest): boolean {
  const uid = request.auth?.uid;
  const data = request.newResource.data;
  if (uid === undefined || !hasTypedKeys(data, TEAM_TYPES)) return false;
  const code = data.code;
  if (typeof code !== 'string' || !CODE_PATTERN.test(code)) return false;
  const reservation = `team_codes/${code}`;
  return (
    typeof data.teamName === 'string' &&
    Number.isInteger(data.ageGroup) &&
    Number.isInteger(data.gameType) &&
    sameValue(data.users, { [uid]: 'team_owner' }) &&
    data.creatorID === uid &&
    sameValue(data.allowedToDelete, [uid]) &&
    data.version === '1.0.0' &&
    UNSET_ON_CREATE.every((key) => data[key] === undefined || data[key] === null) &&
    request.get(reservation) === null &&
    request.getAfter(reservation)?.data.teamId === request.params.teamId
  );
}

const idSet = (value: unknown): Set<string> => new Set(isStringList(value) ? value : []);

/** Whether a mute list changed only by the caller's own id. */
function isOwnMuteChange(before: unknown, after: unknown, uid: string): boolean {
  if (after !== undefined && after !== null && !isStringList(after)) return false;
  const a = idSet(before);
  const b = idSet(after);
  const changed = [...a].filter((id) => !b.has(id)).concat([...b].filter((id) => !a.has(id)));
  return changed.every((id) => id === uid);
}

/** A member's change of settings and of their own mute entries. */
function isMemberChange(request: UpdateRequest): boolean {
  const uid = request.auth?.uid;
  const role = roleOf(request, request.resource);
  if (uid === undefined || role === undefined) return false;
  const before = request.resource.data;
  const after = request.newResource.data;
  const changed = changedKeys(request.resource.fields, request.newResource.fields);
  const settings = changed.filter((key) => SETTINGS_KEYS.has(key));
  const hasOrganization = typeof before.organization === 'string' && before.organization !== '';
  if (settings.includes('teamName') && hasOrganization) return false;
  if (settings.length > 0 && !hasPermission(request, 'CAN_VIEW_TEAM_SETTINGS')) return false;
  return changed.every(
    (key) => SETTINGS_KEYS.has(key) || (MUTE_KEYS.has(key) && isOwnMuteChange(before[key], after[key], uid)),
  );
}

/** A non-member's join: exactly one new member entry, their own, as "other" or "team_admin". */
function isJoin(request: UpdateRequest): boolean {
  const uid = request.auth?.uid;
  if (uid === undefined || roleOf(request, request.resource) !== undefined) return false;
  if (!sameValue(changedKeys(request.resource.fields, request.newResource.fields), ['users'])) return false;
  const before = request.resource.data.users;
  const after = request.newResource.data.users;
  if (!isMap(after) || (before !== undefined && !isMap(before))) return false;
  const previous = before ?? {};
  const added = Object.keys(after).filter((key) => !Object.hasOwn(previous, key));
  return (
    sameValue(added, [uid]) &&
    Object.keys(previous).every((key) => sameValue(previous[key], after[key])) &&
    (after[uid] === 'other' || after[uid] === 'team_admin')
  );
}

/** The role ids the migration may give an entry of a legacy role. */
const MIGRATED_ROLES: Readonly<Record<string, readonly string[]>> = {
  admin: ['team_owner', 'team_admin'],
  coach: ['team_admin'],
  member: ['parent', 'other'],
  player: ['player', 'other'],
};

/** Whether one entry's new role is what the migration makes of its legacy value. */
function isMigratedRole(id: string, legacy: unknown, role: unknown, creator: unknown): boolean {
  if (typeof role !== 'string' || !ROLE_IDS.has(role)) return false;
  if (id === creator) return role === 'team_owner';
  if (typeof legacy === 'string' && Object.hasOwn(MIGRATED_ROLES, legacy))
    return (MIGRATED_ROLES[legacy] ?? []).includes(role);
  if (legacy === 'childPlayer') return false;
  const kept = typeof legacy === 'string' && ['team_owner', 'team_admin', 'parent'].includes(legacy);
  return role === (kept ? legacy : 'other');
}

/**
 * Whether a member map is the migration of the stored one: the same members but the legacy
 * children, each with the role its legacy value maps to, and at most one new owner.
 */
function isMigratedMembers(before: Record<string, unknown>, after: Record<string, unknown>, creator: unknown): boolean {
  const kept = Object.keys(before).filter((id) => id === creator || before[id] !== 'childPlayer');
  if (!sameValue(Object.keys(after).sort(), kept.sort())) return false;
  if (!kept.every((id) => isMigratedRole(id, before[id], after[id], creator))) return false;
  return kept.filter((id) => after[id] === 'team_owner' && before[id] !== 'team_owner').length <= 1;
}

/** The format migration's own write, by a member while the stored team is in the old format. */
function isMigration(request: UpdateRequest): boolean {
  if (!isOldFormat(request.resource) || roleOf(request, request.resource) === undefined) return false;
  const before = request.resource.data;
  const after = request.newResource.data;
  const users = after.users;
  return (
    changedKeys(request.resource.fields, request.newResource.fields).every((key) => MIGRATION_KEYS.has(key)) &&
    after.version === '1.0.0' &&
    isMap(users) &&
    isMap(before.users) &&
    isMigratedMembers(before.users, users, before.creatorID) &&
    isStringList(after.allowedToDelete) &&
    after.allowedToDelete.every((id) => users[id] === 'team_owner')
  );
}

/** Whether a new player is one the migration makes for a legacy entry of the old-format team. */
function isLegacyPlayer(request: CreateRequest, team: RuleDocument | null): boolean {
  if (!isOldFormat(team) || roleOf(request, team) === undefined) return false;
  const users = team?.data.users;
  const data = request.newResource.data;
  const id = request.params.playerId ?? '';
  if (!isMap(users) || !hasTypedKeys(data, PLAYER_TYPES)) return false;
  if (id.startsWith('legacy-player-')) {
    const userId = id.slice('legacy-player-'.length);
    return (
      users[userId] === 'player' &&
      data.playerId === userId &&
      data.creatorId === userId &&
      sameValue(data.contactIds, [])
    );
  }
  if (id.startsWith('legacy-child-')) {
    const childId = id.slice('legacy-child-'.length);
    const child = isId(childId) && users[childId] === 'childPlayer' ? request.get(`children/${childId}`) : null;
    if (child === null) return false;
    return (
      (data.playerId === undefined || data.playerId === null) &&
      sameValue(data.contactIds, child.data.associatedParentIds ?? []) &&
      sameValue(data.creatorId ?? null, child.data.creatorID ?? null)
    );
  }
  return false;
}

/** Whether a member adds a player of their own making. */
function isMemberPlayer(request: CreateRequest): boolean {
  const uid = request.auth?.uid;
  const data = request.newResource.data;
  if (uid === undefined || !isMember(request) || !hasTypedKeys(data, PLAYER_TYPES)) return false;
  return (
    data.creatorId === uid &&
    (sameValue(data.contactIds, []) || sameValue(data.contactIds, [uid])) &&
    (data.playerId === undefined || data.playerId === null || data.playerId === uid)
  );
}

/** Access to "teams", their code reservations, backups and players, and the old format's children. */
export const TEAM_RULES: readonly RuleDefinition[] = [
  {
    match: 'teams/{teamId}',
    // A missing team may be asked for when signed in: the answer reveals only that it is missing.
    read: (request) => (request.resource === null ? request.auth !== null : isMember(request)),
    list: (request) => isCodeLookup(request) && takeLookup(request),
    create: isBuiltTeam,
    update: (request) =>
      hasTypedKeys(
        request.newResource.data,
        TEAM_TYPES,
        changedKeys(request.resource.fields, request.newResource.fields),
      ) &&
      (isMemberChange(request) || isJoin(request) || isMigration(request)),
  },
  {
    match: 'team_codes/{code}',
    // Only a free code may be asked for; a taken one is refused, which tells the creator it is taken.
    // Each ask counts as a code look-up, or reservations would reveal codes without any limit.
    read: (request) => takeLookup(request) && request.resource === null,
    create: (request) => {
      const uid = request.auth?.uid;
      const data = request.newResource.data;
      const teamId = data.teamId;
      if (uid === undefined || !hasOnlyKeys(data, ['teamId']) || !isId(teamId)) return false;
      const team = request.getAfter(`teams/${teamId}`);
      return (
        request.get(`teams/${teamId}`) === null &&
        team?.data.code === request.params.code &&
        team?.data.creatorID === uid
      );
    },
  },
  {
    match: 'teams/{teamId}/backup/{stamp}',
    create: (request) => isBackup(request, request.newResource),
    update: (request) => isBackup(request, request.newResource),
  },
  {
    match: 'teams/{teamId}/players/{playerId}',
    read: isMember,
    list: isMember,
    create: (request) => isMemberPlayer(request) || isLegacyPlayer(request, teamOf(request)),
  },
  {
    match: 'children/{childId}',
    read: (request) => {
      if (request.auth === null) return false;
      if (request.resource === null) return true;
      const teams = request.resource.data.associatedTeamIds;
      if (!isStringList(teams)) return false;
      return teams.slice(0, MAX_CHILD_TEAMS).some((teamId) => {
        const users = isId(teamId) ? request.get(`teams/${teamId}`, TEAM_DATABASE)?.data.users : undefined;
        return isMap(users) && request.auth !== null && Object.hasOwn(users, request.auth.uid);
      });
    },
  },
];

/** Whether a backup is a copy of the old-format team, written by one of its members. */
function isBackup(request: CreateRequest | UpdateRequest, copy: RuleDocument): boolean {
  const team = teamOf(request);
  return (
    team !== null && isOldFormat(team) && roleOf(request, team) !== undefined && sameFields(copy.fields, team.fields)
  );
}
