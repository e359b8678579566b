import { type QVUrlLauncher, device } from '../interfaces/qv_device';
import { QVRoutes } from '../routes';
import { QVNavigation } from '../services/qv_navigation';
import { QVRemoteConfig } from '../services/qv_remote_config';
import { QVBaseViewModel } from './qv_base_view_model';
import { defineViewModel } from './qv_view_model_factories';

/** What the start screen is built from. */
export interface WelcomeView2ModelDeps {
  navigation: Pick<QVNavigation, 'pushNamed'>;
  remoteConfig: Pick<QVRemoteConfig, 'webAppURL'>;
  urlLauncher: QVUrlLauncher;
}

/** The start screen: join a team, create one, sign in, or open the organisation web app. */
export class WelcomeView2Model extends QVBaseViewModel {
  constructor(private readonly _deps: WelcomeView2ModelDeps) {
    super();
  }

  onJoinTeamPressed(): void {
    void this._deps.navigation.pushNamed(QVRoutes.enterTeamCode);
  }

  onCreateTeamPressed(): void {
    void this._deps.navigation.pushNamed(QVRoutes.enterTeamName);
  }

  onLoginPressed(): void {
    void this._deps.navigation.pushNamed(QVRoutes.signIn);
  }

  /** Opens the organisation web app when the device can open its address; else does nothing. */
  async onClickHerePressed(): Promise<void> {
    const link = this._deps.remoteConfig.webAppURL;
    if (await this._deps.urlLauncher.canLaunch(link)) await this._deps.urlLauncher.launch(link);
  }
}

/** The older two-button welcome screen: sign up or sign in, each replacing it. */
export class WelcomeViewModel extends QVBaseViewModel {
  constructor(private readonly _navigation: Pick<QVNavigation, 'pushReplacementNamed'>) {
    super();
  }

  navigateToSignUp(): void {
    void this._navigation.pushReplacementNamed(QVRoutes.signUp);
  }

  navigateToSignIn(): void {
    void this._navigation.pushReplacementNamed(QVRoutes.signIn);
  }
}

defineViewModel(WelcomeViewModel, (registry) => new WelcomeViewModel(registry.get(QVNavigation)));
defineViewModel(
  WelcomeView2Model,
  (registry) =>
    new WelcomeView2Model({
      navigation: registry.get(QVNavigation),
      remoteConfig: registry.get(QVRemoteConfig),
      urlLauncher: device().urlLauncher,
    }),
);
