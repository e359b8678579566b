import { CloudServices } from '@halvarden/cloud_client';
import { DBConnector, ZARirovoruVuviveror, type ContentDatabaseSettings } from '@halvarden/db';
import { cloudSettings, type QVCloudSettings } from './cloud_settings';
import { QVMemoryStorage } from './models/qv_memory_storage';
import { QVAppNotification } from './services/qv_app_notification';
import { QVNavigation } from './services/qv_navigation';
import { QVServiceLocator } from './services/qv_service_locator';
import { App } from './models/app';
import { QVAuthentication } from './services/auth/qv_authentication';
import { QVAuthenticator } from './services/auth/qv_authenticator';
import { QVFirebaseAuthenticator } from './services/auth/qv_firebase_authenticator';
import { QVAnalytics } from './services/qv_analytics';
import { QVElasticSearch, QVSearchTransport, fetchSearchCredential } from './services/qv_elastic_search';
import { QVPreferences } from './services/qv_preferences';
import { QVPushNotification } from './services/qv_push_notification';
import { device } from './interfaces/qv_device';
import { QVPushBannerHost } from './modals/qv_push_banner';
import { editionSettings } from './models/edition_settings';
import { QVRemoteConfig } from './services/qv_remote_config';
import { QVRoleService } from './services/qv_role_service';
import { QVTeamOpening } from './services/qv_team_opening';
import { QVTeamService } from './services/qv_team_service';
import { QVUserService } from './services/qv_user_service';
import { QVMemberFunctions } from './services/qv_member_functions';
import { RosterViewModel } from './viewmodels/roster_view_model';
import { MoreViewModel } from './viewmodels/more_view_model';
import { CoachViewModel } from './viewmodels/coach_view_model';
import { DrillViewModel } from './viewmodels/drill_view_model';
import { DrillDetailViewModel } from './viewmodels/drill_detail_view_model';
import { SkillDetailViewModel } from './viewmodels/skill_detail_view_model';
import { PlayDetailViewModel } from './viewmodels/play_detail_view_model';
import { PlayViewModel } from './viewmodels/play_view_model';
import { PlanViewModel } from './viewmodels/plan_view_model';
import { CreatePlanViewModel } from './viewmodels/create_plan_view_model';
import { CreateNewsViewModel } from './viewmodels/create_news_view_model';
import { NewsViewModel } from './viewmodels/news_view_model';
import { CoachChatViewModel, TeamChatViewModel } from './viewmodels/chat_view_models';
import { storageUpload } from './services/qv_media_upload';
import { onboardingViewModelFactories } from './viewmodels/onboarding_view_models';
import { TeamHomeViewModel } from './viewmodels/team_home_view_model';
import { NotificationSettingsViewModel } from './viewmodels/notification_settings_view_model';
import { TeamSettingsViewModel } from './viewmodels/team_settings_view_model';
import { UserSettingsViewModel } from './viewmodels/user_settings_view_model';
import { CreateScheduleViewModel } from './viewmodels/create_schedule_view_model';
import { ScheduleDetailViewModel } from './viewmodels/schedule_detail_view_model';
import { ScheduleViewModel } from './viewmodels/schedule_view_model';

/** The edition's content database: its own app's options and the organisation whose content the app shows. */
export function editionContentDatabase(): ContentDatabaseSettings {
  const { database: _database, ...app } = cloudSettings.contentApp;
  return { app, organizationId: cloudSettings.organizationId };
}

/** The app's one service registry. */
export const locator = new QVServiceLocator();

/**
 * Fills the registry, in this order: the cloud services; singletons built at once; singletons built
 * asynchronously (started now, not awaited: `allReady` waits); lazily built singletons; and one factory
 * per screen's view model. Each service or view model is one row here.
 */
