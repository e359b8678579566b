/*
 * Swaps two roles and moves the delete right in one update of the team record, once the caller has
 * proved to be the owner and the other user a member.
 */
import { CloudError } from '@halvarden/cloud_protocol';
import { isOwner, openAsMember, refused, requireOwnId, teamFunction } from '../support/member_call.js';
import { ADMIN_ROLE, OWNER_ROLE, roleIdOf } from '../support/team_records.js';

/** The owner hands the team to another member and becomes a coach; the right to delete the team moves along. */
export const transferOwnership = teamFunction(
  (args) => ({ otherUserId: args.id('otherUserId'), teamId: args.id('teamId'), userId: args.id('userId') }),
  async ({ otherUserId, teamId, userId }, transaction, uid) => {
    const call = await openAsMember(transaction, teamId, uid);
    requireOwnId(uid, userId, 'Only the owner can transfer the ownership of this team.');
    if (!isOwner(call)) throw refused('Only the owner can transfer the ownership of this team.');
    if (otherUserId === uid) throw new CloudError('invalid-argument', 'You already own this team.');
    if (roleIdOf(call.team, otherUserId) === undefined) {
      throw new CloudError('not-found', 'This member is no longer in the team.');
    }
    // Both roles change in the same update, so the team is never stored with two owners or none.
    // Both ids are filtered out before the new owner is appended, which avoids a duplicate: when A
    // hands over to B, [A, C] becomes [C, B].
    transaction.update(call.team.path, [
      [['users', otherUserId], OWNER_ROLE],
      [['users', uid], ADMIN_ROLE],
      [
        ['allowedToDelete'],
        [...call.team.allowedToDelete.filter((id) => id !== uid && id !== otherUserId), otherUserId],
      ],
    ]);
  },
);
