import { CustomContentStore } from './custom_content_store';
import type { FirestoreMap } from './documents/map_reader';
import type { Drill } from './documents/zt_firestore/drill';

/** The store of "custom_drill": drills that members made themselves, archived to "archived_custom_drill". */
export class CustomDrillFirestore extends CustomContentStore<Drill> {
  protected readonly _collectionPath = 'custom_drill';

  // The content records load with the first drill read, not with the app's start.
  protected async _fromMap(id: string, data: FirestoreMap): Promise<Drill> {
    const { Drill } = await import('./documents/zt_firestore/drill');
    return Drill.fromMap(id, data, true);
  }

  /** Stores a drill map (`Drill.toFirebaseMap`) under a new id; resolves with that id. */
  async add(drill: FirestoreMap): Promise<string> {
    return (await this._collectionReference.add(drill)).id;
  }
}
