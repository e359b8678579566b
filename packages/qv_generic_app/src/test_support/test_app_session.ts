import { Auth, CloudApp, MemoryKeyValueStore, type Firestore } from '@halvarden/cloud_client';
import { startTestCloud, type TestCloud } from '@halvarden/cloud_server/testing';
import { DBConnector, ZARirovoruVuviveror } from '@halvarden/db';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { QVMemoryStorage } from '../models/qv_memory_storage';
import type { QVRouteName } from '../routes';
import { QVAuthentication } from '../services/auth/qv_authentication';
import { QVFirebaseAuthenticator } from '../services/auth/qv_firebase_authenticator';
import { QVAppNotification } from '../services/qv_app_notification';
import { QVNavigation } from '../services/qv_navigation';
import { QVPreferences } from '../services/qv_preferences';
import { QVServiceLocator } from '../services/qv_service_locator';
import { QVTeamOpening } from '../services/qv_team_opening';
import { QVTeamService } from '../services/qv_team_service';
import { QVUserService } from '../services/qv_user_service';
import { memoryStore, prepareViewTests } from './test_setup';

/** How long a test session's request may take: within the test's own time-out. */
const kTestRequestBoundMs = 45_000;

/** One navigation call as a view model made it. */
export interface QVNavigationCall {
  op: 'push' | 'replaceAll' | 'pop' | 'replace';
  name?: QVRouteName;
  arguments?: unknown;
}

/** A navigation that records its calls; `canPop` is what the test says. */
export class RecordingNavigation {
  readonly calls: QVNavigationCall[] = [];
  canGoBack = true;

  canPop(): boolean {
    return this.canGoBack;
  }

  pushNamed(name: QVRouteName, options?: { arguments?: unknown }): Promise<undefined> {
    this.calls.push({
      op: 'push',
      name,
      ...(options?.arguments !== undefined ? { arguments: options.arguments } : {}),
    });
    return Promise.resolve(undefined);
  }

  pushNamedAndRemoveUntil(name: QVRouteName, options: { arguments?: unknown } = {}): Promise<undefined> {
    this.calls.push({
      op: 'replaceAll',
      name,
      ...(options.arguments !== undefined ? { arguments: options.arguments } : {}),
    });
    return Promise.resolve(undefined);
  }

  pushReplacementNamed(name: QVRouteName): Promise<undefined> {
    this.calls.push({ op: 'replace', name });
    return Promise.resolve(undefined);
  }

  /** The results routes were closed with, in order (none for a close without result). */
  readonly popResults: unknown[] = [];

  pop(options: { result?: unknown } = {}): void {
    this.calls.push({ op: 'pop' });
    this.popResults.push(options.result);
  }
}

/** A banner as a view model showed it. */
export interface QVShownBanner {
  kind: 'success' | 'error';
  message: string;
  duration?: number;
}

/** Banners and the loading overlay, recorded. */
export class RecordingNotification {
  readonly banners: QVShownBanner[] = [];
  loading = false;

  showSuccess(message: string): void {
    this.banners.push({ kind: 'success', message });
  }

  showError(message: string, options: { duration?: number } = {}): void {
    this.banners.push({
      kind: 'error',
      message,
      ...(options.duration !== undefined ? { duration: options.duration } : {}),
    });
  }

  showLoading(): void {
    this.loading = true;
  }

  hideLoading(): void {
    this.loading = false;
  }
}

const noop = async (): Promise<void> => undefined;

let sessions = 0;

/**
 * The session services of one device over a local cloud: real accounts, stores, user and team
 * services; device services, telemetry, navigation and banners are fakes that record.
 */
export class TestAppSession {
  readonly app: CloudApp;
  readonly auth: Auth;
  readonly stores: DBConnector;
  readonly memory = new QVMemoryStorage(new Map());
  readonly preferences = new QVPreferences(() => memoryStore());
  readonly navigation = new RecordingNavigation();
  readonly notification = new RecordingNotification();
  readonly analytics = {
    logAppUser: vi.fn(noop),
    logSignIn: vi.fn(noop),
    logSignUp: vi.fn(noop),
    logSignOut: vi.fn(noop),
    logTeamOpen: vi.fn(noop),
  };
  readonly crashReporter = { recordError: vi.fn(noop), setUserIdentifier: vi.fn(noop) };
  readonly teamService: QVTeamService;
  readonly userService: QVUserService;
  readonly authenticator: QVFirebaseAuthenticator;
  readonly authentication: QVAuthentication;
  readonly opening: QVTeamOpening;
  /** A registry holding this session's services (navigation and banners are the recording fakes). */
  readonly registry = new QVServiceLocator();

