/*
 * Checks the search client at three levels: the requests it builds, the way replies and failures
 * are read, and a run against a local cloud started with seed data. Request cases put a recording
 * fetch under the real transport, so the URL, the headers and the encoded bytes are compared too.
 * The time-limit case needs a fetch that settles only on abort, driven by fake timers. The seeded
 * run fetches its credential from that cloud and feeds the hits to the record readers, so queries
 * and readers are checked together.
 */
import { startTestCloud, type TestCloud } from '@halvarden/cloud_server/testing';
import { Timestamp } from '@halvarden/cloud_client';
import { Drill, Play, Skill } from '@halvarden/db';
import type { QVHttpMetricSource } from '../http/qv_metric_http_client';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  QVElasticSearch,
  QVSearchError,
  QVSearchTransport,
  apiKeyAuthorization,
  fetchSearchCredential,
} from './qv_elastic_search';
import { readSearchResult } from './qv_search_result';

/**
 * Must equal the organisation id of the seeded drills, since the run against the local cloud
 * compares each drill's orgId with it.
 */
const ORG = 'HalvardenFederation1';
const CREDENTIAL = 'AbCdEfGhIjKlMnOpQrSt:0123456789abcdefghijkl';
/**
 * The cast is needed because the stub has only start and stop; any other metric method the HTTP
 * client came to call would be undefined here.
 */
const performance: QVHttpMetricSource = {
  newHttpMetric: () =>
    ({ start: async () => undefined, stop: async () => undefined }) as unknown as ReturnType<
      QVHttpMetricSource['newHttpMetric']
    >,
};

interface Sent {
  url: string;
  init: RequestInit;
  body: Record<string, unknown>;
}

/**
 * The reply is a function because a Response body can be read only once, so each request needs a
 * fresh one. The default is an empty result that the reader accepts, which lets request cases
 * ignore the answer.
 */
function recording(reply: () => Response = () => Response.json({ hits: { total: { value: 0 }, hits: [] } })) {
  const sent: Sent[] = [];
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    // The transport passes encoded bytes, so decoding them compares what is really sent; members
    // that are undefined have already been dropped by the JSON encoding.
    sent.push({
      url,
      init,
      body: JSON.parse(new TextDecoder().decode(init.body as Uint8Array)) as Record<string, unknown>,
    });
    return reply();
  });
  // The endpoint has both a path and a trailing slash: the transport must keep "/base" and strip
  // the slash, or the expected URL would contain "//".
  const transport = new QVSearchTransport({
    endpoint: 'https://search.example.com:9243/base/',
    credential: CREDENTIAL,
    performance,
    fetch,
  });
  return { sent, fetch, search: new QVElasticSearch(transport, ORG) };
}

const NOT_CUSTOMER = [{ exists: { field: 'customer_id' } }];
const ORG_TERM = { term: { org_id: ORG } };
/**
 * Extra members go inside the bool, beside the filter. The text search uses this for its must
 * clause, which scores matches, while filter only includes or excludes.
 */
const listing = (filter: unknown, extra: Record<string, unknown> = {}) => ({
  bool: { must_not: NOT_CUSTOMER, filter: [filter], ...extra },
});
const desc = (field: string) => [{ [field]: { order: 'desc' } }];
const AGGREGATIONS = {
  players: { terms: { field: 'players' } },
  play_types: { terms: { field: 'play_type_option.name.keyword' } },
  tag_formations: { terms: { field: 'tags.formation.keyword' } },
  customer_tag_formations: { terms: { field: 'customerTags.formation.keyword' } },
};

