import { FieldValue, Timestamp } from '@halvarden/cloud_client';
import { TeamCollectionStore } from './team_collection_store';

/** The store of "sessions", the usage log: one record per sign-in or sign-up. */
export class SessionFirestore extends TeamCollectionStore {
  protected readonly _collectionPath = 'sessions';

  private async _merge(sessionId: string, data: Record<string, unknown>): Promise<void> {
    await this._collectionReference.doc(sessionId).set(data, { merge: true });
  }

  /** Starts a session of the user now; resolves with the new session's id. */
  async recordSessionStart(userId: string): Promise<string> {
    const ref = await this._collectionReference.add({ sessionStart: Timestamp.now(), userId });
    return ref.id;
  }

  /** Marks the session as begun with a sign-up. */
  recordSignUp(sessionId: string): Promise<void> {
    return this._merge(sessionId, { signedUp: true });
  }

  /** Marks the session as begun with a sign-in. */
  recordSignIn(sessionId: string): Promise<void> {
    return this._merge(sessionId, { signedIn: true });
  }

  /** Marks the session as ended with a sign-out. */
  recordSignOut(sessionId: string): Promise<void> {
    return this._merge(sessionId, { signedOut: true });
  }

  /** Notes a team created in the session. */
  recordTeamCreated(sessionId: string, teamId: string): Promise<void> {
    return this._merge(sessionId, { teamCreated: FieldValue.arrayUnion(teamId) });
  }

  /** Notes a team joined in the session. */
  recordTeamJoined(sessionId: string, teamId: string): Promise<void> {
    return this._merge(sessionId, { teamJoined: FieldValue.arrayUnion(teamId) });
  }

  /** Notes a team opened in the session. */
  recordTeamAccessed(sessionId: string, teamId: string): Promise<void> {
    return this._merge(sessionId, { teamAccessed: FieldValue.arrayUnion(teamId) });
  }
}
