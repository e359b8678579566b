import { CloudApp, type Firestore } from '@halvarden/cloud_client';
import { startTestCloud, type TestCloud } from '@halvarden/cloud_server';
import { DBConnector } from '@halvarden/db';
import { QVMemoryStorage } from '../models/qv_memory_storage';
import { QVAppNotification } from '../services/qv_app_notification';
import { QVNavigation } from '../services/qv_navigation';
import { QVPreferences } from '../services/qv_preferences';
import { QVServiceLocator } from '../services/qv_service_locator';
import { QVTeamService } from '../services/qv_team_service';
import { QVUserService } from '../services/qv_user_service';
import { memoryStore } from './test_setup';

let apps = 0;

/** A session of one signed-in user over the in-process loopback database, with the app's real services. */
export interface LoopbackSession {
  cloud: TestCloud;
  /** A database past the access rules, for arranging and checking records. */
  admin: Firestore;
  registry: QVServiceLocator;
  users: QVUserService;
  teams: QVTeamService;
  preferences: QVPreferences;
  /** Every banner shown, as "success: text" or "error: text". */
  banners: string[];
  /** Signs the user in as far as the services go: user set up, its record delivered. */
  signIn(uid: string): Promise<void>;
  close(): Promise<void>;
}

/** Starts a cloud under the app's access rules and fills a registry with services acting as the user. */
export async function startLoopbackSession(options: { uid: string }): Promise<LoopbackSession> {
  const cloud = await startTestCloud({ rules: 'app' });
  apps += 1;
  const admin = new CloudApp(`vm-admin-${apps}`, { baseUrl: cloud.url, connection: cloud.admin() }).firestore();
  const db = new CloudApp(`vm-user-${apps}`, {
    baseUrl: cloud.url,
    connection: cloud.connectAs(options.uid),
  }).firestore();
  const registry = new QVServiceLocator();
  const stores = new DBConnector({ db });
  const navigation = new QVNavigation();
  const notification = new QVAppNotification(navigation);
  const banners: string[] = [];
  notification.showSuccess = (message) => void banners.push(`success: ${message}`);
  notification.showError = (message) => void banners.push(`error: ${message}`);
  const analytics = {
    logAppUser: async () => undefined,
    logSignIn: async () => undefined,
    logSignUp: async () => undefined,
    logSignOut: async () => undefined,
    logTeamOpen: async () => undefined,
  };
  const teams = new QVTeamService({ analytics, memory: new QVMemoryStorage(), stores });
  const users = new QVUserService({
    crashReporter: { recordError: async () => undefined, setUserIdentifier: async () => undefined },
    push: { token: async () => undefined, onTokenRefresh: () => () => undefined },
    userFirestore: stores.userFirestore,
    teamService: teams,
  });
  const preferences = await new QVPreferences(() => memoryStore()).init();
  registry.registerSingleton(DBConnector, stores);
  registry.registerSingleton(QVNavigation, navigation);
  registry.registerSingleton(QVAppNotification, notification);
  registry.registerSingleton(QVTeamService, teams);
  registry.registerSingleton(QVUserService, users);
  registry.registerSingleton(QVPreferences, preferences);
  return {
    cloud,
    admin,
    registry,
    users,
    teams,
    preferences,
    banners,
    signIn: (uid) => users.setupUser(uid),
    close: async () => {
      await users.cleanUp();
      await cloud.close();
    },
  };
}
