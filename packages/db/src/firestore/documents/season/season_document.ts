/*
 * Turns a stored season map into read-only objects. SeasonDocument.fromMap takes the plain fields
 * through a MapReader and hands the entries of "team_info" to TeamInfo.fromMap, so one bad entry
 * fails the whole season. Absent fields stay undefined instead of getting defaults.
 */
import type { Timestamp } from '@halvarden/cloud_client';
import { DocumentDetail } from '../document_detail';
import { MapReader, isMap, type FirestoreMap } from '../map_reader';

/** Per-team details inside a season's "team_info". */
export class TeamInfo {
  constructor(
    readonly name: string | undefined,
    readonly email: string | undefined,
    readonly tags: Readonly<Record<string, string>> | undefined,
  ) {}

  static fromMap(map: FirestoreMap): TeamInfo {
    const r = new MapReader(map, 'TeamInfo');
    const tags = r.map('tags');
    // Tag values are checked one by one, since the cast below proves nothing at run time: { level:
    // 'A' } passes, while { a: 1 } throws an error that names "tags.a".
    if (tags !== undefined) {
      for (const [key, value] of Object.entries(tags)) {
        if (typeof value !== 'string') throw new TypeError(`TeamInfo: "tags.${key}" must be text.`);
      }
    }
    return new TeamInfo(r.string('name'), r.string('email'), tags as Record<string, string> | undefined);
  }
}

/** One season of "seasons": a period that groups teams. */
export class SeasonDocument {
  constructor(
    readonly id: string,
    readonly startDate: Timestamp | undefined,
    readonly endDate: Timestamp | undefined,
    readonly teamInfo: Readonly<Record<string, TeamInfo>> | undefined,
    readonly name: string | undefined,
    readonly creatorID: string | undefined,
    readonly teams: readonly string[] | undefined,
    readonly tags: Readonly<FirestoreMap> | undefined,
    /** Present only when the stored map has the key "detail". */
    readonly detail: DocumentDetail | undefined,
    readonly organization: string | undefined,
  ) {}

  /** Reads a stored season; a "team_info" entry that is not a map fails with a type error. */
  static fromMap(id: string, map: FirestoreMap): SeasonDocument {
    const r = new MapReader(map, 'SeasonDocument');
    const info = r.map('team_info');
    let teamInfo: Record<string, TeamInfo> | undefined;
    if (info !== undefined) {
      // An empty stored map gives {}, while an undefined one leaves teamInfo undefined, so callers
      // can tell the two apart.
      teamInfo = {};
      for (const [teamId, entry] of Object.entries(info)) {
        // The check also narrows the entry to the type TeamInfo.fromMap takes, and the message
        // names the team id, as in "team_info.t1".
        if (!isMap(entry)) throw new TypeError(`SeasonDocument: "team_info.${teamId}" must be a map.`);
        teamInfo[teamId] = TeamInfo.fromMap(entry);
      }
    }
    return new SeasonDocument(
      id,
      r.timestamp('startDate'),
      r.timestamp('endDate'),
      teamInfo,
      r.string('name'),
      r.string('creatorID'),
      r.stringList('teams'),
      r.map('tags'),
      Object.hasOwn(map, 'detail') ? DocumentDetail.fromMap(map['detail']) : undefined,
      r.string('organization'),
    );
  }
}
