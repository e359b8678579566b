/*
 * Links the calling member to a player by writing their uid into the player's record, within one
 * transaction. The checks go from the member's role to the player's present link and then to the
 * member's other links; the writes follow once all of them have passed.
 */
import { CloudError } from '@halvarden/cloud_protocol';
import {
  openAsMember,
  openPlayer,
  playersLinkedTo,
  refused,
  requireOwnId,
  setRole,
  teamFunction,
} from '../support/member_call.js';
import { OTHER_ROLE, PLAYER_ROLE } from '../support/team_records.js';

/** A member whose role is "other" or "player" connects to a player as that player; "other" becomes "player". */
export const claimPlayer = teamFunction(
  (args) => ({ playerId: args.id('playerId'), teamId: args.id('teamId'), userId: args.id('userId') }),
  async ({ playerId, teamId, userId }, transaction, uid) => {
    const call = await openAsMember(transaction, teamId, uid);
    requireOwnId(uid, userId, 'You can only connect yourself to a player.');
    if (!call.role.exists || (call.roleId !== OTHER_ROLE && call.roleId !== PLAYER_ROLE)) {
      throw refused('Only players and members without a role can connect to a player as themselves.');
    }
    const player = await openPlayer(call, playerId);
    // A repeated claim ends here without a write, so calling again after success does no harm.
    if (player.playerId === uid) return;
    if (player.playerId !== undefined) {
      throw new CloudError('failed-precondition', 'Another member is already connected to this player.');
    }
    const claimed = await playersLinkedTo(transaction, teamId, uid, 'claimed');
    // The player being claimed is left out, so only a link to a different player refuses the call.
    if (claimed.some((other) => other.id !== playerId)) {
      throw new CloudError('failed-precondition', 'You are already connected to another player of this team.');
    }
    transaction.update(player.path, [[['playerId'], uid]]);
    if (call.roleId === OTHER_ROLE) setRole(call, uid, PLAYER_ROLE);
  },
);
