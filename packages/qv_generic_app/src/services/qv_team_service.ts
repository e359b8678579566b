import { QVPermissions, RoleDocument, UnreadableDelivery, type TeamDocument } from '@halvarden/db';
import { BehaviorSubject, EMPTY, catchError, concatMap, defer, type Observable, type Subscription } from 'rxjs';
import { CreateJoinTeamData } from '../models/create_join_team_data';
import { QVMemoryStorageKeys, type QVMemoryStorage } from '../models/qv_memory_storage';
import { reportError } from './qv_error_reporting';
import type { QVSessionAnalytics, QVSessionStore, QVSessionStores } from './qv_session_ports';
import { QVCancelledError } from './qv_text_error';
import { firstMatching } from './qv_wait';

/** How long a team set-up waits for the team's record, in milliseconds. */
export const kTeamSetupTimeout = 60_000;

/** The role that stands in while no role has been read for the current team. */
export function defaultRole(): RoleDocument {
  return new RoleDocument(
    'NULL',
    'Default',
    'Could not retrieve role for team - given default permissions',
    [QVPermissions.CAN_VIEW_COACH_CHAT],
    {},
    [],
    false,
  );
}

/** What the team service is built from. */
export interface QVTeamServiceDeps {
  analytics: QVSessionAnalytics;
  memory: QVMemoryStorage;
  stores: {
    sessionFirestore: Pick<QVSessionStore, 'recordTeamAccessed'>;
    teamFirestore: QVSessionStores['teamFirestore'];
    roleFirestore: QVSessionStores['roleFirestore'];
  };
}

/** The current team as live session state: its record, the user's role in it and the onboarding scratch record. */
export class QVTeamService {
  /** The onboarding scratch record, made once. */
  readonly createJoinTeamData = new CreateJoinTeamData();
  private readonly _team = new BehaviorSubject<TeamDocument | null>(null);
  private _subscription: Subscription | undefined;
  private _teamId: string | undefined;
  private _userId: string | undefined;
  private _curUserRole: RoleDocument | undefined;
  private _roleId: string | undefined;
  /** Ends the current set-up's wait and stops its pending deliveries from publishing. */
  private _setup: AbortController | undefined;

  constructor(private readonly _deps: QVTeamServiceDeps) {}

  /** The current team's record as last handled; a new subscriber receives the current value first. */
  get teamStream(): Observable<TeamDocument | null> {
    return this._team;
  }

  /** The current team's record, or nothing. */
  get team(): TeamDocument | null {
    return this._team.value;
  }

  /** The user's role in the current team; none before the first record was handled. */
  get curUserRole(): RoleDocument | undefined {
    return this._curUserRole;
  }

  /** The id of the team being set up or set. */
  get teamId(): string | undefined {
    return this._teamId;
  }

  /**
   * Sets the team up: logs the opening, records it in the usage session, listens to the record and
   * completes once this team's record is published. Fails after 60 s, or when cleaned up meanwhile.
   */
  async setupTeam(teamId: string | undefined, userId: string | undefined): Promise<void> {
    this._teamId = teamId;
    this._userId = userId;
    if (teamId === undefined) return;
    const setup = new AbortController();
    this._setup?.abort(new QVCancelledError('Another team is being set up.'));
    this._setup = setup;
    const { analytics, memory, stores } = this._deps;
    await analytics.logTeamOpen(teamId);
    const sessionId = memory.storage.get(QVMemoryStorageKeys.sessionId);
    if (typeof sessionId === 'string') await stores.sessionFirestore.recordTeamAccessed(sessionId, teamId);
    if (setup.signal.aborted) throw setup.signal.reason;
    this._subscription?.unsubscribe();
    // One delivery at a time, so a record that overtakes a slow handling is still published last.
    this._subscription = stores.teamFirestore
      .snapshot(teamId)
      .pipe(
        concatMap((value) =>
          defer(() => {
            // An unreadable record is recorded and the last good one stays published.
            if (value instanceof UnreadableDelivery) throw value.error;
            return this._handleDelivery(value, setup.signal);
          }).pipe(
            catchError((error: unknown) => {
              reportError(error);
              return EMPTY;
            }),
          ),
        ),
      )
      .subscribe({ error: (error: unknown) => reportError(error) });
    await firstMatching(this._team, (team) => team !== null && team.id === teamId, {
      timeoutMs: kTeamSetupTimeout,
      timeoutMessage: `The team ${teamId} did not arrive in time.`,
      signal: setup.signal,
    });
  }

  /** Resolves the user's role from its id; reads the catalogue only when the id changes. */
  async setCurUserRole(roleId: string | undefined): Promise<void> {
    if (roleId !== undefined && roleId !== this._roleId) {
      const role = await this._deps.stores.roleFirestore.getRole(roleId);
      if (role) {
        this._curUserRole = role;
        this._roleId = roleId;
      }
    }
    this._curUserRole ??= defaultRole();
  }

  /** Forgets the current team: stops listening and publishes nothing. */
  async cleanUp(): Promise<void> {
    if (this._teamId === undefined) return;
    this._setup?.abort(new QVCancelledError('The team was closed.'));
    this._setup = undefined;
    this._subscription?.unsubscribe();
    this._subscription = undefined;
    this._team.next(null);
    this._teamId = undefined;
    this._userId = undefined;
    this._curUserRole = undefined;
    this._roleId = undefined;
  }

  private async _handleDelivery(value: TeamDocument | null, signal: AbortSignal): Promise<void> {
    if (value !== null && value.isOldFormat && value.id !== undefined) {
      await this._deps.stores.teamFirestore.updateTeamWithPlayers(value.id);
    }
    if (signal.aborted) return;
    const userId = this._userId;
    const roleId = userId === undefined || value === null ? undefined : value.roleIdOfUser(userId);
    await this.setCurUserRole(roleId);
    if (signal.aborted) return;
    this._team.next(value);
  }
}
