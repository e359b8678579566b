import type { CollectionReference, Firestore } from '@halvarden/cloud_client';
import { TeamDatabaseHandle, type DBEnvironment } from '../db_environment';
import { archiveAndDelete } from './custom_content_archive';
import { documentId } from './document_id';
import type { FirestoreMap } from './documents/map_reader';
import { PracticePlan } from './documents/zt_firestore/practice_plan';

/** The store of "custom_practice_plan": practice plans that members made themselves. */
export class CustomPracticePlanFirestore {
  private readonly _handle: TeamDatabaseHandle;

  constructor(
    readonly environment: DBEnvironment,
    db?: Firestore,
  ) {
    this._handle = new TeamDatabaseHandle(db);
  }

  private get _collectionReference(): CollectionReference {
    return this._handle.db.collection('custom_practice_plan');
  }

  private get _archivedCollectionReference(): CollectionReference {
    return this._handle.db.collection('archived_custom_practice_plan');
  }

  /** Stores a plan map (`PracticePlan.toMap`) under a new id and reads it back; null when the read finds nothing. */
  async add(plan: FirestoreMap): Promise<PracticePlan | null> {
    const ref = await this._collectionReference.add(plan);
    return this.doc(ref.id);
  }

  /** Replaces the stored plan whole with the map: keys it lacks are gone afterwards. */
  async update(planId: string, plan: FirestoreMap): Promise<void> {
    await this._collectionReference.doc(documentId(planId)).set(plan);
  }

  /** The plan of an id, or null when it does not exist. */
  async doc(planId: string): Promise<PracticePlan | null> {
    const snapshot = await this._collectionReference.doc(documentId(planId)).get();
    const data = snapshot.exists ? snapshot.data() : undefined;
    return data === undefined ? null : PracticePlan.fromMap(snapshot.id, data, true);
  }

  /** Moves the plan to "archived_custom_practice_plan" under the same id; nothing when it does not exist. */
  remove(planId: string): Promise<void> {
    return archiveAndDelete(this._collectionReference, this._archivedCollectionReference, planId);
  }
}
