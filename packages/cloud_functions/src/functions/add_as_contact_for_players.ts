/*
 * Makes the calling member a guardian of several players within one transaction. Membership and
 * guardian rights are checked before the players are loaded, and those found are handed on
 * together.
 */
import { CloudError } from '@halvarden/cloud_protocol';
import { addAsGuardian, requireGuardianRights } from '../support/guardians.js';
import { openAsMember, teamFunction } from '../support/member_call.js';
import { playersPath, readPlayer } from '../support/team_records.js';

/** The same as becoming the guardian of one player, for each listed player that still exists. */
export const addAsContactForPlayers = teamFunction(
  (args) => ({ playerIds: args.ids('playerIds'), contactId: args.id('contactId'), teamId: args.id('teamId') }),
  async ({ playerIds, contactId, teamId }, transaction, uid) => {
    const call = await openAsMember(transaction, teamId, uid);
    requireGuardianRights(call, contactId);
    const stored = await transaction.getAll(playerIds.map((id) => `${playersPath(teamId)}/${id}`));
    // A deleted player comes back as null and is skipped: three ids with one gone leave two. Only
    // an empty remainder is an error.
    const players = stored.flatMap((document) => (document === null ? [] : [readPlayer(document)]));
    if (players.length === 0) throw new CloudError('not-found', 'The selected players no longer exist.');
    addAsGuardian(call, players);
  },
);
