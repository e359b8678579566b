import { getFirestore, type Firestore } from '@halvarden/cloud_client';

/** The environment every team-database store is built with; no path or setting depends on it. */
export enum DBEnvironment {
  production = 'production',
}

/**
 * The team-database handle of a store: the one it was given, else the default app's database,
 * looked up on first use so that building a store touches nothing.
 */
export class TeamDatabaseHandle {
  private _db: Firestore | undefined;

  constructor(db?: Firestore) {
    this._db = db;
  }

  get db(): Firestore {
    this._db ??= getFirestore();
    return this._db;
  }
}
