/*
 * Fills registries through `setupLocator` over a test cloud and fake device services, then checks
 * the order and kinds of the services, the delayed opening of the content database and the
 * view-model factories. One test cloud serves the whole suite, while each test fills a registry of
 * its own. Filling also replaces the module-wide device, so `device()` returns the fakes of the
 * registry filled last.
 */
import { CloudServices } from '@halvarden/cloud_client';
import { startTestCloud, type TestCloud } from '@halvarden/cloud_server/testing';
import { DBConnector } from '@halvarden/db';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installDevice, type QVDevice } from './interfaces/qv_device';
import { setupLocator } from './locator';
import { QVMemoryStorage } from './models/qv_memory_storage';
import { QVAuthentication } from './services/auth/qv_authentication';
import { QVAuthenticator } from './services/auth/qv_authenticator';
import { QVAnalytics } from './services/qv_analytics';
import { QVAppNotification } from './services/qv_app_notification';
import { QVNavigation } from './services/qv_navigation';
import { QVPreferences } from './services/qv_preferences';
import { QVPushNotification } from './services/qv_push_notification';
import { QVRemoteConfig } from './services/qv_remote_config';
import { QVRoleService } from './services/qv_role_service';
import { QVServiceLocator, type QVEntryKind, type QVKey, type QVType } from './services/qv_service_locator';
import { kContentDatabase, kContentSearch } from './services/qv_service_keys';
import { QVMemberFunctions } from './services/qv_member_functions';
import { QVTeamOpening } from './services/qv_team_opening';
import { QVTeamService } from './services/qv_team_service';
import { QVUserService } from './services/qv_user_service';
import { FakeConnectivity, fakeDeviceServices } from './test_support/qv_fake_device_services';
import { QVBaseViewModel } from './viewmodels/qv_base_view_model';

/** Every view-model module, loaded on demand as a screen's code is. */
const viewModelModules = import.meta.glob<Record<string, unknown>>(['./viewmodels/*.ts', '!./viewmodels/*.test.ts']);

/** The registry's table of services, in registration order with the kind of each entry. */
const SERVICE_TABLE: readonly (readonly [QVKey<unknown>, QVEntryKind])[] = [
  [QVAnalytics, 'singleton'],
  [QVNavigation, 'singleton'],
  [QVAppNotification, 'singleton'],
  [QVPushNotification, 'async'],
  [QVRemoteConfig, 'async'],
  [QVPreferences, 'async'],
  [QVRoleService, 'async'],
  [kContentDatabase, 'async'],
  [kContentSearch, 'async'],
  [QVAuthenticator, 'lazy'],
  [DBConnector, 'lazy'],
  [QVMemoryStorage, 'lazy'],
  [QVTeamService, 'lazy'],
  [QVUserService, 'lazy'],
  [QVAuthentication, 'lazy'],
];

/**
 * Entries of the app's own around the table: the cloud services first, the team opening and the member
 * functions after the services.
 */
const OWN_ENTRIES: readonly QVKey<unknown>[] = [CloudServices, QVTeamOpening, QVMemberFunctions];

let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startTestCloud({ rules: 'app', seeds: 'production' });
});

afterAll(async () => {
  await cloud.close();
});

/** A registry filled as the app fills it, its content database over the test cloud and the given connectivity. */
function filledRegistry(connectivity = new FakeConnectivity()) {
  // Must come before `setupLocator`, which calls `device()` while registering the asynchronous
  // services and would throw with nothing installed.
  installDevice(fakeDeviceServices({ connectivity }) as QVDevice);
  const registry = new QVServiceLocator();
  // Has the `CloudServices` prototype, but its constructor never runs, so nothing the constructor
  // would set exists on it. The content database does not rely on it: it opens over the app
  // settings passed below.
  const services = Object.create(CloudServices.prototype) as CloudServices;
  setupLocator(services, registry, {
    app: { baseUrl: cloud.url, connection: cloud.connect(), appId: 'halvarden-content' },
    organizationId: 'HalvardenFederation1',
  });
  return { registry, services, connectivity };
}

