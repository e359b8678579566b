import { QVRoutes } from '../routes';
import { QVAppNotification } from '../services/qv_app_notification';
import { QVNavigation } from '../services/qv_navigation';
import { QVTeamService } from '../services/qv_team_service';
import { QVBaseViewModel } from './qv_base_view_model';
import { defineViewModel } from './qv_view_model_factories';
import { kConsentReminderDuration } from './sign_up_view_model';

/** What the name step is built from. */
export interface EnterNameViewModelDeps {
  navigation: Pick<QVNavigation, 'pushNamed' | 'pop'>;
  notification: Pick<QVAppNotification, 'showError'>;
  teamService: Pick<QVTeamService, 'createJoinTeamData'>;
}

/** The name step of a newcomer: first and last name and the confirmation of being 13 or older. */
export class EnterNameViewModel extends QVBaseViewModel {
  constructor(private readonly _deps: EnterNameViewModelDeps) {
    super();
  }

  /** Keeps the names in the scratch record and opens the credentials step. */
  onContinuePressed(firstName: string | undefined, lastName: string | undefined): void {
    const data = this._deps.teamService.createJoinTeamData;
    data.firstName = firstName;
    data.lastName = lastName;
    void this._deps.navigation.pushNamed(QVRoutes.enterCredentials);
  }

  onLegalAgeNotAccepted(): void {
    this._deps.notification.showError('You must be 13 or older to create an account', {
      duration: kConsentReminderDuration,
    });
  }

  onBackPressed(): void {
    this._deps.navigation.pop();
  }
}

defineViewModel(
  EnterNameViewModel,
  (registry) =>
    new EnterNameViewModel({
      navigation: registry.get(QVNavigation),
      notification: registry.get(QVAppNotification),
      teamService: registry.get(QVTeamService),
    }),
);
