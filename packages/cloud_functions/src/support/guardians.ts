import { FieldValue } from '@halvarden/cloud_protocol';
import { refused, requireOwnId, setRole, type MemberCall } from './member_call.js';
import { OTHER_ROLE, PARENT_ROLE, PLAYER_ROLE, type PlayerRecord } from './team_records.js';

/** Fails unless the caller may become a guardian: as themselves, with a role that is not "player". */
export function requireGuardianRights(call: MemberCall, contactId: string): void {
  requireOwnId(call.uid, contactId, 'You can only make yourself a guardian.');
  if (!call.role.exists || call.roleId === PLAYER_ROLE) throw refused('Players cannot become guardians.');
}

/** Adds the caller to each player's guardians (once), and makes a member of role "other" a "parent". */
export function addAsGuardian(call: MemberCall, players: readonly PlayerRecord[]): void {
  for (const player of players) {
    if (!player.contactIds.includes(call.uid)) {
      call.transaction.update(player.path, [[['contactIds'], FieldValue.arrayUnion(call.uid)]]);
    }
  }
  if (call.roleId === OTHER_ROLE) setRole(call, call.uid, PARENT_ROLE);
}
