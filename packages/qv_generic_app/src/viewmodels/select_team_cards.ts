import { CloudError } from '@halvarden/cloud_client';
import type { NotificationDocument, TeamDocument } from '@halvarden/db';
import { QVColorUtil, type QVColor } from '@halvarden/qv_theme';
import { tr } from '../services/qv_localization';

/** The colour of a team that has none. */
export const kDefaultTeamColor: QVColor = 0xff082853;

/** What a team card shows and offers. */
export interface QVTeamCard {
  team: TeamDocument;
  teamId: string;
  teamName: string;
  /** The team's name as the confirmations name it: empty when it has none. */
  nameArgument: string;
  logo: string | undefined;
  color: QVColor;
  memberCount: number;
  notificationCount: number;
  canDelete: boolean;
}

/** The card of a team for the user, counting the user's notification records of that team. */
export function teamCard(
  teamId: string,
  team: TeamDocument,
  userId: string,
  notifications: readonly NotificationDocument[],
): QVTeamCard {
  return {
    team,
    teamId,
    teamName: team.teamName ?? tr('unknown_team_name'),
    nameArgument: team.teamName ?? '',
    logo: team.teamLogo,
    color: colorOf(team.teamColor),
    memberCount: Object.keys(team.users ?? {}).length,
    notificationCount: notifications.filter((n) => n.action.teamId === teamId).length,
    canDelete: team.canDeleteTeam(userId),
  };
}

/** The stored hex colour, or the default colour when there is none or it does not read as one. */
function colorOf(hex: string | undefined): QVColor {
  if (!hex) return kDefaultTeamColor;
  try {
    return QVColorUtil.fromHex(hex);
  } catch {
    return kDefaultTeamColor;
  }
}

/** A team that is gone or that the user may no longer read: its card is left out like a missing one. */
export function isUnreadableTeam(error: unknown): boolean {
  return error instanceof CloudError && (error.code === 'not-found' || error.code === 'permission-denied');
}

/** Whether two team-id lists are the same list. */
export function sameTeamIds(a: readonly string[] | undefined, b: readonly string[]): boolean {
  return a !== undefined && a.length === b.length && a.every((id, i) => id === b[i]);
}
