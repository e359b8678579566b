import { UserInfo } from '@halvarden/db';
import type { QVFormValues } from '@halvarden/qv_views';
import { App } from '../models/app';
import { ConnectAs } from '../models/connect_as';
import { QVRoutes } from '../routes';
import { QVAuthentication } from '../services/auth/qv_authentication';
import { QVAppNotification } from '../services/qv_app_notification';
import { showFailure } from '../services/qv_failure';
import { QVNavigation } from '../services/qv_navigation';
import { QVTeamOpening } from '../services/qv_team_opening';
import { QVTeamService } from '../services/qv_team_service';
import { QVUserService } from '../services/qv_user_service';
import { QVBaseViewModel } from './qv_base_view_model';
import { defineViewModel } from './qv_view_model_factories';

/** What the credentials step is built from. */
export interface EnterCredentialsViewModelDeps {
  navigation: Pick<QVNavigation, 'pushNamed' | 'pop'>;
  userService: Pick<QVUserService, 'user'>;
  teamService: Pick<QVTeamService, 'createJoinTeamData'>;
  notification: Pick<QVAppNotification, 'showError'>;
  authentication: Pick<QVAuthentication, 'signUp' | 'signedInEmail' | 'resumeSignUp'>;
  opening: Pick<QVTeamOpening, 'createTeam'>;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The credentials step: keeps e-mail and password; in the create flow also signs up and creates the team. */
export class EnterCredentialsViewModel extends QVBaseViewModel {
  constructor(private readonly _deps: EnterCredentialsViewModelDeps) {
    super();
  }

  get welcomeText(): string {
    return `Welcome, ${this._deps.teamService.createJoinTeamData.firstName ?? ''}!`;
  }

  /** Forgets the e-mail and password typed here and goes back. */
  onBackPressed(): void {
    const data = this._deps.teamService.createJoinTeamData;
    data.email = undefined;
    data.password = undefined;
    this._deps.navigation.pop();
  }

  /**
   * Joining: keeps e-mail and password and opens the user-type step. Creating: signs up (or, when that
   * account is already signed in from an earlier attempt, finishes its set-up) and creates the team.
   */
  async onContinuePressed(values: QVFormValues): Promise<void> {
    const { teamService, navigation } = this._deps;
    const data = teamService.createJoinTeamData;
    data.email = text(values['email']);
    data.password = text(values[App.kPasswordID]);
    if (data.teamCode !== undefined) {
      void navigation.pushNamed(QVRoutes.selectUserType);
      return;
    }
    if (this.busy) return;
    this.setBusy(true);
    try {
      const { email, password, teamName } = data;
      if (email === undefined || password === undefined || teamName === undefined) return;
      const info = new UserInfo(data.firstName ?? '', data.lastName ?? '', email);
      const userId = await this._account(email, password, info);
      if (userId === undefined) return;
      await this._deps.opening.createTeam(teamName, userId, { connectAs: ConnectAs.Coach });
    } catch (error) {
      showFailure(error, this._deps.notification);
    } finally {
      this.setBusy(false);
    }
  }

  /** The new account's id: signed up now, or the account of an earlier attempt that is still signed in. */
  private async _account(email: string, password: string, info: UserInfo): Promise<string | undefined> {
    const { authentication, userService } = this._deps;
    const signedIn = authentication.signedInEmail();
    if (signedIn !== undefined && signedIn.toLowerCase() === email.toLowerCase()) {
      return authentication.resumeSignUp(info);
    }
    if (!(await authentication.signUp(email, password, info))) return undefined;
    return userService.user?.id;
  }
}

defineViewModel(
  EnterCredentialsViewModel,
  (registry) =>
    new EnterCredentialsViewModel({
      navigation: registry.get(QVNavigation),
      userService: registry.get(QVUserService),
      teamService: registry.get(QVTeamService),
      notification: registry.get(QVAppNotification),
      authentication: registry.get(QVAuthentication),
      opening: registry.get(QVTeamOpening),
    }),
);
