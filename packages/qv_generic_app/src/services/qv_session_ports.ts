import type { LiveDelivery, RoleFirestore, SessionFirestore, TeamDocument, UserFirestore } from '@halvarden/db';
import type { Observable } from 'rxjs';

/** The analytics events that describe a session. */
export interface QVSessionAnalytics {
  /** Sets the analytics user id, or clears it with none. */
  logAppUser(userId: string | undefined): Promise<void>;
  logSignIn(): Promise<void>;
  logSignUp(): Promise<void>;
  logSignOut(): Promise<void>;
  logTeamOpen(teamId: string): Promise<void>;
}

/** The remembered team ("init_team"). */
export interface QVInitTeamStore {
  /** The remembered team's id, or none. */
  initTeam(): string | undefined;
  setInitTeam(teamId: string): Promise<unknown>;
  removeInitTeam(): Promise<unknown>;
}

/** The device's push token and its refreshes. */
export interface QVPushTokenSource {
  /** The device's current token, or none. */
  token(): Promise<string | undefined>;
  /** Calls back with every new token; returns the function that stops it. */
  onTokenRefresh(handler: (token: string) => void): () => void;
}

/** Where unexpected failures are recorded. */
export interface QVCrashReporter {
  recordError(error: unknown, stack?: unknown, options?: { fatal?: boolean }): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
}

/** A running span of time. */
export interface QVTrace {
  start(): Promise<void>;
  stop(): Promise<void>;
}

/** Makes named traces. */
export interface QVTracer {
  newTrace(name: string): QVTrace;
}

/** What the session services use of the users store. */
export type QVUserStore = Pick<
  UserFirestore,
  | 'add'
  | 'doc'
  | 'set'
  | 'snapshot'
  | 'notificationSnapshot'
  | 'addToken'
  | 'removeToken'
  | 'removeNotificationsForRoute'
>;

/** What the session services use of the sessions store. */
export type QVSessionStore = Pick<
  SessionFirestore,
  'recordSessionStart' | 'recordSignIn' | 'recordSignUp' | 'recordSignOut' | 'recordTeamAccessed'
>;

/** What the team service uses of the teams store. */
export interface QVTeamStore {
  /** The live team record; none while it is missing or empty, an error value while it is unreadable. */
  snapshot(teamId: string): Observable<LiveDelivery<TeamDocument | null>>;
  /** Brings a record of the old format up to date. */
  updateTeamWithPlayers(teamId: string): Promise<void>;
}

/** What the team service uses of the roles store. */
export type QVRoleStore = Pick<RoleFirestore, 'getRole'>;

/** The stores of the team database that the session services reach. */
export interface QVSessionStores {
  readonly userFirestore: QVUserStore;
  readonly sessionFirestore: QVSessionStore;
  readonly teamFirestore: QVTeamStore;
  readonly roleFirestore: QVRoleStore;
}
