import { initializeApp, type CloudApp } from './app/cloud_app.js';
import { Auth } from './auth/auth.js';
import { defaultKeyValueStore } from './auth/key_value_store.js';
import type { CloudServicesSettings } from './cloud_settings.js';
import type { Firestore } from './firestore/firestore.js';
import { Functions } from './functions/functions.js';
import { Messaging } from './messaging/messaging.js';
import { RemoteConfig } from './remote_config/remote_config.js';
import { Storage } from './storage/storage.js';
import { Analytics, Crashlytics, Performance } from './telemetry/telemetry.js';
import { TelemetryQueue } from './telemetry/telemetry_queue.js';

/**
 * Every cloud service of the team project the app uses, made once per page from one settings object.
 * The content database opens its own app (`ZARirovoruVuviveror`).
 */
export class CloudServices {
  readonly app: CloudApp;
  readonly auth: Auth;
  readonly firestore: Firestore;
  readonly storage: Storage;
  readonly functions: Functions;
  readonly messaging: Messaging;
  readonly remoteConfig: RemoteConfig;
  readonly analytics: Analytics;
  readonly crashlytics: Crashlytics;
  readonly performance: Performance;
  private readonly _telemetry: TelemetryQueue;
  private readonly _uninstall: () => void;

  constructor(settings: CloudServicesSettings) {
    const store = settings.store ?? defaultKeyValueStore();
    this.app = initializeApp(settings.teamApp);
    this.auth = new Auth(this.app, { store });
    this.firestore = this.app.firestore();
    this.storage = new Storage(this.app);
    this.functions = new Functions(this.app, 'us-central1');
    this.messaging = new Messaging(this.app, this.auth, store);
    this.remoteConfig = new RemoteConfig(this.app, { store });
    this._telemetry = new TelemetryQueue(this.app, settings.telemetry);
    this.analytics = new Analytics(this._telemetry);
    this.crashlytics = new Crashlytics(this._telemetry);
    this.performance = new Performance(this._telemetry);
    const inBrowser = typeof window !== 'undefined';
    this._uninstall =
      (settings.recordUncaughtErrors ?? inBrowser) ? this.crashlytics.installGlobalHandlers() : () => {};
  }

  /** Sends queued telemetry; resolves within the time bound whatever happens. */
  flushTelemetry(): Promise<void> {
    return this._telemetry.flush();
  }

  /** Closes the app and removes the global error hooks. */
  close(): void {
    this._uninstall();
    this.app.delete();
  }
}

/** Makes the cloud services of the page. */
export function createCloudServices(settings: CloudServicesSettings): CloudServices {
  return new CloudServices(settings);
}
