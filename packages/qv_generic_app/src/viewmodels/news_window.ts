import type { DBConnector } from '@halvarden/db';
import { prefetchLazilyLoadedList } from '@halvarden/qv_lists';

/** The news tab's list: the team's posts, newest first, a page of ten at a time. */
export const kNewsWindow = { orderField: 'created', descending: true, pageSize: 10 } as const;

/** Reads the first page of a team's posts ahead of its news tab, which then shows it in its first frame. */
export function prefetchTeamNews(stores: DBConnector, teamId: string): void {
  prefetchLazilyLoadedList({
    collection: stores.teamFirestore.announcementCollectionReference(teamId),
    ...kNewsWindow,
  });
}
