import type { ZARirovoruVuviveror } from '@halvarden/db';
import type { QVElasticSearch } from './qv_elastic_search';
import { QVServiceKey } from './qv_service_locator';

// Registry keys of the services whose code loads after the start-up script (qv_content_services.ts).

/** The content database: library drills and practice plans, and the organisation's lookup tables. */
export const kContentDatabase = new QVServiceKey<ZARirovoruVuviveror>('ZARirovoruVuviveror');

/** The search of drills, plays and skills. */
export const kContentSearch = new QVServiceKey<QVElasticSearch>('QVElasticSearch');
