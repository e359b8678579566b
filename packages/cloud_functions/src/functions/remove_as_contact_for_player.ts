/*
 * Takes one user id out of a player's contactIds, after checking that the caller is a team member
 * and is that contact, the owner or another contact of the same player.
 */
import { FieldValue } from '@halvarden/cloud_protocol';
import { isOwner, openAsMember, openPlayer, refused, teamFunction } from '../support/member_call.js';

/** Ends a guardianship: one's own, or, for the owner or a fellow guardian of the player, another's. */
export const removeAsContactForPlayer = teamFunction(
  (args) => ({ playerId: args.id('playerId'), contactId: args.id('contactId'), teamId: args.id('teamId') }),
  async ({ playerId, contactId, teamId }, transaction, uid) => {
    const call = await openAsMember(transaction, teamId, uid);
    const player = await openPlayer(call, playerId);
    if (contactId !== uid && !isOwner(call) && !player.contactIds.includes(uid)) {
      throw refused('Only the owner or a guardian of this player can remove another guardian.');
    }
    // Removing a contact who is already gone succeeds without a write, so a repeated call does no
    // harm.
    if (!player.contactIds.includes(contactId)) return;
    transaction.update(player.path, [[['contactIds'], FieldValue.arrayRemove(contactId)]]);
  },
);
