import { Timestamp } from '@halvarden/cloud_client';
import { MapReader, isMap } from './map_reader';

/** The created and archived times that most records keep under "detail". */
export class DocumentDetail {
  constructor(
    readonly created?: Timestamp,
    readonly archived?: Timestamp,
  ) {}

  /** A detail created now, not archived. */
  static builder(): DocumentDetail {
    return new DocumentDetail(Timestamp.now());
  }

  /** Reads a stored detail map; null or a missing map gives a detail without times. */
  static fromMap(map: unknown): DocumentDetail {
    if (map === null || map === undefined) return new DocumentDetail();
    if (!isMap(map)) throw new TypeError('DocumentDetail: the detail must be a map.');
    const reader = new MapReader(map, 'DocumentDetail');
    return new DocumentDetail(reader.timestamp('created'), reader.timestamp('archived'));
  }

  /** The two-key stored form, null for an absent time. */
  toFirebaseMap(): { created: Timestamp | null; archived: Timestamp | null } {
    return { created: this.created ?? null, archived: this.archived ?? null };
  }
}
