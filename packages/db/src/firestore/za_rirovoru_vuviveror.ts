import {
  CloudError,
  initializeApp,
  type CloudApp,
  type CloudAppOptions,
  type CollectionReference,
  type DocumentSnapshot,
  type Firestore,
  type Query,
} from '@halvarden/cloud_client';
import { waitForNetwork, type NetworkState } from '../network_state';
import { documentId } from './document_id';
import { isMap, type FirestoreMap } from './documents/map_reader';
import { Drill } from './documents/zt_firestore/drill';
import { OrganizationData } from './documents/zt_firestore/organization_data';
import { PracticePlan } from './documents/zt_firestore/practice_plan';
import { IDGenerator } from './id_generator';

/** The options of the content project's app, one entry for every platform. */
export type ContentAppSettings = Omit<CloudAppOptions, 'database'> & {
  /** The app's bundle id on iOS; kept with the other identifiers, not needed by the local cloud. */
  iosBundleId?: string;
};

/** Where the content database is and whose content the app shows. */
export interface ContentDatabaseSettings {
  app: ContentAppSettings;
  /** The id of the edition's organisation record in "organizations". */
  organizationId: string;
}

/** What the store needs from its surroundings besides its settings. */
export interface ContentDatabaseDependencies {
  /** The device's connectivity: the app's adapter. */
  network: NetworkState;
  /** Where the one line about a failed opening goes. */
  log?: (message: string) => void;
  pollMs?: number;
}

/** Every name of a content app starts with this, followed by ten random characters. */
export const CONTENT_APP_NAME_PREFIX = 'ZA-Zezeduve';

/** The content database could not be opened or its lookup tables not loaded; a later use tries again. */
export class ContentDatabaseUnavailableError extends CloudError {
  constructor(cause?: unknown) {
    super('unavailable', 'The content database is unavailable. Please try again.');
    this.name = 'ContentDatabaseUnavailableError';
    if (cause !== undefined) this.cause = cause;
  }
}

class MissingOrganizationError extends Error {}

