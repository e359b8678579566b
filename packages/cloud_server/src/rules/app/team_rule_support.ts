import { TEAM_DATABASE, encodeValue, type WireMap, type WireValue } from '@halvarden/cloud_protocol';
import { valuesEqual } from '../../engine/value_compare.js';
import { isMap } from './value_types.js';
import type { RuleContext, RuleDocument } from '../rule_types.js';

/** Role ids a member map may hold in the current team format. */
export const ROLE_IDS = new Set(['team_owner', 'team_admin', 'parent', 'player', 'other']);

// Ids taken from stored data must stay one path segment, or they would address another document.
export function isId(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && !value.includes('/') && value !== '.' && value !== '..';
}

export { isMap };

export function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

/** Whether two stored values are equal as the database judges them: maps whatever their key order, 1 and 1.0 alike. */
function sameWireValue(a: WireValue | undefined, b: WireValue | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return valuesEqual(a, b);
}

/** Whether two decoded values (or two missing ones) are equal as the database judges stored values. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === undefined || b === undefined) return a === b;
  try {
    return valuesEqual(encodeValue(a, { allowFieldValues: false }), encodeValue(b, { allowFieldValues: false }));
  } catch {
    return false;
  }
}

/** Whether two documents' fields are equal as the database judges them. */
export function sameFields(a: WireMap, b: WireMap): boolean {
  return valuesEqual({ mapValue: a }, { mapValue: b });
}

/** Keys whose stored value differs between two versions of a document. */
export function changedKeys(before: WireMap, after: WireMap): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((key) => !sameWireValue(before[key], after[key]));
}

/** The committed team of a path parameter. */
export function teamOf(ctx: RuleContext): RuleDocument | null {
  const teamId = ctx.params.teamId;
  return isId(teamId) ? ctx.get(`teams/${teamId}`, TEAM_DATABASE) : null;
}

/** The caller's role id in the committed team, or undefined for a non-member. */
export function roleOf(ctx: RuleContext, team: RuleDocument | null = teamOf(ctx)): string | undefined {
  const uid = ctx.auth?.uid;
  const users = team?.data.users;
  if (uid === undefined || !isMap(users) || !Object.hasOwn(users, uid)) return undefined;
  const role = users[uid];
  return typeof role === 'string' ? role : undefined;
}

export const isMember = (ctx: RuleContext): boolean => roleOf(ctx) !== undefined;

/** Whether the caller's role in the committed team grants the permission. */
export function hasPermission(ctx: RuleContext, permission: string): boolean {
  const roleId = roleOf(ctx);
  if (!isId(roleId)) return false;
  const permissions = ctx.get(`roles/${roleId}`, TEAM_DATABASE)?.data.permissions;
  return Array.isArray(permissions) && permissions.includes(permission);
}

/** Whether a stored team format version is absent or before "1.0.0". */
export function isOldFormat(team: RuleDocument | null): boolean {
  if (team === null) return false;
  const version = team.data.version;
  if (version === undefined || version === null) return true;
  if (typeof version !== 'string') return false;
  const match = /^v?(\d+)(?:\.(\d+))?(?:\.(\d+))?(-[0-9A-Za-z.-]+)?(\+[0-9A-Za-z.-]+)?$/.exec(version.trim());
  if (match === null) return false;
  const [major, minor, patch] = [match[1], match[2], match[3]].map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
  ];
  if (major !== 1 || minor !== 0 || patch !== 0) return major < 1;
  return match[4] !== undefined;
}

/** Whether a map holds only allowed keys. */
export function hasOnlyKeys(map: Record<string, unknown>, allowed: ReadonlySet<string> | readonly string[]): boolean {
  const set = allowed instanceof Set ? allowed : new Set(allowed);
  return Object.keys(map).every((key) => set.has(key));
}
