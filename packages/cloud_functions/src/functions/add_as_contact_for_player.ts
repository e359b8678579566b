import { addAsGuardian, requireGuardianRights } from '../support/guardians.js';
import { openAsMember, openPlayer, teamFunction } from '../support/member_call.js';

/** A member who is not a "player" becomes a guardian of one player; "other" becomes "parent". */
export const addAsContactForPlayer = teamFunction(
  (args) => ({ playerId: args.id('playerId'), contactId: args.id('contactId'), teamId: args.id('teamId') }),
  async ({ playerId, contactId, teamId }, transaction, uid) => {
    const call = await openAsMember(transaction, teamId, uid);
    requireGuardianRights(call, contactId);
    addAsGuardian(call, [await openPlayer(call, playerId)]);
  },
);
