import {
  DBConnector,
  UnreadableDelivery,
  type LiveDelivery,
  type NotificationDocument,
  type PlayerDocument,
  type RoleDocument,
  type TeamDocument,
  type UserDocument,
} from '@halvarden/db';
import type { Observable, Subscription } from 'rxjs';
import { ConnectAs } from '../models/connect_as';
import { reportError } from '../services/qv_error_reporting';
import { QVNavigation } from '../services/qv_navigation';
import { QVRemoteConfig } from '../services/qv_remote_config';
import { QVRoleService } from '../services/qv_role_service';
import { QVTeamService } from '../services/qv_team_service';
import { QVUserService } from '../services/qv_user_service';
import { QVRoutes, type QVRouteName } from '../routes';
import { QVBaseViewModel } from './qv_base_view_model';
import { defineViewModel } from './qv_view_model_factories';
import { QVTimedLookup, type QVClock, type QVLookupOutcome } from './qv_timed_lookup';
import { buildRosterSections, hasTeamChatBadge, type QVRosterSections } from './roster_rules';

/** What the member and player sheet is opened with. */
export interface QVUserInformationArgs {
  contacts: readonly UserDocument[] | undefined;
  player: PlayerDocument | undefined;
  roleLabel: string;
  user: UserDocument | undefined;
}

/** The screen the roster opens its sheets on (the view's context). */
export interface QVRosterContext {
  /** The argument of the route that shows the team home. */
  readonly routeArgument: unknown;
  /** Completes after the next frame has been drawn. */
  afterFrame(): Promise<void>;
  connectPlayer(connectAs: ConnectAs): Promise<void>;
  addPlayer(): Promise<void>;
  userInformation(args: QVUserInformationArgs): Promise<void>;
  shareApp(code: string, teamName: string, teamId: string): Promise<void>;
}

/** What the roster takes from the registry. */
export interface RosterViewModelDeps {
  userService: {
    readonly user: UserDocument | null;
    readonly notificationStream: Observable<readonly NotificationDocument[]>;
  };
  teamService: {
    readonly team: TeamDocument | null;
    readonly teamId: string | undefined;
    readonly teamStream: Observable<TeamDocument | null>;
    readonly curUserRole: RoleDocument | undefined;
  };
  navigation: { pushNamed(name: QVRouteName): Promise<unknown> };
  remoteConfig: { readonly teamRoster: unknown[] | undefined };
  stores: {
    teamFirestore: { streamPlayers(teamId: string): Observable<LiveDelivery<PlayerDocument[]>> };
    userFirestore: {
      doc(uid: string): Promise<UserDocument | null>;
      docs(uids: readonly string[]): Promise<UserDocument[]>;
    };
  };
  roleService: { roleFromId(roleId: string): RoleDocument | undefined };
  /** The clock of the user caches; the system's by default. */
  clock?: QVClock;
}

/** A row's lookup: still running, or its records (none when the lookup found nothing or failed). */
export type QVRowLookup<T> = { loading: true } | { loading: false; value: T };

/** The team tab: member sections from the configuration, the players with their guardians, invitations. */
export class RosterViewModel extends QVBaseViewModel {
  /** Section name to the user ids listed under it, replaced on every delivery of the team record. */
  rosterUsers: QVRosterSections = new Map();
  /** The team's players as last delivered; none before the first delivery. */
  players: readonly PlayerDocument[] | undefined;
  /** The signed-in user's notification records. */
  notifications: readonly NotificationDocument[] = [];

  private readonly _users: QVTimedLookup<string, UserDocument | null>;
  private readonly _guardians: QVTimedLookup<readonly string[], UserDocument[]>;
  private readonly _waiting = new Set<unknown>();
  private _pendingConnect: unknown;
  private _otherSheetOpen = false;
  private _subscriptions: Subscription[] = [];
  private _disposed = false;

  constructor(private readonly _deps: RosterViewModelDeps) {
    super();
    const clock = _deps.clock ?? Date.now;
    const recorded = <T>(lookup: () => Promise<T>) =>
      lookup().catch((error: unknown) => {
        reportError(error);
        throw error;
      });
    this._users = new QVTimedLookup((uid) => recorded(() => _deps.stores.userFirestore.doc(uid)), { clock });
    // A new delivery of the players brings new contact lists, so guardians are looked up again for it.
    this._guardians = new QVTimedLookup((ids) => recorded(() => _deps.stores.userFirestore.docs(ids)), {
      clock,
      weakKeys: true,
    });
  }

  /** The open team's id, or the empty text. */
  get teamId(): string {
    return this._deps.teamService.team?.id ?? this._deps.teamService.teamId ?? '';
  }

  /** Whether the user's role in the open team lets them see the team settings. */
  get canViewTeamSettings(): boolean {
    return this._deps.teamService.curUserRole?.hasPermission('CAN_VIEW_TEAM_SETTINGS') ?? false;
  }

  /** Whether the team-chat button carries its badge. */
  get hasTeamChatBadge(): boolean {
    return hasTeamChatBadge(this.notifications, this._deps.teamService.team?.id);
  }

