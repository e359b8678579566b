/*
 * Stores the typed team name in the shared createJoinTeamData record, then branches on whether a
 * user id exists. Without an id the name step opens, and the record carries the name on to the
 * credentials step, which creates the team after sign-up. With an id the team is created here
 * under the busy flag, and a failure goes to showFailure.
 */
import type { QVFormValues } from '@halvarden/qv_views';
import { App } from '../models/app';
import { QVRoutes } from '../routes';
import { QVAppNotification } from '../services/qv_app_notification';
import { showFailure } from '../services/qv_failure';
import { QVNavigation } from '../services/qv_navigation';
import { QVTeamOpening } from '../services/qv_team_opening';
import { QVTeamService } from '../services/qv_team_service';
import { QVUserService } from '../services/qv_user_service';
import { QVBaseViewModel } from './qv_base_view_model';
import { defineViewModel } from './qv_view_model_factories';

/** What the team-name step is built from. */
export interface EnterTeamNameViewModelDeps {
  navigation: Pick<QVNavigation, 'pushNamed' | 'pop'>;
  userService: Pick<QVUserService, 'user'>;
  teamService: Pick<QVTeamService, 'createJoinTeamData'>;
  notification: Pick<QVAppNotification, 'showError'>;
  opening: Pick<QVTeamOpening, 'createTeam'>;
}

/** The first step of creating a team: a signed-in user's team is made at once, a newcomer's name is kept. */
export class EnterTeamNameViewModel extends QVBaseViewModel {
  constructor(private readonly _deps: EnterTeamNameViewModelDeps) {
    super();
  }

  async onContinuePressed(values: QVFormValues): Promise<void> {
    const { teamService, userService, navigation } = this._deps;
    const data = teamService.createJoinTeamData;
    const name = values[App.kTeamNameID];
    // A missing or non-string value overwrites a name kept earlier with undefined.
    data.teamName = typeof name === 'string' ? name : undefined;
    const userId = userService.user?.id;
    // An empty id counts as no user, just like a missing one.
    if (!userId) {
      void navigation.pushNamed(QVRoutes.enterName);
      return;
    }
    // No await stands between this check and setBusy(true), so two quick taps cannot both reach
    // createTeam.
    if (this.busy) return;
    this.setBusy(true);
    try {
      // Both undefined and '' stop here, so no team is created without a name.
      if (data.teamName) await this._deps.opening.createTeam(data.teamName, userId);
    } catch (error) {
      showFailure(error, this._deps.notification);
    } finally {
      this.setBusy(false);
    }
  }

  /** Forgets the team name and the names and goes back. */
  onBackPressed(): void {
    const data = this._deps.teamService.createJoinTeamData;
    // The record is shared between the steps, so values left in it would still be there when the
    // flow is entered again.
    data.teamName = undefined;
    data.firstName = undefined;
    data.lastName = undefined;
    this._deps.navigation.pop();
  }
}

defineViewModel(
  EnterTeamNameViewModel,
  (registry) =>
    new EnterTeamNameViewModel({
      navigation: registry.get(QVNavigation),
      userService: registry.get(QVUserService),
      teamService: registry.get(QVTeamService),
      notification: registry.get(QVAppNotification),
      opening: registry.get(QVTeamOpening),
    }),
);
