import { archiveAndDelete } from './custom_content_archive';
import { documentId } from './document_id';
import type { FirestoreMap } from './documents/map_reader';
import { recordOf, TeamCollectionStore } from './team_collection_store';

/** A store of items members made themselves; removing one moves it to the "archived_" twin collection. */
export abstract class CustomContentStore<T> extends TeamCollectionStore {
  /** The item a stored map holds; its record's code may load on first use. */
  protected abstract _fromMap(id: string, data: FirestoreMap): Promise<T>;

  /** The item of an id, or null when it does not exist. */
  async doc(id: string): Promise<T | null> {
    const snapshot = await this._collectionReference.doc(documentId(id)).get();
    return recordOf(snapshot, (itemId, data) => this._fromMap(itemId, data));
  }

  /** Moves the item to the archive twin under the same id; nothing when it does not exist. */
  remove(id: string): Promise<void> {
    const archive = this._handle.db.collection(`archived_${this._collectionPath}`);
    return archiveAndDelete(this._collectionReference, archive, id);
  }
}
