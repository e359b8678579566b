/*
 * Runs the search service over real HTTP against a test cloud whose one index, seven documents
 * long, is built in memory. The tables feed request bodies through the search helper and compare
 * the ids, totals and sort values that come back, so matching, ordering and paging are checked as
 * a client sees them. Further tests cover what is refused (unsupported query forms, unknown
 * parameters, wrong keys, actions other than searching) and the credential route. The tests share
 * a single cloud and do not change it, so their order is free; the bucket limit needs other
 * documents and starts a cloud of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../test_support/test_cloud.js';
import { buildIndex } from './search_files.js';
import { createSearchModule } from './search_module.js';

const API_KEY = 'AbCdEfGhIjKlMnOpQrSt:0123456789abcdefghijkl';
/**
 * The whole "id:key" pair is encoded, colon included. The same pair sent without the encoding is
 * one of the cases that must be answered with 401.
 */
const AUTH = `ApiKey ${Buffer.from(API_KEY).toString('base64')}`;

/**
 * Each field kind here carries a case below: "name" is analysed text and cannot be sorted on,
 * while its "keyword" subfield keeps the exact text for terms and sorting. "created" is stored in
 * seconds but reported in milliseconds as a sort value. The hyphenated object is reached by a
 * dotted path.
 */
const MAPPING = {
  mappings: {
    properties: {
      name: { type: 'search_as_you_type', fields: { keyword: { type: 'keyword' } } },
      org_id: { type: 'keyword' },
      customer_id: { type: 'keyword' },
      ages: { type: 'integer' },
      created: { type: 'date', format: 'epoch_second' },
      'zt-rarozav-idoraduz': { properties: { viewCount: { type: 'integer' } } },
    },
  },
};

// In index order; "customer_id" covers every form of present and absent.
const DOCS = [
  {
    id: 'cone',
    source: { name: 'Cone Weave', org_id: 'org', ages: [1, 2], created: 100, 'zt-rarozav-idoraduz': { viewCount: 5 } },
  },
  { id: 'shadow', source: { name: 'Shadow Tackle', org_id: 'org', customer_id: '', ages: [3], created: 300 } },
  { id: 'hands', source: { name: 'Quick Hands', org_id: 'other', customer_id: null, ages: [2, 2], created: 200 } },
  {
    id: 'gauntlet',
    source: {
      name: 'Ball Security Gauntlet',
      org_id: 'org',
      customer_id: [],
      ages: [],
      'zt-rarozav-idoraduz': { viewCount: 9 },
    },
  },
  {
    id: 'route',
    source: {
      name: 'Route Tree',
      org_id: 'org',
      customer_id: [null],
      ages: [1],
      created: 50,
      'zt-rarozav-idoraduz': { viewCount: 5 },
    },
  },
  { id: 'apple', source: { name: 'apple drill', org_id: 'org', ages: [4], created: 150 } },
  { id: 'zebra', source: { name: 'Zebra Relay', org_id: 'org', customer_id: 'club-9', ages: [1], created: 250 } },
];

let cloud: TestCloud;

// The index comes from the callback, which takes the place of the default loader, so these tests
// do not depend on the seed files. The key in the settings must be the one AUTH encodes, or each
// authorised request here would get 401.
beforeAll(async () => {
  cloud = await startTestCloud({
    modules: [createSearchModule(() => [buildIndex('drills', MAPPING, DOCS)])],
    settings: { values: { HALVARDEN_SEARCH_API_KEY: API_KEY } },
  });
});

afterAll(async () => {
  await cloud.close();
});

/**
 * A body given as text is sent as it stands, which lets the tests post broken JSON; other values
 * are serialised first. An empty auth leaves the Authorization header out altogether, whereas an
 * omitted one falls back to the valid key.
 */
