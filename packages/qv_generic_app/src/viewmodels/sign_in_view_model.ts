import { CloudError } from '@halvarden/cloud_client';
import type { QVFormValues, QVOverlayController } from '@halvarden/qv_views';
import { App } from '../models/app';
import { QVRoutes } from '../routes';
import { QVAuthentication } from '../services/auth/qv_authentication';
import { type QVFormDialogOpener, showFormDialogOnDemand } from '../services/auth/qv_firebase_authenticator';
import { QVAppNotification } from '../services/qv_app_notification';
import { showFailure } from '../services/qv_failure';
import { tr } from '../services/qv_localization';
import { QVNavigation } from '../services/qv_navigation';
import { QVTextError } from '../services/qv_text_error';
import { QVUserService } from '../services/qv_user_service';
import { QVBaseViewModel } from './qv_base_view_model';
import { defineViewModel } from './qv_view_model_factories';

/** What the sign-in screen is built from. */
export interface SignInViewModelDeps {
  authentication: Pick<QVAuthentication, 'signIn' | 'forgotPassword'>;
  notification: Pick<QVAppNotification, 'showSuccess' | 'showError'>;
  navigation: Pick<QVNavigation, 'canPop' | 'pop' | 'pushNamed' | 'pushNamedAndRemoveUntil'>;
  userService: Pick<QVUserService, 'user'>;
  showFormDialog: QVFormDialogOpener;
}

/** A cloud failure is shown by its own message; one without a message counts as unknown. */
function cloudMessage(error: unknown): unknown {
  if (error instanceof CloudError && !(error instanceof QVTextError)) {
    return error.message !== '' ? new QVTextError(error.message, { cause: error }) : error;
  }
  return error;
}

/** The sign-in screen: e-mail and password, the reset mail, and the way to sign up. */
export class SignInViewModel extends QVBaseViewModel {
  constructor(private readonly _deps: SignInViewModelDeps) {
    super();
  }

  /** Signs in; on success greets the user and replaces the whole stack by the team list. */
  async signIn(values: QVFormValues): Promise<void> {
    const { authentication, notification, navigation, userService } = this._deps;
    this.setBusy(true);
    try {
      const email = String(values['email'] ?? '');
      const password = String(values['password'] ?? '');
      if (await authentication.signIn(email, password)) {
        const firstName = userService.user?.info?.firstName;
        notification.showSuccess(
          firstName ? tr('welcome_back_name', { name: firstName }) : tr('successfully_signed_in'),
        );
        void navigation.pushNamedAndRemoveUntil(QVRoutes.selectTeam);
      }
    } catch (error) {
      this._handleError(cloudMessage(error));
    } finally {
      this.setBusy(false);
    }
  }

  /** Asks for an e-mail address in a dialog and requests the password-reset mail for it. */
  async forgotPassword(context: QVOverlayController): Promise<void> {
    try {
      const values = await this._deps.showFormDialog({
        context,
        title: tr('forgot_password_question'),
        cancelText: tr('cancel').toUpperCase(),
        confirmText: tr('submit').toUpperCase(),
        fields: App.forgotPasswordForm,
      });
      const email = values?.['email'];
      if (typeof email !== 'string' || email === '') return;
      if (await this._deps.authentication.forgotPassword(email)) {
        this._deps.notification.showSuccess(tr('forgot_password_success'));
      }
    } catch (error) {
      this._handleError(cloudMessage(error));
    }
  }

  /** Back to the screen below, or to the sign-up screen when this is the only route. */
  navigateToSignUp(): void {
    const { navigation } = this._deps;
    if (navigation.canPop()) navigation.pop();
    else void navigation.pushNamed(QVRoutes.signUp);
  }

  private _handleError(error: unknown): void {
    showFailure(error, this._deps.notification);
  }
}

defineViewModel(
  SignInViewModel,
  (registry) =>
    new SignInViewModel({
      authentication: registry.get(QVAuthentication),
      notification: registry.get(QVAppNotification),
      navigation: registry.get(QVNavigation),
      userService: registry.get(QVUserService),
      showFormDialog: showFormDialogOnDemand,
    }),
);
