/*
 * Turns the text of a tapped button into a role and a connection kind, then runs the join as a
 * sequence of awaited steps. The team code, team name and sign-up details come from the team
 * service's join data. The order matters: sign-up comes first because the later writes need a user
 * id, the team is read and checked before it is written to, and opening it comes last. A failure
 * in one step skips the rest and goes to showFailure.
 */
import {
  UserInfo,
  type SeasonFirestore,
  type SessionFirestore,
  type TeamFirestore,
  type UserFirestore,
  DBConnector,
} from '@halvarden/db';
import { ConnectAs } from '../models/connect_as';
import { QVMemoryStorageKeys, QVMemoryStorage } from '../models/qv_memory_storage';
import { QVAuthentication } from '../services/auth/qv_authentication';
import { QVAppNotification } from '../services/qv_app_notification';
import { showFailure } from '../services/qv_failure';
import { tr } from '../services/qv_localization';
import { QVNavigation } from '../services/qv_navigation';
import { QVTeamOpening } from '../services/qv_team_opening';
import { QVTeamService } from '../services/qv_team_service';
import { QVUserService } from '../services/qv_user_service';
import { QVBaseViewModel } from './qv_base_view_model';
import { defineViewModel } from './qv_view_model_factories';
import { checkCanJoin } from './team_join_rules';

/** What a member joins as: the text of the tapped button. */
export type QVUserType = 'parent' | 'player' | 'coach';

/** The role written into the team and how the member then connects to players, by user type. */
export const kUserTypes: Readonly<Record<QVUserType, { roleId: string; connectAs: ConnectAs }>> = {
  parent: { roleId: 'other', connectAs: ConnectAs.Parent },
  player: { roleId: 'other', connectAs: ConnectAs.Player },
  coach: { roleId: 'team_admin', connectAs: ConnectAs.Coach },
};

function isUserType(text: string): text is QVUserType {
  // Object.hasOwn looks at own keys alone, so an inherited name such as 'toString' is refused,
  // which the in operator would accept.
  return Object.hasOwn(kUserTypes, text);
}

/** What the user-type step is built from. */
export interface SelectUserTypeViewModelDeps {
  navigation: Pick<QVNavigation, 'pop'>;
  userService: Pick<QVUserService, 'user'>;
  teamService: Pick<QVTeamService, 'createJoinTeamData'>;
  stores: {
    teamFirestore: Pick<TeamFirestore, 'teamFromCode' | 'addMemberToTeam'>;
    userFirestore: Pick<UserFirestore, 'addTeam'>;
    seasonFirestore: Pick<SeasonFirestore, 'stampStartForFirstMember'>;
    sessionFirestore: Pick<SessionFirestore, 'recordTeamJoined'>;
  };
  notification: Pick<QVAppNotification, 'showSuccess' | 'showError'>;
  memory: QVMemoryStorage;
  authentication: Pick<QVAuthentication, 'signUp'>;
  opening: Pick<QVTeamOpening, 'openTeam'>;
}

/** The last step of joining: what the user joins as, then the whole join. */
export class SelectUserTypeViewModel extends QVBaseViewModel {
  /**
   * Set before the first await and cleared in the finally block, so a second tap during an awaited
   * step finds it true.
   */
  private _running = false;

  constructor(private readonly _deps: SelectUserTypeViewModelDeps) {
    super();
  }

  get welcomeText(): string {
    return `Welcome to ${this._deps.teamService.createJoinTeamData.teamName ?? 'your team'}!`;
  }

  onLoad(): Promise<void> {
    return Promise.resolve();
  }

  onBackPressed(): void {
    this._deps.navigation.pop();
  }

  /**
   * Signs a newcomer up, checks the team again, starts its season for the first member, adds the member,
   * notes the join and opens the team. A tap while a join runs is ignored.
   */
  async onContinuePressed(userType: string): Promise<void> {
    const { teamService, userService, stores, notification, memory, authentication, opening } = this._deps;
    const data = teamService.createJoinTeamData;
    const code = data.teamCode;
    const kind = isUserType(userType) ? kUserTypes[userType] : undefined;
    // Returns ahead of the try, so an ignored tap does not reach the finally block and cannot
    // clear the flag of the join still running.
    if (code === undefined || kind === undefined || this._running) return;
    // For 'coach' this gives 'team_admin' and ConnectAs.Coach; 'parent' and 'player' both give
    // 'other' and differ in connectAs alone.
    const { roleId, connectAs } = kind;
    this._running = true;
    this.setBusy(true);
    try {
      const { email, password, teamName } = data;
      // Skipped for a user who is already signed in, and when the e-mail, password or team name is
      // missing or empty.
      if (userService.user === null && email && password && teamName) {
        const info = new UserInfo(data.firstName ?? '', data.lastName ?? '', email);
        await authentication.signUp(email, password, info);
      }
      const team = await stores.teamFirestore.teamFromCode(code);
      // Read after the sign-up, since for a newcomer the user was still null at the test above.
      const user = userService.user;
      checkCanJoin(team, user);
      const teamId = team.id;
      const userId = user?.id;
      // Narrows both ids to non-empty strings for the writes below; the finally block still ends
      // the busy state on this return.
      if (!teamId || !userId) return;
      // Gets the team as it was read before this member is added on the next line.
      await stores.seasonFirestore.stampStartForFirstMember(team);
      await stores.teamFirestore.addMemberToTeam(roleId, teamId, userId);
      await stores.userFirestore.addTeam(userId, teamId);
      const sessionId = memory.storage.get(QVMemoryStorageKeys.sessionId);
      if (typeof sessionId !== 'string') throw new Error('No usage session is held.');
      await stores.sessionFirestore.recordTeamJoined(sessionId, teamId);
      await opening.openTeam(teamId, userId, {
        connectAs,
        // Handed over as a callback, so openTeam decides when the banner appears, and a join that
        // fails in an earlier step shows no success.
        beforeNavigating: () => notification.showSuccess(tr('team_joined')),
      });
    } catch (error) {
      showFailure(error, notification);
    } finally {
      this._running = false;
      this.setBusy(false);
    }
  }
}

defineViewModel(
  SelectUserTypeViewModel,
  (registry) =>
    new SelectUserTypeViewModel({
      navigation: registry.get(QVNavigation),
      userService: registry.get(QVUserService),
      teamService: registry.get(QVTeamService),
      stores: registry.get(DBConnector),
      notification: registry.get(QVAppNotification),
      memory: registry.get(QVMemoryStorage),
      authentication: registry.get(QVAuthentication),
      opening: registry.get(QVTeamOpening),
    }),
);
