import type { CollectionReference, Firestore } from '@halvarden/cloud_client';
import { TeamDatabaseHandle, type DBEnvironment } from '../db_environment';
import { archiveAndDelete } from './custom_content_archive';
import { documentId } from './document_id';
import type { FirestoreMap } from './documents/map_reader';
import { Drill } from './documents/zt_firestore/drill';

/** The store of "custom_drill": drills that members made themselves. */
export class CustomDrillFirestore {
  private readonly _handle: TeamDatabaseHandle;

  constructor(
    readonly environment: DBEnvironment,
    db?: Firestore,
  ) {
    this._handle = new TeamDatabaseHandle(db);
  }

  private get _collectionReference(): CollectionReference {
    return this._handle.db.collection('custom_drill');
  }

  private get _archivedCollectionReference(): CollectionReference {
    return this._handle.db.collection('archived_custom_drill');
  }

  /** Stores a drill map (`Drill.toFirebaseMap`) under a new id; resolves with that id. */
  async add(drill: FirestoreMap): Promise<string> {
    return (await this._collectionReference.add(drill)).id;
  }

  /** The drill of an id, or null when it does not exist. */
  async doc(drillId: string): Promise<Drill | null> {
    const snapshot = await this._collectionReference.doc(documentId(drillId)).get();
    const data = snapshot.exists ? snapshot.data() : undefined;
    return data === undefined ? null : Drill.fromMap(snapshot.id, data, true);
  }

  /** Moves the drill to "archived_custom_drill" under the same id; nothing when it does not exist. */
  remove(drillId: string): Promise<void> {
    return archiveAndDelete(this._collectionReference, this._archivedCollectionReference, drillId);
  }
}
