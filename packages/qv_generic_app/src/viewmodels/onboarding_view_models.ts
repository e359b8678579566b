/*
 * Pairs each onboarding view-model class with a function that builds it from the registry's
 * services. Calling the exported function builds no model and looks up no service; that happens
 * when a pair's second element is called, and each such call makes a new model. The models receive
 * their collaborators as constructor arguments instead of the registry itself, so this list is
 * where a new dependency of one of them has to be wired in.
 */
import { CloudServices } from '@halvarden/cloud_client';
import { DBConnector } from '@halvarden/db';
import { showQVMessageDialog } from '@halvarden/qv_views';
import { device } from '../interfaces/qv_device';
import { QVMemoryStorage } from '../models/qv_memory_storage';
import { QVAuthentication } from '../services/auth/qv_authentication';
import { showFormDialogOnDemand } from '../services/auth/qv_firebase_authenticator';
import { QVAppNotification } from '../services/qv_app_notification';
import { QVNavigation } from '../services/qv_navigation';
import { QVPreferences } from '../services/qv_preferences';
import { QVRemoteConfig } from '../services/qv_remote_config';
import type { QVServiceLocator } from '../services/qv_service_locator';
import { QVTeamOpening } from '../services/qv_team_opening';
import { QVTeamService } from '../services/qv_team_service';
import { QVUserService } from '../services/qv_user_service';
import { EnterCredentialsViewModel } from './enter_credentials_view_model';
import { EnterNameViewModel } from './enter_name_view_model';
import { EnterTeamCodeViewModel } from './enter_team_code_view_model';
import { EnterTeamNameViewModel } from './enter_team_name_view_model';
import { kFunctionTimeout, SelectTeamViewModel } from './select_team_view_model';
import { SelectUserTypeViewModel } from './select_user_type_view_model';
import { SignInViewModel } from './sign_in_view_model';
import { SignUpViewModel } from './sign_up_view_model';
import { WelcomeView2Model, WelcomeViewModel } from './welcome_view_models';

/** A view-model type and how the registry makes one. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type QVViewModelFactory = readonly [abstract new (...args: any[]) => unknown, () => unknown];

/** The factories of the onboarding screens' view models, over the registry's services. */
export function onboardingViewModelFactories(registry: QVServiceLocator): readonly QVViewModelFactory[] {
  // These shorthands are functions rather than values so that the look-up waits until a model is
  // built. Reading the services here directly would require all of them to be registered before
  // the list is made, and would tie every later model to the instances found at that moment.
  const navigation = () => registry.get(QVNavigation);
  const notification = () => registry.get(QVAppNotification);
  const teamService = () => registry.get(QVTeamService);
  const userService = () => registry.get(QVUserService);
  // The sign-in, sign-up, credentials, user type and team selection models take this one; the
  // others are built without looking it up, so they do not need it registered.
  const authentication = () => registry.get(QVAuthentication);
  const opening = () => registry.get(QVTeamOpening);
  const stores = () => registry.get(DBConnector);
  // In each pair the class comes first and its factory second. The factory's return type is
  // unknown, so the compiler does not check that the two belong together: a factory placed beside
  // the wrong class would still compile. Services used by only one or two models, and the device's
  // URL launcher, are fetched inside the factory itself, which keeps them as late as the
  // shorthands do.
  return [
    [WelcomeViewModel, () => new WelcomeViewModel(navigation())],
    [
      WelcomeView2Model,
      () =>
        new WelcomeView2Model({
          navigation: navigation(),
          remoteConfig: registry.get(QVRemoteConfig),
          urlLauncher: device().urlLauncher,
        }),
    ],
    [
      SignInViewModel,
      () =>
        new SignInViewModel({
          authentication: authentication(),
          notification: notification(),
          navigation: navigation(),
          userService: userService(),
          showFormDialog: showFormDialogOnDemand,
        }),
    ],
    [
      SignUpViewModel,
      () =>
        new SignUpViewModel({
          authentication: authentication(),
          navigation: navigation(),
          notification: notification(),
          remoteConfig: registry.get(QVRemoteConfig),
          urlLauncher: device().urlLauncher,
        }),
    ],
    [
      EnterTeamCodeViewModel,
      () =>
        new EnterTeamCodeViewModel({
          navigation: navigation(),
          notification: notification(),
          stores: stores(),
          userService: userService(),
          teamService: teamService(),
        }),
    ],
    [
      EnterTeamNameViewModel,
      () =>
        new EnterTeamNameViewModel({
          navigation: navigation(),
          userService: userService(),
          teamService: teamService(),
          notification: notification(),
          opening: opening(),
        }),
    ],
    [
      EnterNameViewModel,
      () =>
        new EnterNameViewModel({ navigation: navigation(), notification: notification(), teamService: teamService() }),
    ],
    [
      EnterCredentialsViewModel,
      () =>
        new EnterCredentialsViewModel({
          navigation: navigation(),
          userService: userService(),
          teamService: teamService(),
          notification: notification(),
          authentication: authentication(),
          opening: opening(),
        }),
    ],
    [
      SelectUserTypeViewModel,
      () =>
        new SelectUserTypeViewModel({
          navigation: navigation(),
          userService: userService(),
          teamService: teamService(),
          stores: stores(),
          notification: notification(),
          memory: registry.get(QVMemoryStorage),
          authentication: authentication(),
          opening: opening(),
        }),
    ],
    [
      SelectTeamViewModel,
      () =>
        new SelectTeamViewModel({
          navigation: navigation(),
          authentication: authentication(),
          userService: userService(),
          teamService: teamService(),
          stores: stores(),
          notification: notification(),
          preferences: registry.get(QVPreferences),
          opening: opening(),
          // The model gets a plain function of name and data, so it needs no cloud services object
          // of its own. The services are looked up at each call, not when the model is built;
          // httpsCallable then returns a callable for that name with the shared timeout, which is
          // invoked at once with the data, and its promise goes back to the model.
          callFunction: (name, data) =>
            registry.get(CloudServices).functions.httpsCallable(name, { timeout: kFunctionTimeout })(data),
          showMessageDialog: showQVMessageDialog,
        }),
    ],
  ];
}
