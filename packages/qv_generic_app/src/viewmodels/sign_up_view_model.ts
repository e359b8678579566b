import { UserInfo } from '@halvarden/db';
import type { QVFormValues } from '@halvarden/qv_views';
import { type QVUrlLauncher, device } from '../interfaces/qv_device';
import { App } from '../models/app';
import { QVRoutes } from '../routes';
import { QVAuthentication } from '../services/auth/qv_authentication';
import { QVAppNotification } from '../services/qv_app_notification';
import { showFailure } from '../services/qv_failure';
import { tr } from '../services/qv_localization';
import { QVNavigation } from '../services/qv_navigation';
import { QVRemoteConfig } from '../services/qv_remote_config';
import { QVBaseViewModel } from './qv_base_view_model';
import { defineViewModel } from './qv_view_model_factories';
import { isOldEnough } from './sign_up_rules';

/** The coaches' body named in the welcome after a sign-up. */
export const kCoachesBody = 'DRAVO';
/** How long the consent reminders of the onboarding show, in milliseconds. */
export const kConsentReminderDuration = 6000;

/** What the sign-up screen is built from. */
export interface SignUpViewModelDeps {
  authentication: Pick<QVAuthentication, 'signUp'>;
  navigation: Pick<QVNavigation, 'canPop' | 'pop' | 'pushNamed' | 'pushNamedAndRemoveUntil'>;
  notification: Pick<QVAppNotification, 'showSuccess' | 'showError'>;
  remoteConfig: Pick<QVRemoteConfig, 'termsOfService' | 'privacyPolicy'>;
  urlLauncher: QVUrlLauncher;
  /** The present moment; the device clock by default. */
  now?: () => Date;
}

/** The full sign-up form: an account with name, e-mail, phone, password and birth date, 13 or older. */
export class SignUpViewModel extends QVBaseViewModel {
  constructor(private readonly _deps: SignUpViewModelDeps) {
    super();
  }

  get termsOfServiceURL(): string {
    return this._deps.remoteConfig.termsOfService;
  }

  get privacyPolicyURL(): string {
    return this._deps.remoteConfig.privacyPolicy;
  }

  /** Creates the account when the user is old enough; the password never reaches the stored details. */
  async signUp(values: QVFormValues): Promise<void> {
    const { authentication, navigation, notification } = this._deps;
    this.setBusy(true);
    try {
      const now = this._deps.now?.() ?? new Date();
      if (!isOldEnough(values['dateOfBirth'], now)) {
        notification.showError(tr('older_than_13'));
        return;
      }
      const info = UserInfo.fromMap(values);
      const password = String(info.otherFields?.['password'] ?? '');
      const details = Object.fromEntries(Object.entries(values).filter(([key]) => key !== App.kPasswordID));
      const stored = UserInfo.fromMap(details);
      if (await authentication.signUp(info.email, password, stored)) {
        notification.showSuccess(tr('welcome_to_qv', { organization: kCoachesBody, name: info.firstName }));
        void navigation.pushNamedAndRemoveUntil(QVRoutes.selectTeam);
      }
    } catch (error) {
      showFailure(error, notification);
    } finally {
      this.setBusy(false);
    }
  }

  onTermsAndPolicyNotAccepted(): void {
    this._deps.notification.showError(tr('please_accept_terms_and_policy'), { duration: kConsentReminderDuration });
  }

  /** Back to the screen below, or to the sign-in screen when this is the only route. */
  navigateToSignIn(): void {
    const { navigation } = this._deps;
    if (navigation.canPop()) navigation.pop();
    else void navigation.pushNamed(QVRoutes.signIn);
  }

  openTermsOfService(): Promise<void> {
    return this._open(this.termsOfServiceURL);
  }

  openPrivacyPolicy(): Promise<void> {
    return this._open(this.privacyPolicyURL);
  }

  private async _open(link: string): Promise<void> {
    if (await this._deps.urlLauncher.canLaunch(link)) await this._deps.urlLauncher.launch(link);
  }
}

defineViewModel(
  SignUpViewModel,
  (registry) =>
    new SignUpViewModel({
      authentication: registry.get(QVAuthentication),
      navigation: registry.get(QVNavigation),
      notification: registry.get(QVAppNotification),
      remoteConfig: registry.get(QVRemoteConfig),
      urlLauncher: device().urlLauncher,
    }),
);