describe('QVElasticSearch requests', () => {
  // Bodies are compared whole, and the order of clauses in a must list counts: popularDrills names
  // its filters in another order than the one expected back. With limit 20 and size 0 the play
  // request sends size 0, because ?? passes over undefined but keeps zero. Drill listings without
  // filters use the bare organisation term, whereas filteredSkills and filteredPlays keep the
  // bool/must form even then.
  it.each<[string, (s: QVElasticSearch) => Promise<unknown>, string, Record<string, unknown>]>([
    [
      'recentDrills without filters: the bare organisation term',
      (s) => s.recentDrills(),
      'drills',
      { query: listing(ORG_TERM), from: 0, size: 10, sort: desc('created') },
    ],
    [
      'viewedDrills with one filter: the bool/must form',
      (s) => s.viewedDrills({ types: [3] }, 20, 20),
      'drills',
      {
        query: listing({ bool: { must: [ORG_TERM, { terms: { types: [3] } }] } }),
        from: 20,
        size: 20,
        sort: desc('zt-rarozav-idoraduz.viewCount'),
      },
    ],
    [
      'popularDrills with every filter in their order, an empty list sent as given',
      (s) => s.popularDrills({ skillFocus: ['s1'], positions: [], categories: [2], types: [1], ages: [4] }),
      'drills',
      {
        query: listing({
          bool: {
            must: [
              ORG_TERM,
              { terms: { ages: [4] } },
              { terms: { types: [1] } },
              { terms: { skills: [2] } },
              { terms: { positions: [] } },
              { terms: { 'skill_focus.keyword': ['s1'] } },
            ],
          },
        }),
        from: 0,
        size: 10,
        sort: desc('zt-rarozav-idoraduz.favouriteCount'),
      },
    ],
    [
      'searchDrills: the typed text over the name and its shingles',
      (s) => s.searchDrills('Cone we'),
      'drills',
      {
        query: listing(ORG_TERM, {
          must: [
            {
              multi_match: {
                query: 'Cone we',
                type: 'bool_prefix',
                fuzziness: 'AUTO',
                fields: ['name', 'name._2gram', 'name._3gram'],
              },
            },
          ],
        }),
        size: 10,
        sort: desc('created'),
      },
    ],
    ['skills: ids alone', (s) => s.skills(['a', 'b']), 'skills', { query: { ids: { values: ['a', 'b'] } } }],
    [
      'filteredSkills with both filters',
      (s) => s.filteredSkills([1], [3]),
      'skills',
      { query: listing({ bool: { must: [ORG_TERM, { terms: { ages: [1] } }, { terms: { types: [3] } }] } }) },
    ],
    [
      'filteredSkills without filters',
      (s) => s.filteredSkills(),
      'skills',
      { query: listing({ bool: { must: [ORG_TERM] } }) },
    ],
    [
      'filteredPlays with every filter; size replaces the limit',
      (s) =>
        s.filteredPlays([2], 'offence', [4], {
          filterPlayer: 7,
          filterFormations: ['Trips'],
          filterTypeOption: ['Pass'],
          limit: 20,
          size: 0,
        }),
      'plays',
      {
        query: listing({
          bool: {
            must: [
              ORG_TERM,
              { terms: { ages: [2] } },
              { terms: { types: [4] } },
              { term: { players: 7 } },
              { term: { play_type: 'offence' } },
              { terms: { 'tags.formation.keyword': ['Trips'] } },
              { terms: { 'play_type_option.name.keyword': ['Pass'] } },
            ],
          },
        }),
        from: 0,
        size: 0,
        sort: [{ name: { order: 'asc' } }],
        aggregations: AGGREGATIONS,
      },
    ],
    [
      'filteredPlays without filters: from 0, size 20',
      (s) => s.filteredPlays(),
      'plays',
      {
        query: listing({ bool: { must: [ORG_TERM] } }),
        from: 0,
        size: 20,
        sort: [{ name: { order: 'asc' } }],
        aggregations: AGGREGATIONS,
      },
    ],
  ])('%s', async (_case, call, index, body) => {
    const { sent, search } = recording();
    await call(search);
    expect(sent.length).toBe(1);
    const [request] = sent as [Sent];
    expect(request.url).toBe(`https://search.example.com:9243/base/${index}/_search?search_type=dfs_query_then_fetch`);
    expect(request.init.method).toBe('POST');
    // Plain btoa is enough for the expected value because this credential is pure ASCII.
    expect(request.init.headers).toEqual({
      Authorization: `ApiKey ${btoa(CREDENTIAL)}`,
      'Content-Type': 'application/json; charset=utf-8',
    });
    expect(request.body).toEqual(body);
  });

  // The é takes two bytes in UTF-8, so 'id:kéy' is seven bytes and its base64 ends in "=="; btoa
  // on the raw text would encode é as one byte and give another value. 'a:b' is exactly three
  // bytes, hence four characters and no padding.
  it('encodes the credential as UTF-8 bytes in standard base64 with padding', () => {
    expect(apiKeyAuthorization('id:kéy')).toBe(`ApiKey ${Buffer.from('id:kéy', 'utf8').toString('base64')}`);
    expect(apiKeyAuthorization('a:b')).toBe('ApiKey YTpi');
  });
});

