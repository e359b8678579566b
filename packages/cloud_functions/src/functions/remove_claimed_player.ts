import { losesPlayerRole, openAsMember, openPlayer, refused, setRole, teamFunction } from '../support/member_call.js';
import { OTHER_ROLE } from '../support/team_records.js';

/** The member who claimed a player lets it go; a "player" left with no player to claim or guard becomes "other". */
export const removeClaimedPlayer = teamFunction(
  (args) => ({
    playerId: args.id('playerId'),
    teamId: args.id('teamId'),
    currentUserName: args.label('currentUserName'),
    teamName: args.label('teamName'),
  }),
  async ({ playerId, teamId }, transaction, uid) => {
    const call = await openAsMember(transaction, teamId, uid);
    const player = await openPlayer(call, playerId);
    if (player.playerId !== uid) throw refused('You are not connected to this player.');
    const demote = await losesPlayerRole(call, uid, playerId);
    transaction.update(player.path, [[['playerId'], null]]);
    if (demote) setRole(call, uid, OTHER_ROLE);
  },
);
