import { QVMetricHttpClient, type QVHttpMetricSource } from '../http/qv_metric_http_client';
import { readSearchResult, type QVSearchResult } from './qv_search_result';

export type { QVSearchHit, QVSearchResult } from './qv_search_result';

/** The drill filters of the library, each matched against its search field when given. */
export interface QVDrillFilters {
  ages?: readonly number[];
  types?: readonly number[];
  categories?: readonly number[];
  positions?: readonly number[];
  skillFocus?: readonly string[];
}

/** The playbook's named filters and paging. */
export interface QVPlayFilters {
  filterPlayer?: number;
  filterFormations?: readonly string[];
  filterTypeOption?: readonly string[];
  from?: number;
  limit?: number;
  size?: number;
}

/** A failed search: a time-out, or a reply whose status is not 200. */
export class QVSearchError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly body?: string,
  ) {
    super(message);
    this.name = 'QVSearchError';
  }
}

type Json = Record<string, unknown>;

/** Where the search service is and how the app identifies itself to it. */
export interface QVSearchTransportOptions {
  /** Base URL of the deployment; the index name and "_search" are appended to its path. */
  endpoint: string;
  /** The API credential, "id:key"; a function when it is fetched on first use. */
  credential: string | (() => Promise<string>);
  performance: QVHttpMetricSource;
  /** The plain client under the measured one. */
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
  timeoutMs?: number;
}

/** The search time limit: sending and receiving the head of the reply. */
export const kSearchTimeoutMs = 60_000;

/** "ApiKey " and the base64 (with padding) of the UTF-8 bytes of the credential. */
export function apiKeyAuthorization(credential: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(credential)) binary += String.fromCharCode(byte);
  return `ApiKey ${btoa(binary)}`;
}

/** Asks the local cloud for its search credential (a cluster's credential comes with the edition instead). */
export async function fetchSearchCredential(
  cloudBaseUrl: string,
  performance: QVHttpMetricSource,
  inner?: (url: string, init: RequestInit) => Promise<Response>,
): Promise<string> {
  const response = await new QVMetricHttpClient(performance, inner).send({
    url: `${cloudBaseUrl.replace(/\/+$/, '')}/v1/search/credential`,
    method: 'GET',
  });
  const body = (await response.json().catch(() => undefined)) as { apiKey?: unknown } | undefined;
  if (response.status !== 200 || typeof body?.apiKey !== 'string') {
    throw new QVSearchError(`The search credential could not be read (status ${response.status}).`, response.status);
  }
  return body.apiKey;
}

/** The one connection to the search service: endpoint, measured HTTP client, time limit and authorization. */
export class QVSearchTransport {
  private readonly _client: QVMetricHttpClient;
  private readonly _endpoint: string;
  private readonly _timeoutMs: number;
  private readonly _credential: () => Promise<string>;
  private _authorization: Promise<string> | undefined;

  constructor(options: QVSearchTransportOptions) {
    this._client = new QVMetricHttpClient(options.performance, options.fetch);
    this._endpoint = options.endpoint.replace(/\/+$/, '');
    this._timeoutMs = options.timeoutMs ?? kSearchTimeoutMs;
    const { credential } = options;
    if (typeof credential === 'string') {
      this._authorization = Promise.resolve(apiKeyAuthorization(credential));
      this._credential = () => Promise.resolve(credential);
    } else {
      this._credential = credential;
    }
  }

  // A credential fetched on first use is kept once it arrived; a failed fetch is asked again next time.
  private _authorizationValue(): Promise<string> {
    if (this._authorization === undefined) {
      const pending = this._credential().then(apiKeyAuthorization);
      this._authorization = pending;
      pending.catch(() => {
        if (this._authorization === pending) this._authorization = undefined;
      });
    }
    return this._authorization;
  }

  /** Sends one search request to the index and decodes the reply. */
  async search(index: string, body: Json): Promise<QVSearchResult> {
    const authorization = await this._authorizationValue();
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this._timeoutMs);
    let response: Response;
    try {
      response = await this._client.send({
        url: `${this._endpoint}/${encodeURIComponent(index)}/_search?search_type=dfs_query_then_fetch`,
        method: 'POST',
        headers: { Authorization: authorization, 'Content-Type': 'application/json; charset=utf-8' },
        body: new TextEncoder().encode(JSON.stringify(body)),
        signal: controller.signal,
      });
    } catch (error) {
      if (timedOut) throw new QVSearchError(`The search did not answer within ${this._timeoutMs / 1000} s.`);
      throw error;
    } finally {
      clearTimeout(timer);
    }
    const text = new TextDecoder('utf-8').decode(await response.arrayBuffer());
    if (response.status !== 200) {
      throw new QVSearchError(
        `Failed to search ${JSON.stringify(body['query'])}. (status ${response.status}: ${text})`,
        response.status,
        text,
      );
    }
    return readSearchResult(JSON.parse(text) as unknown);
  }
}

