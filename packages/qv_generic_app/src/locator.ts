import { CloudServices } from '@halvarden/cloud_client';
import { DBConnector, type ContentDatabaseSettings } from '@halvarden/db';
import { cloudSettings, type QVCloudSettings } from './cloud_settings';
import { QVMemoryStorage } from './models/qv_memory_storage';
import { QVAppNotification } from './services/qv_app_notification';
import { QVNavigation } from './services/qv_navigation';
import { QVServiceLocator } from './services/qv_service_locator';
import { kContentDatabase, kContentSearch } from './services/qv_service_keys';
import { viewModelFactories } from './viewmodels/qv_view_model_factories';
import { supportMailUser } from './models/qv_support_mail';
import { QVAuthentication } from './services/auth/qv_authentication';
import { QVAuthenticator } from './services/auth/qv_authenticator';
import { QVFirebaseAuthenticator } from './services/auth/qv_firebase_authenticator';
import { QVAnalytics } from './services/qv_analytics';
import { QVPreferences } from './services/qv_preferences';
import { QVPushNotification } from './services/qv_push_notification';
import { device } from './interfaces/qv_device';
import { QVLazyPushBanners } from './modals/qv_lazy_push_banners';
import { editionSettings } from './models/edition_settings';
import { QVRemoteConfig } from './services/qv_remote_config';
import { QVRoleService } from './services/qv_role_service';
import { QVTeamOpening } from './services/qv_team_opening';
import { QVTeamService } from './services/qv_team_service';
import { QVUserService } from './services/qv_user_service';
import { QVMemberFunctions } from './services/qv_member_functions';

/** The edition's content database: its own app's options and the organisation whose content the app shows. */
export function editionContentDatabase(): ContentDatabaseSettings {
  const { database: _database, ...app } = cloudSettings.contentApp;
  return { app, organizationId: cloudSettings.organizationId };
}

/** The app's one service registry. */
export const locator = new QVServiceLocator();

/**
 * Fills the registry, in this order: the cloud services; singletons built at once; singletons built
 * asynchronously (started now, not awaited: `allReady` waits); lazily built singletons; and the catalogue of
 * the screens' view-model factories. Each service is one row here; each view model's factory sits in its own module.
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

  // Built asynchronously: QVPushNotification, QVRemoteConfig, QVPreferences, QVRoleService, then the content
  // database (over an app of its own) and the content search, whose code loads with them.
  const services = device();
  registry.registerSingletonAsync(QVPushNotification, () =>
    new QVPushNotification({
      messaging: () => cloud.messaging,
      navigation: () => registry.get(QVNavigation),
      appBadge: services.appBadge,
      platform: services.platform,
      banners: new QVLazyPushBanners(),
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
  const contentServices = () => import('./services/qv_content_services');
  registry.registerSingletonAsync(kContentDatabase, async () =>
    (await contentServices()).openContentDatabase(content, services.connectivity),
  );
  registry.registerSingletonAsync(kContentSearch, async () =>
    (await contentServices()).createContentSearch(settings, cloud.performance),
  );

  // Built at the first request: QVAuthenticator, DBConnector, then the memory storage, then QVTeamService,
  // QVUserService, QVAuthentication.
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
    supportMailUser.id = () => service.user?.id;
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

  // View models, a new one per screen: each view model's module defines its factory (`defineViewModel`), so a
  // screen's view model, with the stores and cells only it uses, loads with the screen's code, not at start.
  registry.include(viewModelFactories);
}
