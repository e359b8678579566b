import { CloudError, type WireQuery } from '@halvarden/cloud_protocol';
import type { CallableHandler, FunctionServices } from '@halvarden/cloud_server';
import { runAdminTransaction, type AdminTransaction } from './admin_transaction.js';
import { CallArgs } from './call_args.js';
import {
  OWNER_ROLE,
  PLAYER_ROLE,
  playersPath,
  readPlayer,
  readRole,
  readTeam,
  roleIdOf,
  teamPath,
  type PlayerRecord,
  type RoleRecord,
  type TeamRecord,
} from './team_records.js';

export const TEAM_GONE = 'This team no longer exists.';
export const NOT_A_MEMBER = 'You are not a member of this team.';
export const PLAYER_GONE = 'This player no longer exists.';

export function refused(message: string): CloudError {
  return new CloudError('permission-denied', message);
}

/**
 * A callable whose work runs in one transaction: the input is read and checked first, then `work` runs
 * (again when a record it read changed meanwhile) with the caller's uid; the result is `{}`.
 */
export function teamFunction<Input>(
  parse: (args: CallArgs) => Input,
  work: (input: Input, transaction: AdminTransaction, uid: string, services: FunctionServices) => Promise<void>,
): CallableHandler<FunctionServices> {
  return async (data, context) => {
    const input = parse(new CallArgs(data));
    await runAdminTransaction(context.connection, (transaction) => work(input, transaction, context.auth.uid, context));
    return {};
  };
}

/** The team, or null when it is missing. */
export async function findTeam(transaction: AdminTransaction, teamId: string): Promise<TeamRecord | null> {
  const stored = await transaction.get(teamPath(teamId));
  return stored === null ? null : readTeam(stored);
}

/** The team; a missing one, or one being deleted, fails with not-found. */
export async function openTeam(transaction: AdminTransaction, teamId: string): Promise<TeamRecord> {
  const team = await findTeam(transaction, teamId);
  if (team === null || team.deleting) throw new CloudError('not-found', TEAM_GONE);
  return team;
}

/** A member acting in a team: the team, the member's role id and the rights of that role. */
export interface MemberCall {
  transaction: AdminTransaction;
  uid: string;
  team: TeamRecord;
  roleId: string;
  role: RoleRecord;
}

/** Reads the role's rights; none for a role without a record. */
export async function rightsOf(transaction: AdminTransaction, roleId: string): Promise<RoleRecord> {
  return readRole(roleId, await transaction.get(`roles/${roleId}`));
}

/** The team with the caller as a member and the caller's rights; not-found or permission-denied otherwise. */
export async function openAsMember(transaction: AdminTransaction, teamId: string, uid: string): Promise<MemberCall> {
  const team = await openTeam(transaction, teamId);
  const roleId = roleIdOf(team, uid);
  if (roleId === undefined) throw refused(NOT_A_MEMBER);
  return { transaction, uid, team, roleId, role: await rightsOf(transaction, roleId) };
}

/** Fails with the message unless a key that must name the caller's own account does. */
export function requireOwnId(uid: string, value: string, message: string): void {
  if (value !== uid) throw refused(message);
}

export function isOwner(call: MemberCall): boolean {
  return call.roleId === OWNER_ROLE;
}

/** The player of the team; a missing one fails with not-found. */
export async function openPlayer(call: MemberCall, playerId: string): Promise<PlayerRecord> {
  const stored = await call.transaction.get(`${playersPath(call.team.id)}/${playerId}`);
  if (stored === null) throw new CloudError('not-found', PLAYER_GONE);
  return readPlayer(stored);
}

/** The team's players whose "playerId" is the user, or whose "contactIds" hold the user. */
export async function playersLinkedTo(
  transaction: AdminTransaction,
  teamId: string,
  uid: string,
  link: 'claimed' | 'guarded',
): Promise<PlayerRecord[]> {
  const query: WireQuery = {
    collection: playersPath(teamId),
    filters: [
      link === 'claimed'
        ? { field: ['playerId'], op: '==', value: { stringValue: uid } }
        : { field: ['contactIds'], op: 'array-contains', value: { stringValue: uid } },
    ],
    orderBy: [],
  };
  return (await transaction.query(query)).map(readPlayer);
}

/**
 * Whether a member with the role "player" goes back to "other" once the given player no longer links
 * to them: that is when no other player of the team is claimed or guarded by them.
 */
export async function losesPlayerRole(call: MemberCall, uid: string, leavingPlayerId: string): Promise<boolean> {
  if (roleIdOf(call.team, uid) !== PLAYER_ROLE) return false;
  const claimed = await playersLinkedTo(call.transaction, call.team.id, uid, 'claimed');
  const guarded = await playersLinkedTo(call.transaction, call.team.id, uid, 'guarded');
  return [...claimed, ...guarded].every((player) => player.id === leavingPlayerId);
}

/** The update of one member's role in the team's member map. */
export function setRole(call: MemberCall, uid: string, roleId: string): void {
  call.transaction.update(call.team.path, [[['users', uid], roleId]]);
}