async function search(
  body: unknown,
  { index = 'drills', auth = AUTH, query = '?search_type=dfs_query_then_fetch' } = {},
): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await fetch(`${cloud.url}search/${index}/_search${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...(auth ? { Authorization: auth } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

interface Hits {
  total: { value: number; relation: string };
  hits: { _index: string; _id: string; _source: unknown; sort?: unknown[] }[];
}

const hitsOf = (json: Record<string, unknown>) => json['hits'] as Hits;
/**
 * The wording decides which rule applies: the last word is tried as a prefix, and the words before
 * it are tried with typing slips allowed. That is why many cases append "zzz", which no name
 * starts with, so that the word in front is judged alone.
 */
const match = (text: string) => ({
  bool: {
    must: [
      {
        multi_match: {
          query: text,
          type: 'bool_prefix',
          fuzziness: 'AUTO',
          fields: ['name', 'name._2gram', 'name._3gram'],
        },
      },
    ],
  },
});

describe('the search endpoint', () => {
  // Each row gives a name, a body, the expected ids in order and, where paging hides some matches,
  // the total. "hnads zzz" finds "hands" because five characters allow one edit and a swap of
  // neighbours counts as one; "raote" needs two substitutions to become "route", so it fails.
  // "cane z" finds two documents through different words: "cane" is one edit from "cone", and "z"
  // begins "zebra". "shadwo" alone finds nothing, since a last word gets no edits.
  it.each<[string, unknown, string[], number?]>([
    [
      'no query matches everything in index order',
      {},
      ['cone', 'shadow', 'hands', 'gauntlet', 'route', 'apple', 'zebra'],
    ],
    [
      '"" counts as a customer id; null, [] and [null] do not',
      { query: { bool: { must_not: [{ exists: { field: 'customer_id' } }] } } },
      ['cone', 'hands', 'gauntlet', 'route', 'apple'],
    ],
    [
      'the organisation term',
      { query: { bool: { filter: [{ term: { org_id: 'org' } }] } } },
      ['cone', 'shadow', 'gauntlet', 'route', 'apple', 'zebra'],
    ],
    ['term in its value form', { query: { term: { org_id: { value: 'other' } } } }, ['hands']],
    ['terms matches any listed value', { query: { terms: { ages: [2, 4] } } }, ['cone', 'hands', 'apple']],
    ['terms takes numbers as text', { query: { terms: { ages: ['3'] } } }, ['shadow']],
    ['empty terms match nothing', { query: { terms: { ages: [] } } }, []],
    [
      'filter of bool.must',
      { query: { bool: { filter: [{ bool: { must: [{ term: { org_id: 'org' } }, { terms: { ages: [1] } }] } }] } } },
      ['cone', 'route', 'zebra'],
    ],
    ['the exact text of X.keyword', { query: { term: { 'name.keyword': 'Route Tree' } } }, ['route']],
    ['X.keyword is case sensitive', { query: { term: { 'name.keyword': 'route tree' } } }, []],
    ['an unmapped field matches nothing', { query: { exists: { field: 'nothing' } } }, []],
    [
      'a key with hyphens is one segment',
      { query: { exists: { field: 'zt-rarozav-idoraduz.viewCount' } } },
      ['cone', 'gauntlet', 'route'],
    ],
    [
      'ids in index order, not in the order given',
      { query: { ids: { values: ['route', 'missing', 'cone'] } } },
      ['cone', 'route'],
    ],
    ['multi_match without terms matches nothing', { query: match('  -- ') }, []],
    ['the last term is a prefix', { query: match('qu') }, ['hands']],
    ['the last term is not fuzzy', { query: match('shadwo') }, []],
    ['a transposition is one edit', { query: match('shadwo zzz') }, ['shadow']],
    ['one edit for 3 to 5 characters', { query: match('hnads zzz') }, ['hands']],
    ['two edits beyond 5 characters', { query: match('gauntelt zzz') }, ['gauntlet']],
    ['two edits are too many for 5 characters', { query: match('raote zzz') }, []],
    ['no edits for 2 characters', { query: match('ee zzz') }, []],
    ['any one clause is enough', { query: match('cane z') }, ['cone', 'zebra']],
    ['text is lower-cased and split on punctuation', { query: match('BALL-sec') }, ['gauntlet']],
    ['paging', { from: 2, size: 2 }, ['hands', 'gauntlet'], 7],
    ['size 0 counts without hits', { size: 0 }, [], 7],
  ])('%s', async (_name, body, ids, total) => {
    const { status, json } = await search(body);
    expect(status).toBe(200);
    expect(hitsOf(json).hits.map((h) => h._id)).toEqual(ids);
    // The total counts the matches before paging, so it equals the number of ids unless the row
    // says otherwise: from 2 with size 2 returns two hits out of 7.
    expect(hitsOf(json).total).toEqual({ value: total ?? ids.length, relation: 'eq' });
  });

  // "gauntlet" has no created value and must come last in both directions, so reversing the order
  // is not a plain reversal of the list. Sorted by view count descending, 9 comes first, then the
  // two fives in index order, then the documents without a count, also in index order. By code
  // point "apple drill" follows "Zebra Relay", because lower-case letters come after capitals.
  it.each<[string, unknown, string[]]>([
    [
      'created descending, missing last',
      [{ created: { order: 'desc' } }],
      ['shadow', 'zebra', 'hands', 'apple', 'cone', 'route', 'gauntlet'],
    ],
    [
      'created ascending, missing last',
      { created: 'asc' },
      ['route', 'cone', 'apple', 'hands', 'zebra', 'shadow', 'gauntlet'],
    ],
    ['a bare field sorts ascending', 'created', ['route', 'cone', 'apple', 'hands', 'zebra', 'shadow', 'gauntlet']],
    [
      'ties keep index order',
      [{ 'zt-rarozav-idoraduz.viewCount': { order: 'desc' } }],
      ['gauntlet', 'cone', 'route', 'shadow', 'hands', 'apple', 'zebra'],
    ],
    [
      'keywords by code point',
      [{ 'name.keyword': 'asc' }],
      ['gauntlet', 'cone', 'hands', 'route', 'shadow', 'zebra', 'apple'],
    ],
  ])('sorts by %s', async (_name, sort, ids) => {
    // A size of 20 is more than the seven documents, so the whole order is compared and not just a
    // first page.
    const { status, json } = await search({ sort, size: 20 });
    expect(status).toBe(200);
    expect(hitsOf(json).hits.map((h) => h._id)).toEqual(ids);
  });

  it('answers each hit with its index, id, source and sort value (dates in milliseconds)', async () => {
    const { json } = await search({ query: { ids: { values: ['shadow', 'gauntlet'] } }, sort: [{ created: 'desc' }] });
    // The stored 300 seconds become 300_000 in the sort value, while the source is returned
    // unchanged in seconds. A document without the field reports null there, which keeps one sort
    // entry per hit.
    expect(hitsOf(json).hits).toEqual([
      { _index: 'drills', _id: 'shadow', _score: null, _source: DOCS[1]?.source, sort: [300_000] },
      { _index: 'drills', _id: 'gauntlet', _score: null, _source: DOCS[3]?.source, sort: [null] },
    ]);
  });

  it('aggregates over every match, counting a document once per value, by count then key', async () => {
    const { json } = await search({
      size: 0,
      aggs: { ages: { terms: { field: 'ages' } }, orgs: { terms: { field: 'org_id' } } },
    });
    // With size 0 there are no hits to return, yet the buckets below still cover all seven
    // documents: aggregation works on the matches, not on the returned page.
    expect(hitsOf(json).hits).toEqual([]);
    const aggregations = json['aggregations'] as Record<string, { buckets: unknown[]; sum_other_doc_count: number }>;
    // Age 2 is held by "cone" and by "hands", whose list is [2, 2]; the repeat does not count
    // again, so the result is 2 and not 3. Ages 3 and 4 tie at one document and are ordered by
    // key.
    expect(aggregations['ages']?.buckets).toEqual([
      { key: 1, doc_count: 3 },
      { key: 2, doc_count: 2 },
      { key: 3, doc_count: 1 },
      { key: 4, doc_count: 1 },
    ]);
    expect(aggregations['orgs']?.buckets).toEqual([
      { key: 'org', doc_count: 6 },
      { key: 'other', doc_count: 1 },
    ]);
  });

  it('keeps ten buckets and counts the rest', async () => {
    // Every document holds 100 and a number of its own from 0 to 11, which makes 13 distinct keys:
    // 100 with twelve documents and the others with one each.
    const many = Array.from({ length: 12 }, (_, i) => ({ id: `d${i}`, source: { ages: [i, 100] } }));
    const small = await startTestCloud({
      modules: [createSearchModule(() => [buildIndex('skills', MAPPING, many)])],
      settings: { values: { HALVARDEN_SEARCH_API_KEY: API_KEY } },
    });
    // The finally block closes this extra cloud even when an expectation fails; the shared
    // afterAll does not know about it.
    try {
      // Sent without a query string and with the long spelling "aggregations", so this also shows
      // that search_type is optional and that both spellings are accepted.
      const response = await fetch(`${small.url}search/skills/_search`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: AUTH },
        body: JSON.stringify({ size: 0, aggregations: { ages: { terms: { field: 'ages' } } } }),
      });
      const json = (await response.json()) as {
        aggregations: { ages: { buckets: { key: number }[]; sum_other_doc_count: number } };
      };
      // The twelve-document key leads and the ties follow in numeric order; as text, 10 would come
      // before 2. Ten buckets are kept, leaving 9, 10 and 11 with one document each, hence the 3
      // below.
      expect(json.aggregations.ages.buckets.map((b) => b.key)).toEqual([100, 0, 1, 2, 3, 4, 5, 6, 7, 8]);
      expect(json.aggregations.ages.sum_other_doc_count).toBe(3);
    } finally {
      await small.close();
    }
  });

  // Unsupported input must fail loudly and not be ignored, because a dropped condition would
  // quietly widen the results. The window case adds up to 9,995 + 10 = 10,005, just past the
  // limit. The last two rows are texts, which the helper posts unserialised.
  it.each<[string, unknown]>([
    ['an unknown top-level key', { query: {}, track_total_hits: true }],
    ['an unknown query', { query: { match_all: {} } }],
    ['two queries in one object', { query: { term: { org_id: 'org' }, ids: { values: [] } } }],
    ['bool.should', { query: { bool: { should: [] } } }],
    ['a term with two fields', { query: { term: { org_id: 'org', name: 'x' } } }],
    ['a term with a boost', { query: { term: { org_id: { value: 'org', boost: 2 } } } }],
    ['terms without a list', { query: { terms: { ages: 1 } } }],
    ['a term value that is no number for a number field', { query: { term: { ages: 'two' } } }],
    ['ids without a list of texts', { query: { ids: { values: [1] } } }],
    ['exists without a field', { query: { exists: {} } }],
    ['multi_match of another type', { query: { multi_match: { query: 'x', type: 'best_fields', fields: ['name'] } } }],
    [
      'multi_match with another fuzziness',
      { query: { multi_match: { query: 'x', type: 'bool_prefix', fuzziness: 2, fields: ['name'] } } },
    ],
    ['multi_match without fields', { query: { multi_match: { query: 'x', type: 'bool_prefix' } } }],
    ['a negative from', { from: -1 }],
    ['a size as text', { size: '10' }],
    ['a window past 10000', { from: 9_995, size: 10 }],
    ['two sort entries', { sort: ['created', 'ages'] }],
    ['a sort order that is neither', { sort: { created: 'up' } }],
    ['a sort option besides order', { sort: { created: { order: 'asc', missing: '_first' } } }],
    ['sorting on a text field', { sort: 'name' }],
    ['sorting on an unmapped field', { sort: 'nothing' }],
    ['sorting by score', { sort: '_score' }],
    ['an aggregation of another type', { aggs: { avg_age: { avg: { field: 'ages' } } } }],
    ['aggregations given twice', { aggs: {}, aggregations: {} }],
    ['a body that is not JSON', '{"query":'],
    ['a body that is not an object', '[]'],
  ])('answers 400 parsing_exception for %s', async (_name, body) => {
    const { status, json } = await search(body);
    expect(status).toBe(400);
    // The message text is left out of the comparison, so wording may change freely; the status and
    // both type fields may not.
    expect(json).toMatchObject({
      status: 400,
      error: { type: 'parsing_exception', root_cause: [{ type: 'parsing_exception' }] },
    });
  });

  // The third row pairs an accepted search_type with an unknown parameter: one good parameter does
  // not excuse another.
  it.each([['?search_type=scan'], ['?q=cone'], ['?search_type=dfs_query_then_fetch&pretty=true']])(
    'answers 400 for the parameters %s',
    async (query) => {
      expect((await search({}, { query })).status).toBe(400);
    },
  );

  it.each<[string, string | null]>([
    ['no Authorization header', null],
    ['a bearer token', 'Bearer abc'],
    ['another key', `ApiKey ${Buffer.from('AbCdEfGhIjKlMnOpQrSt:wrong').toString('base64')}`],
    ['the key not encoded', `ApiKey ${API_KEY}`],
  ])('answers 401 security_exception for %s', async (_name, auth) => {
    // The null of the first row becomes an empty text, which drops the header. Passing undefined
    // would bring back the helper's valid default and turn the case into an authorised search.
    const { status, json } = await search({}, { auth: auth ?? '' });
    expect(status).toBe(401);
    expect(json).toMatchObject({ status: 401, error: { type: 'security_exception' } });
  });

  // The key is checked before the index is looked up. If the order were swapped, a caller without
  // the key could tell existing index names from missing ones by comparing 404 with 401.
  it('answers 404 for an unknown index, and only to a caller with the key', async () => {
    expect((await search({}, { index: 'teams' })).json).toMatchObject({
      status: 404,
      error: { type: 'index_not_found_exception', index: 'teams' },
    });
    expect((await search({}, { index: 'teams', auth: '' })).status).toBe(401);
  });

  // These requests carry the valid key and still get 403 because their paths do not have the form
  // "{index}/_search". The answer does not depend on whether the named index exists.
  it.each([
    ['PUT', 'drills/_doc/1'],
    ['POST', 'drills/_bulk'],
    ['DELETE', 'drills'],
    ['GET', '_cat/indices'],
  ])('refuses %s %s with the key: it grants searching only', async (method, path) => {
    // GET and DELETE go out without a body; fetch throws when a GET request is given one.
    const response = await fetch(`${cloud.url}search/${path}`, {
      method,
      headers: { Authorization: AUTH, 'Content-Type': 'application/json' },
      ...(method === 'GET' || method === 'DELETE' ? {} : { body: '{}' }),
    });
    expect(response.status).toBe(403);
  });

  // Browsers send a preflight without the Authorization header, so it has to succeed without the
  // key; otherwise the app could not send its real search. The search route itself does not list
  // OPTIONS among its methods.
  it("answers the CORS preflight of the app's origin", async () => {
    const response = await fetch(`${cloud.url}search/drills/_search`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });

  it('hands the app of the local cloud the key it searches with, uncached', async () => {
    const response = await fetch(`${cloud.url}v1/search/credential`);
    expect(response.headers.get('cache-control')).toBe('no-store');
    const { apiKey } = (await response.json()) as { apiKey: string };
    expect(apiKey).toBe(API_KEY);
    // Closes the circle: the route returns the plain pair, the client encodes it, and the result
    // is accepted by the endpoint.
    expect((await search({}, { auth: `ApiKey ${Buffer.from(apiKey).toString('base64')}` })).status).toBe(200);
  });
});
