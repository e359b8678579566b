import { RoleDocument, type FirestoreMap } from '@halvarden/db';

/** What the role catalogue reads of the team database: every document of one collection. */
export interface QVRoleCollectionSource {
  collection(path: string): {
    get(): Promise<{ docs: readonly { id: string; data(): FirestoreMap | undefined }[] }>;
  };
}

/** The catalogue of every role of the team database, read once per start. */
export class QVRoleService {
  private _roles: ReadonlyMap<string, RoleDocument> | undefined;

  constructor(private readonly _db: QVRoleCollectionSource) {}

  /** True once the catalogue has been read. */
  get initialized(): boolean {
    return this._roles !== undefined;
  }

  /** Reads every role in one query; a second call does nothing. A failed read fails it. */
  async init(): Promise<QVRoleService> {
    if (this._roles) return this;
    const snapshot = await this._db.collection('roles').get();
    const roles = new Map<string, RoleDocument>();
    for (const doc of snapshot.docs) roles.set(doc.id, RoleDocument.fromMap(doc.id, doc.data() ?? {}));
    this._roles = roles;
    return this;
  }

  /** The role of an id, or none when the catalogue lacks it. */
  roleFromId(roleId: string): RoleDocument | undefined {
    return this._roles?.get(roleId);
  }
}
