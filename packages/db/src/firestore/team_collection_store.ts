import type { CollectionReference, DocumentSnapshot, Firestore } from '@halvarden/cloud_client';
import { TeamDatabaseHandle, type DBEnvironment } from '../db_environment';
import type { FirestoreMap } from './documents/map_reader';

/** The record a stored document holds, or null when the document does not exist. */
export function recordOf<T>(snapshot: DocumentSnapshot, fromMap: (id: string, data: FirestoreMap) => T): T | null {
  const data = snapshot.exists ? snapshot.data() : undefined;
  return data === undefined ? null : fromMap(snapshot.id, data);
}

/** A store of one team-database collection; building it touches nothing. */
export abstract class TeamCollectionStore {
  protected readonly _handle: TeamDatabaseHandle;

  /** The path of the store's collection. */
  protected abstract readonly _collectionPath: string;

  constructor(
    readonly environment: DBEnvironment,
    db?: Firestore,
  ) {
    this._handle = new TeamDatabaseHandle(db);
  }

  protected get _collectionReference(): CollectionReference {
    return this._handle.db.collection(this._collectionPath);
  }
}
