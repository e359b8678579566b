import { type TeamFirestore, DBConnector } from '@halvarden/db';
import { QVRoutes } from '../routes';
import { QVAppNotification } from '../services/qv_app_notification';
import { showFailure } from '../services/qv_failure';
import { QVNavigation } from '../services/qv_navigation';
import { QVTeamService } from '../services/qv_team_service';
import { QVUserService } from '../services/qv_user_service';
import { QVBaseViewModel } from './qv_base_view_model';
import { defineViewModel } from './qv_view_model_factories';
import { checkCanJoin } from './team_join_rules';

/** What the team-code step is built from. */
export interface EnterTeamCodeViewModelDeps {
  navigation: Pick<QVNavigation, 'pushNamed' | 'pop'>;
  notification: Pick<QVAppNotification, 'showError'>;
  stores: { teamFirestore: Pick<TeamFirestore, 'teamFromCode'> };
  userService: Pick<QVUserService, 'user'>;
  teamService: Pick<QVTeamService, 'createJoinTeamData'>;
}

/** The first step of joining: looks the team up by its code and checks that the user may join it. */
export class EnterTeamCodeViewModel extends QVBaseViewModel {
  private _running = false;

  constructor(private readonly _deps: EnterTeamCodeViewModelDeps) {
    super();
  }

  /**
   * Checks the code and opens the next step: the name step for a newcomer, the user-type step for a
   * signed-in user. A tap while a check runs is ignored, so the next step opens once.
   */
  async onContinuePressed(code: string): Promise<void> {
    if (this._running) return;
    this._running = true;
    this.setBusy(true);
    try {
      if (await this.meetsTeamRequirements(code)) {
        this._deps.teamService.createJoinTeamData.teamCode = code;
        const user = this._deps.userService.user;
        const next = user?.id ? QVRoutes.selectUserType : QVRoutes.enterName;
        void this._deps.navigation.pushNamed(next);
      }
    } catch (error) {
      showFailure(error, this._deps.notification);
    } finally {
      this._running = false;
      this.setBusy(false);
    }
  }

  /** True when a team has the code and admits the user; keeps the team's name. Fails with a text otherwise. */
  async meetsTeamRequirements(code: string): Promise<boolean> {
    const user = this._deps.userService.user;
    const team = await this._deps.stores.teamFirestore.teamFromCode(code);
    checkCanJoin(team, user);
    this._deps.teamService.createJoinTeamData.teamName = team.teamName;
    return true;
  }

  /** Forgets the code and the names and goes back. */
  onBackPressed(): void {
    const data = this._deps.teamService.createJoinTeamData;
    data.teamCode = undefined;
    data.firstName = undefined;
    data.lastName = undefined;
    this._deps.navigation.pop();
  }
}

defineViewModel(
  EnterTeamCodeViewModel,
  (registry) =>
    new EnterTeamCodeViewModel({
      navigation: registry.get(QVNavigation),
      notification: registry.get(QVAppNotification),
      stores: registry.get(DBConnector),
      userService: registry.get(QVUserService),
      teamService: registry.get(QVTeamService),
    }),
);
