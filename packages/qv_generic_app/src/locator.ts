import { CloudServices } from '@halvarden/cloud_client';
import { QVMemoryStorage } from './models/qv_memory_storage';
import { QVAppNotification } from './services/qv_app_notification';
import { QVNavigation } from './services/qv_navigation';
import { QVServiceLocator } from './services/qv_service_locator';

/** The app's one service registry. */
export const locator = new QVServiceLocator();

/**
 * Fills the registry, in this order: the cloud services; singletons built at once; singletons built
 * asynchronously (started now, not awaited: `allReady` waits); lazily built singletons; and one factory
 * per screen's view model. Each service or view model is one row here.
 */
export function setupLocator(cloud: CloudServices, registry: QVServiceLocator = locator): void {
  registry.registerSingleton(CloudServices, cloud);

  // Built at once.
  // QVAnalytics: singleton over the cloud's analytics; adds its route observer to QVNavigation.
  registry.registerSingleton(QVNavigation, new QVNavigation());
  registry.registerSingleton(QVAppNotification, new QVAppNotification(registry.get(QVNavigation)));

  // Built asynchronously: QVPushNotification, QVRemoteConfig, QVPreferences, QVRoleService, ZARirovoruVuviveror.

  // Built at the first request: QVAuthenticator, DBConnector, then the memory storage, then QVTeamService,
  // QVUserService, QVAuthentication, QVElasticSearch.
  registry.registerLazySingleton(QVMemoryStorage, () => new QVMemoryStorage(new Map()));

  // View models, a new one per screen.
  for (const [type, build] of kViewModelFactories) registry.registerFactory(type, build);
}

/** The view-model factories in registration order: a view-model type and how to make one. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const kViewModelFactories: readonly (readonly [abstract new (...args: any[]) => unknown, () => unknown])[] = [];
