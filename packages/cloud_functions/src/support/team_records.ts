import type { StoredDocument } from './admin_transaction.js';

/** The role id of a team's owner. */
export const OWNER_ROLE = 'team_owner';
/** The role id a former owner gets. */
export const ADMIN_ROLE = 'team_admin';
export const PARENT_ROLE = 'parent';
export const PLAYER_ROLE = 'player';
export const OTHER_ROLE = 'other';

/** The key of a team record that marks it as being deleted. */
export const DELETING_KEY = 'deleting';

function stringList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

function stringMap(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const out: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value)) if (typeof entry === 'string') out[key] = entry;
  return out;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** What the functions read of a team record. */
export interface TeamRecord {
  id: string;
  path: string;
  users: Record<string, string>;
  allowedToDelete: string[];
  muteTwoHourReminder: string[];
  muteTwentyFourHourReminder: string[];
  code: string | undefined;
  teamLogo: string | undefined;
  deleting: boolean;
}

export function teamPath(teamId: string): string {
  return `teams/${teamId}`;
}

export function readTeam(document: StoredDocument): TeamRecord {
  const data = document.data;
  return {
    id: document.id,
    path: document.path,
    users: stringMap(data['users']),
    allowedToDelete: stringList(data['allowedToDelete']),
    muteTwoHourReminder: stringList(data['muteTwoHourReminder']),
    muteTwentyFourHourReminder: stringList(data['muteTwentyFourHourReminder']),
    code: text(data['code']),
    teamLogo: text(data['teamLogo']),
    deleting: data[DELETING_KEY] === true,
  };
}

/** The role id the team's member map gives the user, if any. */
export function roleIdOf(team: TeamRecord, uid: string): string | undefined {
  return Object.hasOwn(team.users, uid) ? team.users[uid] : undefined;
}

/** What the functions read of a player record. */
export interface PlayerRecord {
  id: string;
  path: string;
  playerId: string | undefined;
  contactIds: string[];
  firstName: string | undefined;
  lastName: string | undefined;
}

export function playersPath(teamId: string): string {
  return `${teamPath(teamId)}/players`;
}

export function readPlayer(document: StoredDocument): PlayerRecord {
  const data = document.data;
  return {
    id: document.id,
    path: document.path,
    playerId: text(data['playerId']) || undefined,
    contactIds: stringList(data['contactIds']),
    firstName: text(data['firstName']),
    lastName: text(data['lastName']),
  };
}

/** A role's rights; a role without a record has none. */
export interface RoleRecord {
  id: string;
  /** Whether the role has a record at all. */
  exists: boolean;
  permissions: string[];
  kickRolesPermissions: string[];
  roleChangePermissions: Record<string, string[]>;
}

export function readRole(id: string, document: StoredDocument | null): RoleRecord {
  const data = document?.data ?? {};
  const changes = data['roleChangePermissions'];
  const roleChangePermissions: Record<string, string[]> = {};
  if (typeof changes === 'object' && changes !== null && !Array.isArray(changes)) {
    for (const [key, list] of Object.entries(changes)) roleChangePermissions[key] = stringList(list);
  }
  return {
    id,
    exists: document !== null,
    permissions: stringList(data['permissions']),
    kickRolesPermissions: stringList(data['kickRolesPermissions']),
    roleChangePermissions,
  };
}

/** The user record's team ids. */
export function teamsOfUser(document: StoredDocument | null): string[] {
  return stringList(document?.data['teams']);
}
