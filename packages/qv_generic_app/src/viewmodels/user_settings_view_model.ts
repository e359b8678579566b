import { AuthError } from '@halvarden/cloud_client';
import type { UserDocument } from '@halvarden/db';
import type { QVOverlayController } from '@halvarden/qv_views';
import type { Subscription } from 'rxjs';
import { device } from '../interfaces/qv_device';
import { App, kAppTitle } from '../models/app';
import { editionSettings } from '../models/edition_settings';
import { supportMailLink } from '../models/qv_support_mail';
import { QVAuthenticator } from '../services/auth/qv_authenticator';
import { QVAppNotification } from '../services/qv_app_notification';
import { showFailure } from '../services/qv_failure';
import { translator, tr } from '../services/qv_localization';
import { QVNavigation } from '../services/qv_navigation';
import { QVPreferences } from '../services/qv_preferences';
import { QVRemoteConfig } from '../services/qv_remote_config';
import type { QVServiceLocator } from '../services/qv_service_locator';
import { QVUserService } from '../services/qv_user_service';
import { QVBaseViewModel } from './qv_base_view_model';
import { defineViewModel } from './qv_view_model_factories';
import { isListedDeveloper, shownDateOfBirth, themeModeChoice, type QVThemeModeChoice } from './user_settings_rules';

type QVAccountEdit = 'updateFirstName' | 'updateLastName' | 'updateEmail' | 'updatePhoneNumber' | 'updateDateOfBirth';

/** The account settings: personal details, appearance, help, legal links and the developer tools. */
export class UserSettingsViewModel extends QVBaseViewModel {
  private readonly _navigation: QVNavigation;
  private readonly _userService: QVUserService;
  private readonly _notification: QVAppNotification;
  private readonly _remoteConfig: QVRemoteConfig;
  private readonly _preferences: QVPreferences;
  private readonly _authenticator: QVAuthenticator;
  private _themeMode: string | undefined;
  private _subscription: Subscription | undefined;

  constructor(registry: QVServiceLocator) {
    super();
    this._navigation = registry.get(QVNavigation);
    this._userService = registry.get(QVUserService);
    this._notification = registry.get(QVAppNotification);
    this._remoteConfig = registry.get(QVRemoteConfig);
    this._preferences = registry.get(QVPreferences);
    this._authenticator = registry.get(QVAuthenticator);
  }

  /** The ready hook: reads the stored appearance and redraws at every delivery of the user record. */
  init(): void {
    this._themeMode = this._preferences.themeMode();
    this._subscription ??= this._userService.userStream.subscribe(() => this.notifyListeners());
    this.notifyListeners();
  }

  /** The dispose hook. */
  onDispose(): void {
    this._subscription?.unsubscribe();
    this._subscription = undefined;
  }

  /** The stored appearance choice; nothing when none was ever stored. */
  get themeMode(): string | undefined {
    return this._themeMode;
  }

  /** The choice the appearance chooser frames: nothing stored counts as "system". */
  get themeModeChoice(): QVThemeModeChoice {
    return themeModeChoice(this._themeMode);
  }

  /** Stores the appearance choice (not waited for) and redraws. */
  setThemeMode(mode: QVThemeModeChoice): void {
    this._themeMode = mode;
    void this._preferences.setThemeMode(mode).catch(() => undefined);
    this.notifyListeners();
  }

  private get _user(): UserDocument | null {
    return this._userService.user;
  }

  private _info(key: 'firstName' | 'lastName' | 'email' | 'phoneNumber' | 'dateOfBirth'): string {
    const info = this._user?.info;
    return info ? (info[key] ?? '') : tr('unknown');
  }

  get firstName(): string {
    return this._info('firstName');
  }

  get lastName(): string {
    return this._info('lastName');
  }

  get email(): string {
    return this._info('email');
  }

  get phoneNumber(): string {
    return this._info('phoneNumber');
  }

  /** An ISO-8601 date in the locale's numeric form; the text as the edit dialog stored it otherwise. */
  get dateOfBirth(): string {
    const info = this._user?.info;
    return info ? shownDateOfBirth(info.dateOfBirth ?? '', translator.language || 'en-US') : tr('unknown');
  }

  get userID(): string {
    return this._user?.id ?? tr('unknown');
  }

  /** True when remote configuration lists the user record's e-mail exactly. */
  get isDeveloper(): boolean {
    return isListedDeveloper(this._remoteConfig.developers, this._user?.info?.email);
  }

  get privacyPolicyURL(): string {
    return this._remoteConfig.privacyPolicy;
  }

  get termsOfServiceURL(): string {
    return this._remoteConfig.termsOfService;
  }

  updateFirstName(context: QVOverlayController): Promise<void> {
    return this._edit('updateFirstName', context);
  }

  updateLastName(context: QVOverlayController): Promise<void> {
    return this._edit('updateLastName', context);
  }

  updateEmail(context: QVOverlayController): Promise<void> {
    return this._edit('updateEmail', context);
  }

  updatePhoneNumber(context: QVOverlayController): Promise<void> {
    return this._edit('updatePhoneNumber', context);
  }

  updateDateOfBirth(context: QVOverlayController): Promise<void> {
    return this._edit('updateDateOfBirth', context);
  }

  /** Opens the feedback mail with the app's package, version and the user's id. */
  async openFeedbackMail(): Promise<void> {
    const { appInfo } = device();
    const [packageName, version] = await Promise.all([appInfo.packageName(), appInfo.version()]);
    await this._launch(
      supportMailLink({
        address: editionSettings.feedbackMailAddress,
        appTitle: kAppTitle,
        subjectSuffix: ' - Feedback',
        packageName,
        version,
        userId: this.userID,
      }),
    );
  }

  /** Opens the support mail. */
  openSupportMail(): Promise<void> {
    return App.onTechHelp();
  }

  openSupportPage(): Promise<void> {
    return this._launch(editionSettings.supportPageUrl);
  }

  openPrivacyPolicy(): Promise<void> {
    return this._launch(this.privacyPolicyURL);
  }

  openTermsOfService(): Promise<void> {
    return this._launch(this.termsOfServiceURL);
  }

  navigateToRoleEditor(): void {
    void this._navigation.pushNamed('role_editor');
  }

  navigateBack(): void {
    this._navigation.pop();
  }

  /** A link that cannot be opened (an empty one too) is ignored. */
  private async _launch(link: string): Promise<void> {
    if (link === '') return;
    const { urlLauncher } = device();
    if (await urlLauncher.canLaunch(link)) await urlLauncher.launch(link);
  }

  private async _edit(edit: QVAccountEdit, context: QVOverlayController): Promise<void> {
    this.setBusy(true);
    try {
      const user = this._user;
      if (user) await this._authenticator[edit](context, user);
    } catch (error) {
      this._handleError(error);
    } finally {
      this.setBusy(false);
    }
  }

  /** An account error shows its message (nothing without one) and is not recorded; the rest as everywhere. */
  private _handleError(error: unknown): void {
    if (error instanceof AuthError) {
      if (error.message !== '') this._notification.showError(error.message);
      return;
    }
    showFailure(error, this._notification);
  }
}

defineViewModel(UserSettingsViewModel, (registry) => new UserSettingsViewModel(registry));