  constructor(readonly cloud: TestCloud) {
    sessions += 1;
    this.app = new CloudApp(`app-session-${sessions}`, {
      baseUrl: cloud.url,
      connection: cloud.connect(),
      // A loaded machine hashes passwords slowly: the bound is the test's own, not the app's 15 s.
      requestTimeoutMs: kTestRequestBoundMs,
    });
    this.auth = new Auth(this.app, { store: new MemoryKeyValueStore() });
    this.stores = new DBConnector({ db: this.app.firestore(), crashReporter: this.crashReporter });
    this.teamService = new QVTeamService({ analytics: this.analytics, memory: this.memory, stores: this.stores });
    this.userService = new QVUserService({
      crashReporter: this.crashReporter,
      push: { token: async () => undefined, onTokenRefresh: () => () => undefined },
      userFirestore: this.stores.userFirestore,
      teamService: this.teamService,
    });
    this.authenticator = new QVFirebaseAuthenticator({ auth: this.auth, userFirestore: this.stores.userFirestore });
    this.authentication = new QVAuthentication({
      analytics: this.analytics,
      userService: this.userService,
      authenticator: this.authenticator,
      crashReporter: this.crashReporter,
      preferences: this.preferences,
      sessionFirestore: this.stores.sessionFirestore,
      memory: this.memory,
      performance: { newTrace: () => ({ start: noop, stop: noop }) },
      clearPassword: () => {
        this.teamService.createJoinTeamData.password = undefined;
      },
    });
    this.opening = new QVTeamOpening({
      teamService: this.teamService,
      preferences: this.preferences,
      navigation: this.navigation,
      memory: this.memory,
      stores: this.stores,
    });
    const registry = this.registry;
    registry.registerSingleton(DBConnector, this.stores);
    registry.registerSingleton(QVMemoryStorage, this.memory);
    registry.registerSingleton(QVPreferences, this.preferences);
    registry.registerSingleton(QVNavigation, this.navigation as unknown as QVNavigation);
    registry.registerSingleton(QVAppNotification, this.notification as unknown as QVAppNotification);
    registry.registerSingleton(QVTeamService, this.teamService);
    registry.registerSingleton(QVUserService, this.userService);
    registry.registerSingleton(QVAuthentication, this.authentication);
    registry.registerSingleton(QVTeamOpening, this.opening);
  }

  /** Loads the preferences, as the registry does at start. */
  async init(): Promise<this> {
    await this.preferences.init();
    return this;
  }

  /** Ends the session's subscriptions and its connection. */
  async close(): Promise<void> {
    await this.userService.cleanUp().catch(() => undefined);
    this.app.delete();
  }
}

/** A local cloud with the production access rules and seeds for view-model tests. */
export function startAppTestCloud(): Promise<TestCloud> {
  return startTestCloud({ rules: 'app', seeds: 'production' });
}

/** A database with admin rights over the cloud, for arranging and reading records past the rules. */
export function adminDatabase(cloud: TestCloud): Firestore {
  sessions += 1;
  return new CloudApp(`app-admin-${sessions}`, { baseUrl: cloud.url, connection: cloud.admin() }).firestore();
}

let accounts = 0;

/** A fresh e-mail address for a test account. */
export function newEmail(prefix = 'user'): string {
  accounts += 1;
  return `${prefix}-${accounts}-${Math.random().toString(36).slice(2, 8)}@example.com`;
}

/** The cloud of a test file and the devices its tests open, closed after each test. */
export interface AppTestCloudSuite {
  readonly cloud: TestCloud;
  /** Admin rights over the cloud's database. */
  readonly admin: Firestore;
  /** A new device over the cloud, closed after the test. */
  device(): Promise<TestAppSession>;
}

/** Starts a local cloud for the file's tests (with the view tests' texts) and closes what they opened. */
export function appTestCloudSuite(): AppTestCloudSuite {
  let cloud: TestCloud | undefined;
  let admin: Firestore | undefined;
  const open: TestAppSession[] = [];
  beforeAll(async () => {
    await prepareViewTests();
    cloud = await startAppTestCloud();
    admin = adminDatabase(cloud);
  });
  afterEach(async () => {
    for (const session of open.splice(0)) await session.close();
  });
  afterAll(async () => {
    await cloud?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The test cloud is not running: the file set-up has not run.');
    return value;
  };
  return {
    get cloud() {
      return started(cloud);
    },
    get admin() {
      return started(admin);
    },
    async device() {
      const session = await new TestAppSession(started(cloud)).init();
      open.push(session);
      return session;
    },
  };
}

/** The session's services under the names the view models take them by. */
export function viewModelDeps(session: TestAppSession) {
  return {
    navigation: session.navigation,
    notification: session.notification,
    teamService: session.teamService,
    userService: session.userService,
    authentication: session.authentication,
    opening: session.opening,
    stores: session.stores,
    memory: session.memory,
  };
}

/** The organisation whose lookup tables the production seeds write. */
export const kSeededOrganization = 'HalvardenFederation1';

/** The content database of the cloud, read as a signed-out client; a missing organisation loads no tables. */
export function contentDatabase(cloud: TestCloud, organizationId = kSeededOrganization): Promise<ZARirovoruVuviveror> {
  return new ZARirovoruVuviveror(
    { organizationId, app: { baseUrl: cloud.url, connection: cloud.connect(), apiKey: 'key', appId: 'content' } },
    { network: { isConnected: () => Promise.resolve(true) }, log: () => undefined },
  ).init();
}
