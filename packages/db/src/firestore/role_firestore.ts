import { RoleDocument } from './documents/role/role_document';
import { recordOf, TeamCollectionStore } from './team_collection_store';

/** The store of "roles", the role catalogue that all teams share. */
export class RoleFirestore extends TeamCollectionStore {
  protected readonly _collectionPath = 'roles';

  /** The role of an id, or null when it does not exist. */
  async getRole(roleId: string): Promise<RoleDocument | null> {
    return recordOf(await this._collectionReference.doc(roleId).get(), RoleDocument.fromMap);
  }
}