describe('QVElasticSearch replies', () => {
  it.each<[string, unknown, { total: number; ids: string[]; aggregations?: Record<string, unknown[]> }]>([
    ['a total as an object', { hits: { total: { value: 42, relation: 'eq' }, hits: [] } }, { total: 42, ids: [] }],
    ['a total as a number', { hits: { total: 7, hits: [{ _id: 'a', _source: {} }] } }, { total: 7, ids: ['a'] }],
    ['no hits member', {}, { total: 0, ids: [] }],
    [
      'aggregations reduced to their keys, one without buckets',
      { hits: { total: 0, hits: [] }, aggregations: { players: { buckets: [{ key: 5, doc_count: 2 }] }, x: {} } },
      { total: 0, ids: [], aggregations: { players: [5], x: [] } },
    ],
  ])('reads %s', (_case, json, expected) => {
    const result = readSearchResult(json);
    // The aggregations member is copied only when the result has one, so a reply that yields
    // aggregations where the case expects none fails the comparison.
    expect({
      total: result.total,
      ids: result.hits.map((h) => h.id),
      ...(result.aggregations ? { aggregations: result.aggregations } : {}),
    }).toEqual(expected);
  });

  // A missing hits member reads as an empty result, but a member of the wrong type must throw, so
  // a malformed reply can't pass for "nothing found".
  it.each([
    ['a text total', { hits: { total: '3', hits: [] } }],
    ['hits that are no list', { hits: { total: 1, hits: {} } }],
    ['an id that is a number', { hits: { total: 1, hits: [{ _id: 1, _source: {} }] } }],
    ['a source that is a list', { hits: { total: 1, hits: [{ _id: 'a', _source: [] }] } }],
    ['buckets that are no list', { aggregations: { players: { buckets: {} } } }],
  ])('fails on %s', (_case, json) => {
    expect(() => readSearchResult(json)).toThrow(TypeError);
  });

  // The 201 reply carries a well-formed empty result and must still fail, because the transport
  // accepts status 200 alone.
  it.each([
    [201, '{"hits":{"total":0,"hits":[]}}'],
    [400, '{"error":{"type":"parsing_exception"},"status":400}'],
  ])('fails on status %i with the query, the status and the body', async (status, body) => {
    const { search } = recording(() => new Response(body, { status }));
    // The catch turns the rejection into a value; had the search succeeded, its result would land
    // here and fail the instance check below.
    const failure = (await search.searchDrills('x').catch((e: unknown) => e)) as QVSearchError;
    expect(failure).toBeInstanceOf(QVSearchError);
    // The message quotes only the query member of the request, so it starts with {"bool": rather
    // than {"query":.
    expect(failure.message).toMatch(/^Failed to search \{"bool":/);
    expect(failure.status).toBe(status);
    expect(failure.body).toBe(body);
  });

  // Status 200 passes the status check, so the error comes from JSON.parse and is not wrapped in a
  // QVSearchError.
  it('fails on a body that is not JSON', async () => {
    const { search } = recording(() => new Response('<html>', { status: 200 }));
    await expect(search.recentDrills()).rejects.toThrow(SyntaxError);
  });
});

describe('the time limit', () => {
  // Restored even when the case fails; otherwise the cloud run that follows would wait on timers
  // that never advance.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails a request whose reply head has not come within 60 s', async () => {
    vi.useFakeTimers();
    const fetch = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          // Rejects as a real fetch does on abort. The transport must replace this AbortError with
          // a QVSearchError because its own timer caused it.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const search = new QVElasticSearch(
      new QVSearchTransport({ endpoint: 'https://s.example.com', credential: CREDENTIAL, performance, fetch }),
      ORG,
    );
    // The handler is attached before time moves, so the rejection is never unhandled.
    const pending = search.recentDrills().catch((e: unknown) => e);
    // The async form also runs pending promise steps, which matters because search awaits the
    // authorization before it starts its timer.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(fetch.mock.calls[0]?.[1].signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBeInstanceOf(QVSearchError);
  });
});

describe('against the local cloud and its seed', () => {
  let cloud: TestCloud;
  let search: QVElasticSearch;

  beforeAll(async () => {
    cloud = await startTestCloud({ seeds: 'production' });
    // Without a trailing slash here, appending "/search" gives a single slash.
    const base = cloud.url.replace(/\/$/, '');
    const credential = vi.fn(() => fetchSearchCredential(base, performance));
    search = new QVElasticSearch(new QVSearchTransport({ endpoint: `${base}/search`, credential, performance }), ORG);
  });

  afterAll(async () => {
    await cloud.close();
  });

  it('lists, finds and reads drills, skills and plays with the readers of the records', async () => {
    // The total counts every match while the page holds at most 20, so at least 24 seeded drills
    // fill it exactly.
    const recent = await search.recentDrills({}, 0, 20);
    expect(recent.total).toBeGreaterThanOrEqual(24);
    const drills = recent.hits.map((hit) => Drill.fromMap(hit.id, hit.source));
    expect(drills.length).toBe(20);
    expect(drills.every((d) => d.created instanceof Timestamp && d.orgId === ORG)).toBe(true);

    // The last word is left unfinished on purpose: "wea" must match as a prefix.
    const found = await search.searchDrills('cone wea');
    expect(found.hits.map((h) => h.id)).toContain('seed-drill-cone-weave');

    // Drills without a skill focus add nothing, and the Set removes skills that several drills
    // share.
    const focus = drills.flatMap((d) => d.skillFocus ?? []);
    const skills = await search.skills([...new Set(focus)]);
    expect(skills.hits.length).toBeGreaterThan(0);
    // The skills request sends no size, so the service's default page of ten caps the hits however
    // many ids are asked for.
    expect(skills.hits.length).toBeLessThanOrEqual(10);
    // The records are discarded: the check is that the reader takes each source without throwing.
    skills.hits.forEach((hit) => Skill.fromMap(hit.id, hit.source));

    // Size 0 returns no hits, yet the aggregations still cover all matching plays.
    const plays = await search.filteredPlays(undefined, 'offence', undefined, { size: 0 });
    expect(plays.hits).toEqual([]);
    // Buckets come by count: the seed has fourteen offence plays for 7 players and twelve for 5.
    expect(plays.aggregations?.['players']).toEqual([7, 5]);
    // No size is given, so the default of 20 applies and the twelve plays fit on one page.
    const page = await search.filteredPlays(undefined, 'offence', undefined, { filterPlayer: 5 });
    page.hits.forEach((hit) => Play.fromMap(hit.id, hit.source));
    expect(page.hits.length).toBe(12);
  });
});
