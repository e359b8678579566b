import { CloudError } from '@halvarden/cloud_protocol';
import { isOwner, openAsMember, openPlayer, refused, teamFunction } from '../support/member_call.js';
import type { FieldChange } from '../support/admin_transaction.js';

/** The longest first or last name of a player. */
export const MAX_PLAYER_NAME_LENGTH = 50;

/** The stored change of one name, or none when the name is the stored one; a bad new name fails. */
function nameChange(key: 'firstName' | 'lastName', sent: string, stored: string | undefined): FieldChange[] {
  const trimmed = sent.trim();
  if (sent === (stored ?? '') || trimmed === (stored ?? '')) return [];
  if (trimmed.length === 0 || [...trimmed].length > MAX_PLAYER_NAME_LENGTH) {
    const label = key === 'firstName' ? 'first name' : 'last name';
    throw new CloudError('invalid-argument', `The ${label} must hold 1 to ${MAX_PLAYER_NAME_LENGTH} characters.`);
  }
  return [[[key], trimmed]];
}

/** The owner, a guardian or the claimer renames a player; names are stored trimmed. */
export const updatePlayerName = teamFunction(
  (args) => ({
    playerId: args.id('playerId'),
    firstName: args.name('firstName'),
    lastName: args.name('lastName'),
    teamId: args.id('teamId'),
  }),
  async ({ playerId, firstName, lastName, teamId }, transaction, uid) => {
    const call = await openAsMember(transaction, teamId, uid);
    const player = await openPlayer(call, playerId);
    if (!isOwner(call) && !player.contactIds.includes(uid) && player.playerId !== uid) {
      throw refused('Only the owner, a guardian or the player can change this name.');
    }
    const changes = [
      ...nameChange('firstName', firstName, player.firstName),
      ...nameChange('lastName', lastName, player.lastName),
    ];
    transaction.update(player.path, changes);
  },
);
