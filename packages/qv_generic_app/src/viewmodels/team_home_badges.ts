import type { NotificationDocument } from '@halvarden/db';

/** The notification routes whose records raise a tab badge, in tab order. */
export const kBadgeRoutes = ['announcement', 'coach_chat', 'activity', 'team_chat'] as const;

/** A notification route that raises a tab badge. */
export type QVBadgeRoute = (typeof kBadgeRoutes)[number];

/** The badge count of each route. */
export type QVBadgeCounts = Readonly<Record<QVBadgeRoute, number>>;

/** No badge anywhere. */
export const kNoBadges: QVBadgeCounts = { announcement: 0, coach_chat: 0, activity: 0, team_chat: 0 };

/** Counts the records of each badge route that belong to the team; records of other teams never count. */
export function badgeCounts(
  notifications: readonly NotificationDocument[] | null | undefined,
  teamId: string,
): QVBadgeCounts {
  const counts: Record<QVBadgeRoute, number> = { ...kNoBadges };
  if (teamId === '') return counts;
  for (const record of notifications ?? []) {
    const { route, teamId: recordTeam } = record.action;
    if (recordTeam !== teamId) continue;
    if (route !== undefined && route in counts) counts[route as QVBadgeRoute] += 1;
  }
  return counts;
}
