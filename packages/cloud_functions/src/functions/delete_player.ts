import { FieldValue, type WireQuery } from '@halvarden/cloud_protocol';
import {
  isOwner,
  losesPlayerRole,
  openAsMember,
  openPlayer,
  refused,
  setRole,
  teamFunction,
} from '../support/member_call.js';
import { OTHER_ROLE, teamPath } from '../support/team_records.js';

/** The permission that lets a role delete any player. */
export const DELETE_PLAYER_PERMISSION = 'CAN_DELETE_PLAYER_FROM_TEAM';

function eventsAnswered(teamId: string, answer: 'going' | 'notGoing', playerId: string): WireQuery {
  return {
    collection: `${teamPath(teamId)}/schedules`,
    filters: [{ field: [answer], op: 'array-contains', value: { stringValue: playerId } }],
    orderBy: [],
  };
}

/**
 * A guardian, the owner or a role with the permission deletes a player: its attendance answers go
 * with it, and a claimer with the role "player" and no other player to claim or guard becomes "other".
 */
export const deletePlayer = teamFunction(
  (args) => ({
    playerId: args.id('playerId'),
    teamId: args.id('teamId'),
    currentUserName: args.label('currentUserName'),
  }),
  async ({ playerId, teamId }, transaction, uid) => {
    const call = await openAsMember(transaction, teamId, uid);
    const player = await openPlayer(call, playerId);
    const mayDelete =
      isOwner(call) ||
      player.contactIds.includes(uid) ||
      (call.role.exists && call.role.permissions.includes(DELETE_PLAYER_PERMISSION));
    if (!mayDelete) throw refused('You are not allowed to delete this player.');
    const claimer = player.playerId;
    const demote = claimer !== undefined && (await losesPlayerRole(call, claimer, playerId));
    const going = await transaction.query(eventsAnswered(teamId, 'going', playerId));
    const notGoing = await transaction.query(eventsAnswered(teamId, 'notGoing', playerId));
    transaction.delete(player.path);
    for (const event of going) transaction.update(event.path, [[['going'], FieldValue.arrayRemove(playerId)]]);
    for (const event of notGoing) {
      transaction.update(event.path, [[['notGoing'], FieldValue.arrayRemove(playerId)]]);
    }
    if (demote && claimer !== undefined) setRole(call, claimer, OTHER_ROLE);
  },
);
