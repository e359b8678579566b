/*
 * Binds the four stores to one environment and one Firestore at construction, so users, sessions,
 * teams and roles are handled in the same database.
 */
import type { CloudServices } from '@halvarden/cloud_client';
import { DBEnvironment, RoleFirestore, SessionFirestore, TeamFirestore, UserFirestore } from '@halvarden/db';
import type { QVSessionStores } from './qv_session_ports';

/** The team-database stores of the session services, made once over the cloud's team database. */
export class QVSessionStoreSet implements QVSessionStores {
  readonly userFirestore: UserFirestore;
  readonly sessionFirestore: SessionFirestore;
  readonly teamFirestore: TeamFirestore;
  readonly roleFirestore: RoleFirestore;

  constructor(cloud: CloudServices) {
    // Every caller gets this environment; only the cloud services vary.
    const env = DBEnvironment.production;
    this.userFirestore = new UserFirestore(env, cloud.firestore);
    this.sessionFirestore = new SessionFirestore(env, cloud.firestore);
    // Unlike the others, this store also takes `cloud.crashlytics`.
    this.teamFirestore = new TeamFirestore(env, cloud.firestore, cloud.crashlytics);
    this.roleFirestore = new RoleFirestore(env, cloud.firestore);
  }
}
