import { TEAM_DATABASE } from '@halvarden/cloud_protocol';
import type { RuleContext } from './rule_types.js';

// Ids taken from stored data must stay one path segment, or they would address another document.
function isId(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && !value.includes('/') && value !== '.' && value !== '..';
}

/** Whether the caller belongs to the team and its role there grants the permission. */
export function isTeamMemberWithPermission(ctx: RuleContext, teamId: string, permission: string): boolean {
  const uid = ctx.auth?.uid;
  if (uid === undefined || !isId(teamId)) return false;
  const team = ctx.get(`teams/${teamId}`, TEAM_DATABASE);
  const users = team?.data.users;
  if (typeof users !== 'object' || users === null || Array.isArray(users)) return false;
  const roleId = Object.prototype.hasOwnProperty.call(users, uid) ? (users as Record<string, unknown>)[uid] : undefined;
  if (!isId(roleId)) return false;
  const role = ctx.get(`roles/${roleId}`, TEAM_DATABASE);
  const permissions = role?.data.permissions;
  return Array.isArray(permissions) && permissions.includes(permission);
}

/** Whether the caller belongs to the team with any role. */
export function isTeamMember(ctx: RuleContext, teamId: string): boolean {
  const uid = ctx.auth?.uid;
  if (uid === undefined || !isId(teamId)) return false;
  const users = ctx.get(`teams/${teamId}`, TEAM_DATABASE)?.data.users;
  return (
    typeof users === 'object' &&
    users !== null &&
    !Array.isArray(users) &&
    Object.prototype.hasOwnProperty.call(users, uid)
  );
}
