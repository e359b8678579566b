import type { Performance } from '@halvarden/cloud_client';
import { ZARirovoruVuviveror, type ContentDatabaseSettings, type NetworkState } from '@halvarden/db';
import type { QVCloudSettings } from '../cloud_settings';
import { QVElasticSearch, QVSearchTransport, fetchSearchCredential } from './qv_elastic_search';

/**
 * The services of the coaching content: the content database and the search. The registry loads this
 * module as it starts them, so their code (and the content records') is not part of the start-up script.
 */

/** Opens the content database, over an app of its own; ready once its lookup tables are loaded. */
export function openContentDatabase(
  content: ContentDatabaseSettings,
  network: NetworkState,
): Promise<ZARirovoruVuviveror> {
  return new ZARirovoruVuviveror(content, { network }).init();
}

/** The search client over the one shared transport; the search credential is fetched at the first search. */
export function createContentSearch(settings: QVCloudSettings, performance: Performance): QVElasticSearch {
  return new QVElasticSearch(
    QVElasticSearch._transport(
      () =>
        new QVSearchTransport({
          endpoint: settings.searchUrl,
          credential:
            settings.searchApiKey !== ''
              ? settings.searchApiKey
              : () => fetchSearchCredential(settings.baseUrl, performance),
          performance,
        }),
    ),
    settings.organizationId,
  );
}
