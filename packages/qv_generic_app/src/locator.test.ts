import { CloudServices } from '@halvarden/cloud_client';
import { describe, expect, it } from 'vitest';
import { setupLocator } from './locator';
import { QVMemoryStorage } from './models/qv_memory_storage';
import { QVAnalytics } from './services/qv_analytics';
import { QVAppNotification } from './services/qv_app_notification';
import { QVElasticSearch } from './services/qv_elastic_search';
import { QVNavigation } from './services/qv_navigation';
import { QVServiceLocator } from './services/qv_service_locator';

describe('setupLocator', () => {
  it('registers the entries in order with their kinds', () => {
    const registry = new QVServiceLocator();
    const cloud = Object.create(CloudServices.prototype) as CloudServices;
    setupLocator(cloud, registry);
    expect(
      registry
        .types()
        .slice(0, 14)
        .map((type) => [type.name, registry.kindOf(type)]),
    ).toEqual([
      ['CloudServices', 'singleton'],
      ['QVAnalytics', 'singleton'],
      ['QVNavigation', 'singleton'],
      ['QVAppNotification', 'singleton'],
      ['QVPushNotification', 'async'],
      ['QVRemoteConfig', 'async'],
      ['QVPreferences', 'async'],
      ['QVRoleService', 'async'],
      ['QVAuthenticator', 'lazy'],
      ['DBConnector', 'lazy'],
      ['QVMemoryStorage', 'lazy'],
      ['QVTeamService', 'lazy'],
      ['QVUserService', 'lazy'],
      ['QVAuthentication', 'lazy'],
    ]);
    expect(registry.kindOf(QVElasticSearch)).toBe('lazy');
    expect(registry.get(CloudServices)).toBe(cloud);
    expect(registry.get(QVNavigation)).toBe(registry.get(QVNavigation));
    expect(registry.get(QVNavigation).observers).toContain(registry.get(QVAnalytics).analyticsObserver);
    expect(registry.get(QVMemoryStorage).storage.size).toBe(0);
    expect(registry.get(QVAppNotification).showLoadingNotifier.value).toBe(false);
  });
});
