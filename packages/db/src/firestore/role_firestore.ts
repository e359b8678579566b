import type { CollectionReference, Firestore } from '@halvarden/cloud_client';
import { TeamDatabaseHandle, type DBEnvironment } from '../db_environment';
import { RoleDocument } from './documents/role/role_document';

/** The store of "roles", the role catalogue that all teams share. */
export class RoleFirestore {
  private readonly _handle: TeamDatabaseHandle;

  constructor(
    readonly environment: DBEnvironment,
    db?: Firestore,
  ) {
    this._handle = new TeamDatabaseHandle(db);
  }

  private get _collectionReference(): CollectionReference {
    return this._handle.db.collection('roles');
  }

  /** The role of an id, or null when it does not exist. */
  async getRole(roleId: string): Promise<RoleDocument | null> {
    const snapshot = await this._collectionReference.doc(roleId).get();
    const data = snapshot.exists ? snapshot.data() : undefined;
    return data === undefined ? null : RoleDocument.fromMap(snapshot.id, data);
  }
}
