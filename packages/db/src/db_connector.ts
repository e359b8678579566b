/*
 * Builds the team database's stores together, all from one optional database and one environment.
 * The constructor looks up no database: the analytics stores get functions that fetch their
 * collection when first asked, and the others get the option as it came, undefined included. That
 * lets a connector be created before the default app is initialized.
 */
import type { Firestore } from '@halvarden/cloud_client';
import { NO_CRASH_REPORTER, type CrashReporter } from './crash_reporter';
import { DBEnvironment, TeamDatabaseHandle } from './db_environment';
import {
  DrillAnalyticsFirestore,
  PlayAnalyticsFirestore,
  PracticePlanAnalyticsFirestore,
} from './firestore/analytics_firestore';
import { CustomDrillFirestore } from './firestore/custom_drill_firestore';
import { CustomPracticePlanFirestore } from './firestore/custom_practice_plan_firestore';
import { RoleFirestore } from './firestore/role_firestore';
import { SeasonFirestore } from './firestore/season_firestore';
import { SessionFirestore } from './firestore/session_firestore';
import { TeamFirestore } from './firestore/team_firestore';
import { UserFirestore } from './firestore/user_firestore';

/** What the connector may be built with; without it, every store uses the default app's database. */
export interface DBConnectorOptions {
  db?: Firestore;
  /**
   * Only the team store receives it; when omitted, that store's reports are dropped without an
   * error.
   */
  crashReporter?: CrashReporter;
}

/** The one entry to the stores of the team database; building it touches nothing. */
export class DBConnector {
  readonly userFirestore: UserFirestore;
  readonly teamFirestore: TeamFirestore;
  readonly sessionFirestore: SessionFirestore;
  readonly drillAnalyticsFirestore: DrillAnalyticsFirestore;
  readonly playAnalyticsFirestore: PlayAnalyticsFirestore;
  readonly practicePlanAnalyticsFirestore: PracticePlanAnalyticsFirestore;
  readonly customDrillFirestore: CustomDrillFirestore;
  readonly customPracticePlanFirestore: CustomPracticePlanFirestore;
  readonly roleFirestore: RoleFirestore;
  readonly seasonFirestore: SeasonFirestore;

  constructor(options: DBConnectorOptions = {}) {
    const env = DBEnvironment.production;
    const { db } = options;
    this.userFirestore = new UserFirestore(env, db);
    this.teamFirestore = new TeamFirestore(env, db, options.crashReporter ?? NO_CRASH_REPORTER);
    this.sessionFirestore = new SessionFirestore(env, db);
    // The three analytics stores share this handle, which keeps the database it finds, so the
    // default app is looked up at most once for them.
    const handle = new TeamDatabaseHandle(db);
    // The collection is wrapped in a function because reading `handle.db` here would look up the
    // default app during construction. The analytics classes add nothing to their base, so the
    // name given here alone decides where a store counts.
    this.drillAnalyticsFirestore = new DrillAnalyticsFirestore(() => handle.db.collection('drill_views'));
    this.playAnalyticsFirestore = new PlayAnalyticsFirestore(() => handle.db.collection('play_views'));
    this.practicePlanAnalyticsFirestore = new PracticePlanAnalyticsFirestore(() =>
      handle.db.collection('practice_plan_views'),
    );
    this.customDrillFirestore = new CustomDrillFirestore(env, db);
    this.customPracticePlanFirestore = new CustomPracticePlanFirestore(env, db);
    this.roleFirestore = new RoleFirestore(env, db);
    this.seasonFirestore = new SeasonFirestore(env, db);
  }
}