export function setupLocator(
  cloud: CloudServices,
  registry: QVServiceLocator = locator,
  content: ContentDatabaseSettings = editionContentDatabase(),
  settings: QVCloudSettings = cloudSettings,
): void {
  registry.registerSingleton(CloudServices, cloud);

  // Built at once.
  const analytics = new QVAnalytics(cloud.analytics);
  registry.registerSingleton(QVAnalytics, analytics);
  registry.registerSingleton(QVNavigation, new QVNavigation());
  registry.get(QVNavigation).addObserver(analytics.analyticsObserver);
  registry.registerSingleton(QVAppNotification, new QVAppNotification(registry.get(QVNavigation)));

  // Built asynchronously: QVPushNotification, QVRemoteConfig, QVPreferences, QVRoleService, ZARirovoruVuviveror
  // (the content database, over an app of its own).
  const services = device();
  registry.registerSingletonAsync(QVPushNotification, () =>
    new QVPushNotification({
      messaging: () => cloud.messaging,
      navigation: () => registry.get(QVNavigation),
      appBadge: services.appBadge,
      platform: services.platform,
      banners: new QVPushBannerHost(),
    }).init(),
  );
  registry.registerSingletonAsync(QVRemoteConfig, () =>
    new QVRemoteConfig({
      client: () => cloud.remoteConfig,
      appInfo: device().appInfo,
      connectivity: services.connectivity,
      webAppLink: editionSettings.webAppLink,
    }).init(),
  );
  registry.registerSingletonAsync(QVPreferences, () => new QVPreferences(() => device().keyValueStore).init());
  registry.registerSingletonAsync(QVRoleService, () => new QVRoleService(cloud.firestore).init());
  registry.registerSingletonAsync(ZARirovoruVuviveror, () =>
    new ZARirovoruVuviveror(content, { network: services.connectivity }).init(),
  );

  // Built at the first request: QVAuthenticator, DBConnector, then the memory storage, then QVTeamService,
  // QVUserService, QVAuthentication, QVElasticSearch.
  registry.registerLazySingleton(
    QVAuthenticator,
    () => new QVFirebaseAuthenticator({ auth: cloud.auth, userFirestore: registry.get(DBConnector).userFirestore }),
  );
  registry.registerLazySingleton(
    DBConnector,
    () => new DBConnector({ db: cloud.firestore, crashReporter: cloud.crashlytics }),
  );
  registry.registerLazySingleton(QVMemoryStorage, () => new QVMemoryStorage(new Map()));
  registry.registerLazySingleton(
    QVTeamService,
    () =>
      new QVTeamService({
        analytics: registry.get(QVAnalytics),
        memory: registry.get(QVMemoryStorage),
        stores: registry.get(DBConnector),
      }),
  );
  registry.registerLazySingleton(QVUserService, () => {
    const service = new QVUserService({
      crashReporter: cloud.crashlytics,
      push: registry.get(QVPushNotification),
      userFirestore: registry.get(DBConnector).userFirestore,
      teamService: registry.get(QVTeamService),
    });
    App.userIdProvider = () => service.user?.id;
    return service;
  });
  registry.registerLazySingleton(
    QVAuthentication,
    () =>
      new QVAuthentication({
        analytics: registry.get(QVAnalytics),
        userService: registry.get(QVUserService),
        authenticator: registry.get(QVAuthenticator),
        crashReporter: cloud.crashlytics,
        preferences: registry.get(QVPreferences),
        sessionFirestore: registry.get(DBConnector).sessionFirestore,
        memory: registry.get(QVMemoryStorage),
        performance: cloud.performance,
        clearPassword: () => {
          registry.get(QVTeamService).createJoinTeamData.password = undefined;
        },
      }),
  );

  registry.registerLazySingleton(
    QVTeamOpening,
    () =>
      new QVTeamOpening({
        teamService: registry.get(QVTeamService),
        preferences: registry.get(QVPreferences),
        navigation: registry.get(QVNavigation),
        memory: registry.get(QVMemoryStorage),
        stores: registry.get(DBConnector),
      }),
  );

  registry.registerLazySingleton(QVMemberFunctions, () => new QVMemberFunctions(cloud.functions));

  registry.registerLazySingleton(
    QVElasticSearch,
    () =>
      new QVElasticSearch(
        QVElasticSearch._transport(
          () =>
            new QVSearchTransport({
              endpoint: settings.searchUrl,
              credential:
                settings.searchApiKey !== ''
                  ? settings.searchApiKey
                  : () => fetchSearchCredential(settings.baseUrl, cloud.performance),
              performance: cloud.performance,
            }),
        ),
        settings.organizationId,
      ),
  );

  // View models, a new one per screen.
  for (const [type, build] of kViewModelFactories) registry.registerFactory(type, () => build(registry));
  for (const [type, build] of onboardingViewModelFactories(registry)) registry.registerFactory(type, build);
}

/** The view-model factories in registration order: a view-model type and how to make one from the registry. */
export const kViewModelFactories: readonly (readonly [
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  abstract new (...args: any[]) => unknown,
  (registry: QVServiceLocator) => unknown,
])[] = [
  [TeamHomeViewModel, (registry) => new TeamHomeViewModel(registry)],
  [MoreViewModel, (registry) => new MoreViewModel(registry)],
  [UserSettingsViewModel, (registry) => new UserSettingsViewModel(registry)],
  [NewsViewModel, (registry) => new NewsViewModel(registry)],
  [
    CreateNewsViewModel,
    (registry) => new CreateNewsViewModel(registry, storageUpload(registry.get(CloudServices).storage)),
  ],
  [
    TeamChatViewModel,
    (registry) => new TeamChatViewModel(registry, storageUpload(registry.get(CloudServices).storage)),
  ],
  [
    CoachChatViewModel,
    (registry) => new CoachChatViewModel(registry, storageUpload(registry.get(CloudServices).storage)),
  ],
  [ScheduleViewModel, (registry) => new ScheduleViewModel(registry)],
  [CreateScheduleViewModel, (registry) => new CreateScheduleViewModel(registry)],
  [ScheduleDetailViewModel, (registry) => new ScheduleDetailViewModel(registry)],
  [
    RosterViewModel,
    (registry) =>
      new RosterViewModel({
        userService: registry.get(QVUserService),
        teamService: registry.get(QVTeamService),
        navigation: registry.get(QVNavigation),
        remoteConfig: registry.get(QVRemoteConfig),
        stores: registry.get(DBConnector),
        roleService: registry.get(QVRoleService),
      }),
  ],
  [TeamSettingsViewModel, (registry) => new TeamSettingsViewModel(registry)],
  [CoachViewModel, (registry) => new CoachViewModel(registry)],
  [DrillViewModel, (registry) => new DrillViewModel(registry)],
  [DrillDetailViewModel, (registry) => new DrillDetailViewModel(registry)],
  [SkillDetailViewModel, (registry) => new SkillDetailViewModel(registry)],
  [NotificationSettingsViewModel, (registry) => new NotificationSettingsViewModel(registry)],
  [PlayViewModel, (registry) => PlayViewModel.fromRegistry(registry)],
  [PlayDetailViewModel, (registry) => PlayDetailViewModel.fromRegistry(registry)],
  [PlanViewModel, (registry) => PlanViewModel.fromRegistry(registry)],
  [CreatePlanViewModel, (registry) => CreatePlanViewModel.fromRegistry(registry)],
];
