import type { TeamDocument, UserDocument } from '@halvarden/db';
import { tr } from '../services/qv_localization';
import { QVTextError } from '../services/qv_text_error';

/** A team with more members than this admits nobody else. */
export const kMaxTeamMembers = 150;

/** The number of entries in the team's member map; none counts 0. */
export function memberCount(team: TeamDocument): number {
  return Object.keys(team.users ?? {}).length;
}

/** Fails with a text when the user is a member already or the team is full; a team of 150 still admits one. */
export function checkCanJoin(team: TeamDocument, user: UserDocument | null): void {
  if (user !== null && team.id !== undefined && (user.teams ?? []).includes(team.id)) {
    throw new QVTextError(tr('team_already_joined'));
  }
  if (memberCount(team) > kMaxTeamMembers) throw new QVTextError(tr('team_at_max_capacity'));
}