  /** Ready hook: the arrival sheet, then the team record, players and notifications, live. */
  loadUsers(context: QVRosterContext): void {
    const { teamService, userService, stores } = this._deps;
    this._pendingConnect = context.routeArgument;
    const connectAs = this._pendingConnect;
    if (isConnectAs(connectAs)) {
      void context
        .afterFrame()
        .then(() => context.connectPlayer(connectAs))
        .catch(reportError)
        .finally(() => {
          this._pendingConnect = undefined;
        });
    }
    this._subscriptions.push(
      teamService.teamStream.subscribe((team) => this._onTeam(team, context)),
      userService.notificationStream.subscribe((notifications) => {
        this.notifications = notifications;
        this.notifyListeners();
      }),
    );
    const teamId = this.teamId;
    if (teamId !== '') {
      this._subscriptions.push(
        stores.teamFirestore.streamPlayers(teamId).subscribe({
          next: (delivery) => {
            if (delivery instanceof UnreadableDelivery) {
              reportError(delivery.error);
              this.players = [];
            } else {
              this.players = delivery;
            }
            this.notifyListeners();
          },
          error: (error: unknown) => {
            reportError(error);
            this.players = [];
            this.notifyListeners();
          },
        }),
      );
    }
  }

  /** Dispose hook: ends the live subscriptions. */
  onDispose(): void {
    this._disposed = true;
    for (const subscription of this._subscriptions) subscription.unsubscribe();
    this._subscriptions = [];
  }

  /** The user's record, looked up once per 600 s; none when missing. */
  getUser(userId: string): Promise<UserDocument | null> {
    return this._users.get(userId);
  }

  /** The records of the ids (one query), looked up once per 600 s per delivered list; an empty list at once. */
  getUsers(userIds: readonly string[]): Promise<UserDocument[]> {
    if (userIds.length === 0) return Promise.resolve([]);
    return this._guardians.get(userIds);
  }

  /** A member row's lookup; a failed one shows as nothing found. */
  memberRow(userId: string): QVRowLookup<UserDocument | null> {
    return this._row(this._users.outcome(userId), userId, () => this.getUser(userId), null);
  }

  /** A player row's guardians; a player without guardians has none at once. */
  guardianRow(player: PlayerDocument): QVRowLookup<readonly UserDocument[]> {
    const ids = player.contactIds;
    if (ids === undefined || ids.length === 0) return { loading: false, value: [] };
    return this._row(this._guardians.outcome(ids), ids, () => this.getUsers(ids), []);
  }

  /** The name of the member's role in the open team, or none. */
  roleNameForUser(userId: string): string | undefined {
    const roleId = this._deps.teamService.team?.users?.[userId];
    if (roleId === undefined) return undefined;
    return this._deps.roleService.roleFromId(roleId)?.name;
  }

  /** Opens the member and player sheet for a member row (user) or a player row (player and guardians). */
  async showUserInformation(
    context: QVRosterContext,
    user: UserDocument | undefined,
    player: PlayerDocument | undefined,
    guardians: readonly UserDocument[] | undefined,
  ): Promise<void> {
    let shown = user;
    if (player?.playerId !== undefined && player.playerId !== '') {
      shown = (await this.getUser(player.playerId).catch(() => null)) ?? undefined;
    }
    const roleLabel = user === undefined ? 'Player' : (this.roleNameForUser(user.id) ?? '');
    await context.userInformation({ contacts: guardians, player, roleLabel, user: shown });
  }

  /** Opens the add-player sheet; the user becomes the new player's guardian. */
  addPlayer(context: QVRosterContext): Promise<void> {
    return context.addPlayer();
  }

  /** Opens the invitation sheet when the team's code, name and id are known. */
  async inviteMembers(context: QVRosterContext): Promise<void> {
    const team = this._deps.teamService.team;
    if (!team?.code || !team.teamName || !team.id) return;
    await context.shareApp(team.code, team.teamName, team.id);
  }

  navigateToTeamChat(): void {
    void this._deps.navigation.pushNamed(QVRoutes.teamChat);
  }

  navigateToTeamSettings(): void {
    void this._deps.navigation.pushNamed(QVRoutes.teamSettings);
  }

  private _onTeam(team: TeamDocument | null, context: QVRosterContext): void {
    if (this._disposed) return;
    const uid = this._deps.userService.user?.id;
    const role = uid === undefined ? undefined : team?.users?.[uid];
    if (role === 'other' && this._pendingConnect === undefined && !this._otherSheetOpen) {
      // One Other sheet at a time: deliveries while it is open do not stack more.
      this._otherSheetOpen = true;
      void context
        .connectPlayer(ConnectAs.Other)
        .catch(reportError)
        .finally(() => {
          this._otherSheetOpen = false;
        });
    }
    // A member looked up before their own records were complete (a newcomer) is looked up again with
    // the next team record rather than shown empty for the lookup's whole lifetime.
    this._users.forget((outcome) => 'error' in outcome || outcome.value === null);
    this.rosterUsers = buildRosterSections(this._deps.remoteConfig.teamRoster, team?.users);
    this.notifyListeners();
  }

  private _row<T>(
    outcome: QVLookupOutcome<T> | undefined,
    key: unknown,
    lookup: () => Promise<T>,
    fallback: T,
  ): QVRowLookup<T> {
    if (outcome === undefined) {
      if (!this._waiting.has(key)) {
        this._waiting.add(key);
        void lookup()
          .catch(() => undefined)
          .finally(() => {
            this._waiting.delete(key);
            if (!this._disposed) this.notifyListeners();
          });
      }
      return { loading: true };
    }
    return { loading: false, value: 'value' in outcome ? outcome.value : fallback };
  }
}

function isConnectAs(value: unknown): value is ConnectAs {
  return typeof value === 'string' && (Object.values(ConnectAs) as string[]).includes(value);
}

defineViewModel(
  RosterViewModel,
  (registry) =>
    new RosterViewModel({
      userService: registry.get(QVUserService),
      teamService: registry.get(QVTeamService),
      navigation: registry.get(QVNavigation),
      remoteConfig: registry.get(QVRemoteConfig),
      stores: registry.get(DBConnector),
      roleService: registry.get(QVRoleService),
    }),
);