/**
 * Reports on the content database alone, so the value returned does not tell whether the other
 * asynchronous services became ready.
 */
const contentReady = async (registry: QVServiceLocator) => {
  await registry.allSettled();
  return registry.isReady(kContentDatabase);
};

describe('setupLocator', () => {
  it('registers the table of services in order with their kinds', () => {
    const { registry, services: cloudServices } = filledRegistry();
    const types = registry.types();
    const services = types.filter((type) => registry.kindOf(type) !== 'factory');
    // The view-model factories follow every service.
    expect(types.slice(0, services.length)).toEqual(services);
    // Entries of `OWN_ENTRIES` are taken out before the comparison. A service added to
    // `setupLocator` therefore has to be listed there or at its exact position in `SERVICE_TABLE`,
    // or this test fails.
    const table = services.filter((type) => !OWN_ENTRIES.includes(type));
    expect(table.map((type) => [type.name, registry.kindOf(type)])).toEqual(
      SERVICE_TABLE.map(([type, kind]) => [type.name, kind]),
    );
    expect(registry.types().slice(0, 1)).toEqual([CloudServices]);
    expect(registry.get(CloudServices)).toBe(cloudServices);
    expect(registry.get(QVNavigation)).toBe(registry.get(QVNavigation));
    // `setupLocator` attaches this observer in a separate step after registering the navigation,
    // so the registration checks above would not notice its loss.
    expect(registry.get(QVNavigation).observers).toContain(registry.get(QVAnalytics).analyticsObserver);
    expect(registry.get(QVMemoryStorage).storage.size).toBe(0);
    expect(registry.get(QVAppNotification).showLoadingNotifier.value).toBe(false);
  });

  it('opens the content database once a connection exists, and it then serves the lookup tables', async () => {
    const offline = new FakeConnectivity(false);
    const { registry } = filledRegistry(offline);
    // The registry starts the asynchronous builders without awaiting them, and the code that opens
    // the database arrives through a dynamic import. Checking readiness at once would pass before
    // anything had been tried, so the test first waits for a connectivity question.
    await expect.poll(() => offline.questions).toBeGreaterThan(0);
    expect(registry.isReady(kContentDatabase)).toBe(false);
    offline.set(true);
    await expect(contentReady(registry)).resolves.toBe(true);
    const content = registry.get(kContentDatabase);
    // A filled lookup table shows that content was really read, not just that the entry holds an
    // object.
    expect(content.organizationData.ages.size).toBeGreaterThan(0);
  });

  it('serves a factory for every view model once its module has loaded, and loads none at start', async () => {
    const { registry } = filledRegistry();
    // The factory catalogue is one module-level value shared by the registries, so this check
    // holds only while no screen's view-model module has been loaded in this test run.
    expect(registry.types().filter((type) => registry.kindOf(type) === 'factory')).toEqual([]);
    // Loading a module runs its factory definition. The registry was filled earlier, so it must
    // also serve factories defined after `include` was called.
    const modules = await Promise.all(Object.values(viewModelModules).map((load) => load()));
    // Keeps classes that inherit from `QVBaseViewModel`. The base itself drops out, since its
    // prototype is not an instance of itself, and so do plain functions and constants.
    const viewModels = modules
      .flatMap((module) => Object.values(module))
      .filter(
        (value): value is QVType<QVBaseViewModel> =>
          typeof value === 'function' && value.prototype instanceof QVBaseViewModel,
      );
    // A base that other view models extend (the chats') is no screen's own.
    const screens = viewModels.filter((type) => !viewModels.some((other) => other.prototype instanceof type));
    // Guards the next check, which an empty list would pass without testing anything.
    expect(screens.length).toBeGreaterThan(0);
    expect(screens.filter((type) => registry.kindOf(type) !== 'factory').map((type) => type.name)).toEqual([]);
  });
});
