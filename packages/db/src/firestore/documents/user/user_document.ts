import { DocumentDetail } from '../document_detail';
import { MapReader, type FirestoreMap } from '../map_reader';
import { UserInfo } from './user_info';

/** The record of users/{uid}: the user's teams and personal details. */
export class UserDocument {
  constructor(
    /** The document id, which is the user's authentication uid. */
    readonly id: string,
    readonly detail: DocumentDetail,
    readonly info?: UserInfo,
    readonly teams?: readonly string[],
  ) {}

  /** Reads a stored user map; "token" and "children" stay out of the record. */
  static fromMap(id: string, map: FirestoreMap): UserDocument {
    const reader = new MapReader(map, 'UserDocument');
    const teams = reader.stringList('teams') ?? [];
    reader.string('organization');
    const detailMap = reader.map('detail');
    const detail = detailMap === undefined ? DocumentDetail.builder() : DocumentDetail.fromMap(detailMap);
    const infoMap = reader.map('info');
    const info = infoMap === undefined ? undefined : UserInfo.fromMap(infoMap);
    return new UserDocument(id, detail, info, teams);
  }

  /** The stored form: exactly "teams", "detail" and "info". */
  toFirebaseMap(): FirestoreMap {
    return {
      teams: [...(this.teams ?? [])],
      detail: this.detail.toFirebaseMap(),
      info: this.info?.toFirebaseMap() ?? null,
    };
  }
}
