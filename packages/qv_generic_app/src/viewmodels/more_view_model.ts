/*
 * Backs the more tab by pushing named routes and by running the sign-out. The three services are
 * taken from the registry once, at construction, so they must be registered before the model is
 * created. Sign-out is delegated to signOutToSplash, while this class adds the busy flag that its
 * listeners see.
 */
import { QVAuthentication } from '../services/auth/qv_authentication';
import { QVAppNotification } from '../services/qv_app_notification';
import { QVNavigation } from '../services/qv_navigation';
import type { QVServiceLocator } from '../services/qv_service_locator';
import { QVBaseViewModel } from './qv_base_view_model';
import { defineViewModel } from './qv_view_model_factories';
import { signOutToSplash } from './qv_sign_out';

/** The more tab: account settings, the team list, notification settings and sign-out. */
export class MoreViewModel extends QVBaseViewModel {
  private readonly _navigation: QVNavigation;
  private readonly _authentication: QVAuthentication;
  private readonly _notification: QVAppNotification;

  constructor(registry: QVServiceLocator) {
    super();
    this._navigation = registry.get(QVNavigation);
    this._authentication = registry.get(QVAuthentication);
    this._notification = registry.get(QVAppNotification);
  }

  navigateToUserSettings(): void {
    void this._navigation.pushNamed('user_settings');
  }

  navigateToMyTeams(): void {
    void this._navigation.pushNamed('select_team');
  }

  navigateToNotificationSettings(): void {
    void this._navigation.pushNamed('notification_settings_view');
  }

  /** Ends the session and restarts at the splash screen; ignored while a sign-out runs. */
  async signOut(): Promise<void> {
    // The flag is set in the same synchronous run as this check, so a second tap finds it true and
    // returns at once.
    if (this.busy) return;
    this.setBusy(true);
    try {
      await signOutToSplash(this._authentication, this._navigation, this._notification);
    } finally {
      // Runs after a rejection too; otherwise the flag would stay set and block every later
      // sign-out.
      this.setBusy(false);
    }
  }
}

defineViewModel(MoreViewModel, (registry) => new MoreViewModel(registry));
