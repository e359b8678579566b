import { Timestamp } from '@halvarden/cloud_client';
import type { FirestoreMap } from './documents/map_reader';
import type { TeamDocument } from './documents/team/team_document';
import { SeasonDocument } from './documents/season/season_document';
import { recordOf, TeamCollectionStore } from './team_collection_store';

/** The store of "seasons". */
export class SeasonFirestore extends TeamCollectionStore {
  protected readonly _collectionPath = 'seasons';

  /** Adds a season; resolves with its id. */
  async add(map: FirestoreMap): Promise<string> {
    return (await this._collectionReference.add(map)).id;
  }

  /** The season, or null when it does not exist. */
  async doc(seasonId: string): Promise<SeasonDocument | null> {
    return recordOf(await this._collectionReference.doc(seasonId).get(), SeasonDocument.fromMap);
  }

  /** Merges keys into the season. */
  async update(seasonId: string, map: FirestoreMap): Promise<void> {
    await this._collectionReference.doc(seasonId).set(map, { merge: true });
  }

  /**
   * Stamps the start of the team's season when the team has no members yet and its season exists
   * without a start; resolves with whether it wrote.
   */
  async stampStartForFirstMember(team: TeamDocument): Promise<boolean> {
    if (Object.keys(team.users ?? {}).length > 0 || team.season === undefined) return false;
    const season = await this.doc(team.season);
    if (season === null || season.startDate !== undefined) return false;
    await this.update(team.season, { startDate: Timestamp.now() });
    return true;
  }
}
