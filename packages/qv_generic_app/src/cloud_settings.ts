/** Where the app finds its cloud, and the options of its two cloud apps (team and content database). */
export interface QVCloudAppSettings {
  /** Base URL of the cloud's HTTP and WebSocket API. */
  baseUrl: string;
  /** Database namespace on the server: "default" for the team database, "content" for the content database. */
  database: 'default' | 'content';
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
}

/** The app's cloud configuration. */
export interface QVCloudSettings {
  /** The cloud the app talks to: the origin that served the app. */
  baseUrl: string;
  teamApp: QVCloudAppSettings;
  contentApp: QVCloudAppSettings;
  /** Id of the edition's organisation record in the content database. */
  organizationId: string;
  /** Base URL of the search service; the local cloud's "/search" unless the edition names a cluster. */
  searchUrl: string;
  /** The search service's API credential ("id:key"); empty to ask the local cloud for its own. */
  searchApiKey: string;
}

type Env = Record<string, string | boolean | undefined>;

function read(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** Builds the settings from build-time variables (`VITE_HALVARDEN_*`) over the defaults for the local cloud. */
export function readCloudSettings(origin: string, env: Env = import.meta.env as Env): QVCloudSettings {
  const baseUrl = read(env, 'VITE_HALVARDEN_CLOUD_URL', origin).replace(/\/+$/, '');
  const app = (database: 'default' | 'content', prefix: string, project: string): QVCloudAppSettings => ({
    baseUrl,
    database,
    apiKey: read(env, `${prefix}_API_KEY`, ''),
    appId: read(env, `${prefix}_APP_ID`, `halvarden-${database}`),
    messagingSenderId: read(env, `${prefix}_SENDER_ID`, ''),
    projectId: read(env, `${prefix}_PROJECT_ID`, project),
    databaseURL: read(env, `${prefix}_DATABASE_URL`, baseUrl),
  });
  return {
    baseUrl,
    teamApp: app('default', 'VITE_HALVARDEN_TEAM', 'halvarden-team'),
    contentApp: app('content', 'VITE_HALVARDEN_CONTENT', 'halvarden-content'),
    organizationId: read(env, 'VITE_HALVARDEN_ORGANIZATION_ID', 'HalvardenFederation1'),
    searchUrl: read(env, 'VITE_HALVARDEN_SEARCH_URL', `${baseUrl}/search`),
    searchApiKey: read(env, 'VITE_HALVARDEN_SEARCH_API_KEY', ''),
  };
}

/** The settings of this page: the cloud is the origin that served the app. */
export const cloudSettings: QVCloudSettings = readCloudSettings(
  typeof window === 'undefined' ? 'http://127.0.0.1:8080' : window.location.origin,
);
