import { DocumentDetail } from '../document_detail';
import { MapReader, type FirestoreMap } from '../map_reader';

/** The values a player is made of. */
export interface PlayerValues {
  playerId?: string | undefined;
  contactIds?: readonly string[] | undefined;
  creatorId?: string | undefined;
  detail: DocumentDetail;
  firstName?: string | undefined;
  lastName?: string | undefined;
}

/** One player of teams/{teamId}/players, possibly claimed by a user and linked to guardians. */
export class PlayerDocument {
  /** User id of the account that claimed the player, if any. */
  readonly playerId: string | undefined;
  /** User ids of the guardians linked to the player. */
  readonly contactIds: readonly string[] | undefined;
  readonly creatorId: string | undefined;
  readonly detail: DocumentDetail;
  readonly firstName: string | undefined;
  readonly lastName: string | undefined;

  constructor(
    /** The document id; the empty text until the player is stored. */
    readonly id: string,
    values: PlayerValues,
  ) {
    this.playerId = values.playerId;
    this.contactIds = values.contactIds;
    this.creatorId = values.creatorId;
    this.detail = values.detail;
    this.firstName = values.firstName;
    this.lastName = values.lastName;
  }

  /** Reads a stored player; a missing or null "detail" reads as a detail without times. */
  static fromMap(id: string, map: FirestoreMap): PlayerDocument {
    const r = new MapReader(map, 'PlayerDocument');
    return new PlayerDocument(id, {
      playerId: r.string('playerId'),
      contactIds: r.stringList('contactIds'),
      creatorId: r.string('creatorId'),
      detail: DocumentDetail.fromMap(map['detail']),
      firstName: r.string('firstName'),
      lastName: r.string('lastName'),
    });
  }

  /** The stored form with all six keys, null for absent values. */
  toFirebaseMap(): FirestoreMap {
    return {
      playerId: this.playerId ?? null,
      contactIds: this.contactIds === undefined ? null : [...this.contactIds],
      creatorId: this.creatorId ?? null,
      detail: this.detail.toFirebaseMap(),
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
    };
  }
}
