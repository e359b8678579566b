import { CloudError, FieldValue } from '@halvarden/cloud_protocol';
import type { AdminTransaction, FieldChange, StoredDocument } from '../support/admin_transaction.js';
import {
  NOT_A_MEMBER,
  openAsMember,
  openTeam,
  playersLinkedTo,
  refused,
  teamFunction,
} from '../support/member_call.js';
import { OWNER_ROLE, roleIdOf, teamsOfUser, type TeamRecord } from '../support/team_records.js';

/**
 * Takes a member out of the team: the member entry, the delete right, both reminder mute lists, every
 * guardianship and claim in the team's players, and the team in the member's own list of teams.
 */
async function removeMember(
  transaction: AdminTransaction,
  team: TeamRecord,
  uid: string,
  user: StoredDocument | null,
): Promise<void> {
  const claimed = await playersLinkedTo(transaction, team.id, uid, 'claimed');
  const guarded = await playersLinkedTo(transaction, team.id, uid, 'guarded');
  const teamChanges: FieldChange[] = [[['users', uid], FieldValue.delete()]];
  for (const key of ['allowedToDelete', 'muteTwoHourReminder', 'muteTwentyFourHourReminder'] as const) {
    if (team[key].includes(uid)) teamChanges.push([[key], FieldValue.arrayRemove(uid)]);
  }
  transaction.update(team.path, teamChanges);
  const playerChanges = new Map<string, FieldChange[]>();
  const changesOf = (path: string): FieldChange[] => {
    const changes = playerChanges.get(path) ?? [];
    playerChanges.set(path, changes);
    return changes;
  };
  for (const player of guarded) changesOf(player.path).push([['contactIds'], FieldValue.arrayRemove(uid)]);
  for (const player of claimed) changesOf(player.path).push([['playerId'], null]);
  for (const [path, changes] of playerChanges) transaction.update(path, changes);
  if (user !== null) leaveTeamList(transaction, user, team.id);
}

function leaveTeamList(transaction: AdminTransaction, user: StoredDocument, teamId: string): void {
  if (teamsOfUser(user).includes(teamId)) {
    transaction.update(user.path, [[['teams'], FieldValue.arrayRemove(teamId)]]);
  }
}

/**
 * A member leaves a team (isLeaving, own id) or removes another member (a kick). The owner cannot leave
 * and cannot be kicked; a kick needs the caller's role to list the target's role among those it may kick.
 */
export const removeUser = teamFunction(
  (args) => ({
    userId: args.id('userId'),
    teamId: args.id('teamId'),
    currentUserName: args.label('currentUserName'),
    isLeaving: args.trueOrAbsent('isLeaving'),
  }),
  async ({ userId, teamId, isLeaving }, transaction, uid) => {
    if (isLeaving) {
      if (userId !== uid) throw refused('You can only leave a team yourself.');
      const team = await openTeam(transaction, teamId);
      const user = await transaction.get(`users/${uid}`);
      const roleId = roleIdOf(team, uid);
      if (roleId === undefined) {
        // Already out of the team, yet still listed in one's own teams: finish the leave.
        if (user === null || !teamsOfUser(user).includes(teamId)) throw refused(NOT_A_MEMBER);
        leaveTeamList(transaction, user, teamId);
        return;
      }
      if (roleId === OWNER_ROLE) {
        throw new CloudError('failed-precondition', 'Transfer ownership or delete the team before leaving.');
      }
      await removeMember(transaction, team, uid, user);
      return;
    }
    const call = await openAsMember(transaction, teamId, uid);
    if (userId === uid) throw new CloudError('invalid-argument', 'You cannot remove yourself; leave the team instead.');
    const targetRole = roleIdOf(call.team, userId);
    if (targetRole === undefined) throw new CloudError('not-found', 'This member is no longer in the team.');
    if (targetRole === OWNER_ROLE) throw refused("The team's owner cannot be removed.");
    if (!call.role.kickRolesPermissions.includes(targetRole))
      throw refused('You are not allowed to remove this member.');
    await removeMember(transaction, call.team, userId, await transaction.get(`users/${userId}`));
  },
);
