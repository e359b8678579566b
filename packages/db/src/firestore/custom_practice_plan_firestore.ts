import { CustomContentStore } from './custom_content_store';
import { documentId } from './document_id';
import type { FirestoreMap } from './documents/map_reader';
import type { PracticePlan } from './documents/zt_firestore/practice_plan';

/**
 * The store of "custom_practice_plan": practice plans that members made themselves, archived to
 * "archived_custom_practice_plan".
 */
export class CustomPracticePlanFirestore extends CustomContentStore<PracticePlan> {
  protected readonly _collectionPath = 'custom_practice_plan';

  // The content records load with the first plan read, not with the app's start.
  protected async _fromMap(id: string, data: FirestoreMap): Promise<PracticePlan> {
    const { PracticePlan } = await import('./documents/zt_firestore/practice_plan');
    return PracticePlan.fromMap(id, data, true);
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
}
