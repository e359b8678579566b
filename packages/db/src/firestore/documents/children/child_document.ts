import { DocumentDetail } from '../document_detail';
import { MapReader, type FirestoreMap } from '../map_reader';

/** A child record of "children" in the team format before "1.0.0"; read only by the team migration. */
export class ChildDocument {
  constructor(
    readonly detail: DocumentDetail,
    readonly firstName: string | undefined,
    readonly lastName: string | undefined,
    readonly creatorID: string | undefined,
    /** User ids of the child's parents. */
    readonly associatedParentIds: readonly string[] | undefined,
  ) {}

  /** Reads a stored child; the document id is not kept. */
  static fromMap(_id: string, map: FirestoreMap): ChildDocument {
    const r = new MapReader(map, 'ChildDocument');
    // Read only to check their kind; nothing uses them.
    r.string('code');
    r.stringList('associatedTeamIds');
    return new ChildDocument(
      DocumentDetail.fromMap(map['detail']),
      r.string('firstName'),
      r.string('lastName'),
      r.string('creatorID'),
      r.stringList('associatedParentIds'),
    );
  }
}
