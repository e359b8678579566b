import { DocumentDetail } from '../document_detail';
import { MapReader, type FirestoreMap } from '../map_reader';

/** A user's link to one drill or practice plan: their own, or a favourite. */
export class UserContentDocument {
  constructor(
    /** The drill or plan id: a content-database id, or the id of the user's own item. */
    readonly id: string | undefined,
    readonly isCustom: boolean | undefined,
    readonly isFavourited: boolean | undefined,
    readonly detail: DocumentDetail,
  ) {}

  /** A new link, created now. */
  static builder(args: { id: string; isCustom: boolean; isFavourited: boolean }): UserContentDocument {
    return new UserContentDocument(args.id, args.isCustom, args.isFavourited, DocumentDetail.builder());
  }

  /** Reads a stored link; every key is optional. */
  static fromMap(map: FirestoreMap): UserContentDocument {
    const reader = new MapReader(map, 'UserContentDocument');
    return new UserContentDocument(
      reader.string('id'),
      reader.boolean('isCustom'),
      reader.boolean('isFavourited'),
      DocumentDetail.fromMap(reader.map('detail')),
    );
  }

  /** The stored form of all four keys, null for absent values. */
  toFirebaseMap(): FirestoreMap {
    return {
      id: this.id ?? null,
      isCustom: this.isCustom ?? null,
      isFavourited: this.isFavourited ?? null,
      detail: this.detail.toFirebaseMap(),
    };
  }
}