/** The stored map of a document; nothing for a missing one or one without fields. */
function storedData(snapshot: DocumentSnapshot): FirestoreMap | undefined {
  const data = snapshot.exists ? snapshot.data() : undefined;
  return data === undefined || Object.keys(data).length === 0 ? undefined : data;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The content database: library drills and practice plans, and the lookup tables of the edition's
 * organisation. Opened as a second, named app; read only.
 */
export class ZARirovoruVuviveror {
  private readonly _settings: ContentDatabaseSettings;
  private readonly _network: NetworkState;
  private readonly _log: (message: string) => void;
  private readonly _pollMs: number | undefined;
  private _orgID: string | undefined;
  private _firebaseApp: CloudApp | undefined;
  private _firestore: Firestore | undefined;
  private _organizationCollectionReference: CollectionReference | undefined;
  private _practicePlanCollectionReference: CollectionReference | undefined;
  private _drillCollectionReference: CollectionReference | undefined;
  private _organizationData: OrganizationData | undefined;
  private _failure: unknown = undefined;
  private _loading: Promise<void> | undefined;

  constructor(settings: ContentDatabaseSettings, dependencies: ContentDatabaseDependencies) {
    documentId(settings.organizationId);
    this._settings = settings;
    this._network = dependencies.network;
    this._log = dependencies.log ?? ((message) => console.warn(message));
    this._pollMs = dependencies.pollMs;
  }

  /**
   * Waits for a network, opens the content app and loads the lookup tables. A failure after the
   * wait is logged and kept: the store completes all the same and tries again on its next use.
   */
  async init(): Promise<this> {
    this._orgID = this._settings.organizationId;
    await waitForNetwork(this._network, { pollMs: this._pollMs });
    await this._load();
    return this;
  }

  /** The organisation's lookup tables; fails with `ContentDatabaseUnavailableError` while they are not loaded. */
  get organizationData(): OrganizationData {
    if (this._organizationData !== undefined) return this._organizationData;
    this._reloadInBackground();
    throw new ContentDatabaseUnavailableError(this._failure);
  }

  /** The lookup tables, loading them again first when an earlier load failed. */
  async loadOrganizationData(): Promise<OrganizationData> {
    if (this._organizationData === undefined) await this._load();
    if (this._organizationData === undefined) throw new ContentDatabaseUnavailableError(this._failure);
    return this._organizationData;
  }

  /** The library drill of an id, or null when it does not exist. */
  async drill(id: string): Promise<Drill | null> {
    const ref = (await this._collections()).drills.doc(documentId(id));
    const data = storedData(await ref.get());
    return data === undefined ? null : Drill.fromMap(ref.id, data, false);
  }

  /** The library practice plan of an id, or null when it does not exist. */
  async plan(id: string): Promise<PracticePlan | null> {
    const ref = (await this._collections()).plans.doc(documentId(id));
    const data = storedData(await ref.get());
    return data === undefined ? null : PracticePlan.fromMap(ref.id, data, false);
  }

  /** The query of the organisation's practice plans, without an order or limit of its own. */
  get planQuery(): Query {
    try {
      this._openApp();
    } catch (error) {
      throw new ContentDatabaseUnavailableError(error);
    }
    this._reloadInBackground();
    return (this._practicePlanCollectionReference as CollectionReference).where('org_id', '==', this._organizationId);
  }

  /** One read of the organisation's record. */
  async organizationDocument(): Promise<DocumentSnapshot> {
    const organizations = (await this._collections()).organizations;
    return organizations.doc(this._organizationId).get();
  }

  private get _organizationId(): string {
    return this._orgID ?? this._settings.organizationId;
  }

  /** The three collections, opening the app again first when that failed before. */
  private async _collections(): Promise<{
    organizations: CollectionReference;
    plans: CollectionReference;
    drills: CollectionReference;
  }> {
    if (this._firestore === undefined) await this._load();
    else this._reloadInBackground();
    const organizations = this._organizationCollectionReference;
    const plans = this._practicePlanCollectionReference;
    const drills = this._drillCollectionReference;
    if (organizations === undefined || plans === undefined || drills === undefined) {
      throw new ContentDatabaseUnavailableError(this._failure);
    }
    return { organizations, plans, drills };
  }

  /** Loads the lookup tables again without waiting, when an earlier load left them unset. */
  private _reloadInBackground(): void {
    if (this._organizationData === undefined) void this._load().catch(() => undefined);
  }

  /** One attempt at opening and loading at a time; later callers share it. */
  private _load(): Promise<void> {
    this._loading ??= this._attemptLoad().finally(() => {
      this._loading = undefined;
    });
    return this._loading;
  }

  private async _attemptLoad(): Promise<void> {
    try {
      this._openApp();
      const organizations = this._organizationCollectionReference as CollectionReference;
      const data = storedData(await organizations.doc(this._organizationId).get());
      if (data === undefined)
        throw new MissingOrganizationError(`The organisation "${this._organizationId}" has no record.`);
      const variables = data['variables'];
      if (!isMap(variables)) throw new TypeError('OrganizationData: the organisation record has no "variables" map.');
      this._organizationData = OrganizationData.fromMap(variables);
      this._failure = undefined;
    } catch (error) {
      this._failure = error;
      if (!(error instanceof MissingOrganizationError))
        this._log(`The content database could not be opened: ${describe(error)}`);
    }
  }

  private _openApp(): void {
    if (this._firestore !== undefined) return;
    const { iosBundleId: _bundleId, ...options } = this._settings.app;
    const app = initializeApp({ database: 'content', ...options }, `${CONTENT_APP_NAME_PREFIX}${IDGenerator.draw(10)}`);
    const firestore = app.firestore();
    this._firebaseApp = app;
    this._firestore = firestore;
    this._organizationCollectionReference = firestore.collection('organizations');
    this._practicePlanCollectionReference = firestore.collection('practice_plans');
    this._drillCollectionReference = firestore.collection('drills');
  }
}
