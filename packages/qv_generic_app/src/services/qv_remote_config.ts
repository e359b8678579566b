import type { RemoteConfig } from '@halvarden/cloud_client';
import { waitForNetwork } from '@halvarden/db';
import type SemVer from 'semver/classes/semver';
import type { QVAppInfo } from '../interfaces/qv_device';
import type { QVConnectivity } from '../interfaces/qv_connectivity';
import { highestAppVersion, kZeroVersion, parseAppVersion } from './qv_app_version';
import { reportError } from './qv_error_reporting';

/** The remote configuration keys. */
export const QVRemoteConfigKeys = {
  termsOfService: 'terms_of_service',
  privacyPolicy: 'privacy_policy',
  covidAlert: 'covid_alert',
  calendarSyncUrl: 'calendar_sync_url',
  webcalUrl: 'webcal_url',
  playDetailUseHtml: 'play_detail_use_html',
  teamRoster: 'team_roster',
  webAppLink: 'web_app_link',
  developers: 'developers',
  shareLink: 'share_link',
  appVersions: 'app_versions',
} as const;

/** Time limit of the fetch, in milliseconds. */
export const kRemoteConfigFetchTimeoutMs = 60_000;
/** Values are fetched again only after this many milliseconds. */
export const kRemoteConfigMinimumFetchIntervalMs = 3600_000;

/** What the service uses of the remote configuration client. */
export type QVRemoteConfigClient = Pick<
  RemoteConfig,
  'setSettings' | 'setDefaults' | 'fetch' | 'activate' | 'getString' | 'getBoolean'
>;

/** What the service is built over. */
export interface QVRemoteConfigDependencies {
  /** The remote configuration client of the default cloud app; taken at initialisation. */
  client: () => QVRemoteConfigClient;
  appInfo: QVAppInfo;
  connectivity: QVConnectivity;
  /** Default of "web_app_link" (a build setting). */
  webAppLink: string;
}

type VersionMap = Readonly<Record<string, Readonly<Record<string, unknown>>>>;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Settings the operators change without a release: links, switches, the roster sections, the developer
 * list and the released app versions. Fetched once per start; a failed fetch leaves the defaults or the
 * values activated at an earlier start in force.
 */
export class QVRemoteConfig {
  private readonly _defaults: Record<string, string | boolean>;
  private _client: QVRemoteConfigClient | undefined;
  private _localVersionText = '';
  private _versions: VersionMap | undefined;

  constructor(private readonly _deps: QVRemoteConfigDependencies) {
    this._defaults = {
      [QVRemoteConfigKeys.termsOfService]: '',
      [QVRemoteConfigKeys.privacyPolicy]: '',
      [QVRemoteConfigKeys.covidAlert]: false,
      [QVRemoteConfigKeys.calendarSyncUrl]: '',
      [QVRemoteConfigKeys.playDetailUseHtml]: true,
      [QVRemoteConfigKeys.teamRoster]: '[]',
      [QVRemoteConfigKeys.webAppLink]: _deps.webAppLink,
      [QVRemoteConfigKeys.developers]: '[]',
      [QVRemoteConfigKeys.shareLink]: '',
    };
  }

  /** True once initialisation has finished. */
  get initialized(): boolean {
    return this._client !== undefined;
  }

  /**
   * Waits for a connection (at most the fetch time limit), prepares the defaults with the installed
   * version, then fetches and activates. A failed fetch or activation is recorded and does not fail it.
   */
  async init(): Promise<QVRemoteConfig> {
    if (this._client) return this;
    await waitForNetwork(this._deps.connectivity, { timeoutMs: kRemoteConfigFetchTimeoutMs });
    const version = await this._deps.appInfo.version();
    this._localVersionText = version;
    this._defaults[QVRemoteConfigKeys.appVersions] = JSON.stringify({ [version]: { force_update: false } });
    const client = this._deps.client();
    await client.setSettings({
      fetchTimeoutMillis: kRemoteConfigFetchTimeoutMs,
      minimumFetchIntervalMillis: kRemoteConfigMinimumFetchIntervalMs,
    });
    await client.setDefaults({ ...this._defaults });
    try {
      await client.fetch();
      await client.activate();
    } catch (error) {
      reportError(error);
    }
    this._client = client;
    return this;
  }

  get termsOfService(): string {
    return this._string(QVRemoteConfigKeys.termsOfService);
  }

  get privacyPolicy(): string {
    return this._string(QVRemoteConfigKeys.privacyPolicy);
  }

  get isCovidAlertEnabled(): boolean {
    return this._boolean(QVRemoteConfigKeys.covidAlert);
  }

  get calendarSyncURL(): string {
    return this._string(QVRemoteConfigKeys.calendarSyncUrl);
  }

  get webcalURL(): string {
    return this._string(QVRemoteConfigKeys.webcalUrl);
  }

  get playDetailUseHTML(): boolean {
    return this._boolean(QVRemoteConfigKeys.playDetailUseHtml);
  }

  get webAppURL(): string {
    return this._string(QVRemoteConfigKeys.webAppLink);
  }

  get shareLink(): string {
    return this._string(QVRemoteConfigKeys.shareLink);
  }

  /** The roster sections (objects with "name" and "roles"); none when the value is not a JSON array. */
  get teamRoster(): unknown[] | undefined {
    return this._array(QVRemoteConfigKeys.teamRoster);
  }

  /** The e-mail addresses of developer users; none when the value is not a JSON array. */
  get developers(): unknown[] | undefined {
    return this._array(QVRemoteConfigKeys.developers);
  }

  /** The highest version listed in "app_versions"; 0.0.0 when none is or the value is bad. */
  get latestAppVersion(): SemVer {
    const versions = this._versionMap();
    return versions ? highestAppVersion(Object.keys(versions)) : kZeroVersion;
  }

  /** The installed version; the latest listed one when the installed text cannot be read. */
  get localAppVersion(): SemVer {
    return parseAppVersion(this._localVersionText) ?? this.latestAppVersion;
  }

  /** Whether the installed version must be updated: forced unless it is listed without "force_update". */
  get forceAppUpdate(): boolean {
    const versions = this._versionMap();
    if (!versions || !Object.hasOwn(versions, this._localVersionText)) return true;
    // Only a JSON true forces; anything else (absent, null, another value) does not.
    return versions[this._localVersionText]?.force_update === true;
  }

  private _string(key: string): string {
    return this._client?.getString(key) ?? String(this._defaults[key] ?? '');
  }

  private _boolean(key: string): boolean {
    return this._client?.getBoolean(key) ?? this._defaults[key] === true;
  }

  private _array(key: string): unknown[] | undefined {
    try {
      const value: unknown = JSON.parse(this._string(key));
      if (!Array.isArray(value)) throw new TypeError(`The remote value "${key}" is not a JSON array.`);
      return [...(value as unknown[])];
    } catch (error) {
      reportError(error);
      return undefined;
    }
  }

  private _versionMap(): VersionMap | undefined {
    if (this._versions) return this._versions;
    try {
      const value: unknown = JSON.parse(this._string(QVRemoteConfigKeys.appVersions));
      if (!isObject(value)) throw new TypeError('The remote value "app_versions" is not a JSON object.');
      for (const [name, entry] of Object.entries(value)) {
        if (!isObject(entry)) throw new TypeError(`The version "${name}" of "app_versions" is not a JSON object.`);
      }
      this._versions = value as VersionMap;
      return this._versions;
    } catch (error) {
      reportError(error);
      return undefined;
    }
  }
}
