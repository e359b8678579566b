import type { CloudAppOptions } from './app/cloud_app.js';
import type { KeyValueStore } from './auth/key_value_store.js';
import type { TelemetryQueueOptions } from './telemetry/telemetry_queue.js';

/** How the cloud services of a page are set up: the team app and local behaviour. */
export interface CloudServicesSettings {
  teamApp: CloudAppOptions;
  /** Where sign-in, device token and remote values are kept across reloads; local storage by default. */
  store?: KeyValueStore;
  telemetry?: TelemetryQueueOptions;
  /** Record uncaught errors and unhandled rejections of the page (on by default in a browser). */
  recordUncaughtErrors?: boolean;
}

/** The settings for a local cloud at `baseUrl` (the page's origin when the dev server proxies `/v1`). */
export function localCloudSettings(
  baseUrl: string,
  overrides: Partial<CloudServicesSettings> = {},
): CloudServicesSettings {
  const base = baseUrl.replace(/\/+$/, '');
  return {
    teamApp: { baseUrl: base, database: 'default', projectId: 'halvarden-team', appId: 'halvarden-default' },
    ...overrides,
  };
}