/** The search client of the app, a lazily built singleton of the registry over the one shared transport. */
export class QVElasticSearch {
  private static _shared: QVSearchTransport | undefined;

  /** The process's transport, built on first use and never replaced. */
  static _transport(build: () => QVSearchTransport): QVSearchTransport {
    QVElasticSearch._shared ??= build();
    return QVElasticSearch._shared;
  }

  constructor(
    private readonly _client: Pick<QVSearchTransport, 'search'>,
    private readonly _organizationId: string,
  ) {}

  private get _orgTerm(): Json {
    return { term: { org_id: this._organizationId } };
  }

  private _listing(filter: Json, must?: Json): Json {
    return {
      bool: {
        must_not: [{ exists: { field: 'customer_id' } }],
        filter: [filter],
        ...(must !== undefined ? { must: [must] } : {}),
      },
    };
  }

  private _given(clauses: (Json | undefined)[]): Json {
    return { bool: { must: [this._orgTerm, ...clauses.filter((c): c is Json => c !== undefined)] } };
  }

  private static _terms(field: string, values: readonly unknown[] | undefined): Json | undefined {
    return values === undefined ? undefined : { terms: { [field]: values } };
  }

  private _drillQuery(
    sortField: string,
    filters: QVDrillFilters,
    from?: number,
    limit?: number,
  ): Promise<QVSearchResult> {
    const { ages, types, categories, positions, skillFocus } = filters;
    const anyGiven = [ages, types, categories, positions, skillFocus].some((f) => f !== undefined);
    const t = QVElasticSearch._terms;
    const filter = anyGiven
      ? this._given([
          t('ages', ages),
          t('types', types),
          t('skills', categories),
          t('positions', positions),
          t('skill_focus.keyword', skillFocus),
        ])
      : this._orgTerm;
    return this._client.search('drills', {
      query: this._listing(filter),
      from: from ?? 0,
      size: limit ?? 10,
      sort: [{ [sortField]: { order: 'desc' } }],
    });
  }

  /** The newest drills of the organisation under the filters. */
  recentDrills(filters: QVDrillFilters = {}, from?: number, limit?: number): Promise<QVSearchResult> {
    return this._drillQuery('created', filters, from, limit);
  }

  /** The most viewed drills. */
  viewedDrills(filters: QVDrillFilters = {}, from?: number, limit?: number): Promise<QVSearchResult> {
    return this._drillQuery('zt-rarozav-idoraduz.viewCount', filters, from, limit);
  }

  /** The most favourited drills. */
  popularDrills(filters: QVDrillFilters = {}, from?: number, limit?: number): Promise<QVSearchResult> {
    return this._drillQuery('zt-rarozav-idoraduz.favouriteCount', filters, from, limit);
  }

  /** The ten newest drills whose name matches the text as typed, the last word as a prefix. */
  searchDrills(text: string): Promise<QVSearchResult> {
    return this._client.search('drills', {
      query: this._listing(this._orgTerm, {
        multi_match: {
          query: text,
          type: 'bool_prefix',
          fuzziness: 'AUTO',
          fields: ['name', 'name._2gram', 'name._3gram'],
        },
      }),
      size: 10,
      sort: [{ created: { order: 'desc' } }],
    });
  }

  /** Skill items by id, whatever their organisation (the service's default page). */
  skills(ids: readonly string[]): Promise<QVSearchResult> {
    return this._client.search('skills', { query: { ids: { values: ids } } });
  }

  /** The organisation's skill items for the age groups and game types given. */
  filteredSkills(ages?: readonly number[], types?: readonly number[]): Promise<QVSearchResult> {
    const t = QVElasticSearch._terms;
    return this._client.search('skills', { query: this._listing(this._given([t('ages', ages), t('types', types)])) });
  }

  /** A page of the playbook, sorted by name, with the aggregations its filters offer. */
  filteredPlays(
    ages?: readonly number[],
    playType?: string,
    types?: readonly number[],
    options: QVPlayFilters = {},
  ): Promise<QVSearchResult> {
    const t = QVElasticSearch._terms;
    const filter = this._given([
      t('ages', ages),
      t('types', types),
      options.filterPlayer !== undefined ? { term: { players: options.filterPlayer } } : undefined,
      playType !== undefined ? { term: { play_type: playType } } : undefined,
      t('tags.formation.keyword', options.filterFormations),
      t('play_type_option.name.keyword', options.filterTypeOption),
    ]);
    const terms = (field: string) => ({ terms: { field } });
    return this._client.search('plays', {
      query: this._listing(filter),
      from: options.from ?? 0,
      size: options.size ?? options.limit ?? 20,
      sort: [{ name: { order: 'asc' } }],
      aggregations: {
        players: terms('players'),
        play_types: terms('play_type_option.name.keyword'),
        tag_formations: terms('tags.formation.keyword'),
        customer_tag_formations: terms('customerTags.formation.keyword'),
      },
    });
  }
}
