/*
 * Checks that the seed content agrees with itself in the three places it appears: the generated
 * search documents, the bulk files on disk and the records written to the content database. The
 * documents built once by seedSearchDocuments are the reference the others are compared with. One
 * group inspects them directly, one queries them through the search endpoint and one reads the
 * database of a seeded cloud. Most tests share the cloud started in beforeAll; a test that needs
 * other settings starts another through the same helper, which registers it for closing.
 */
import { CONTENT_DATABASE, Timestamp, decodeMap } from '@halvarden/cloud_protocol';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEARCH_SEED_DIR, toBulk } from '../search/search_files.js';
import { startTestCloud, type TestCloud } from '../test_support/test_cloud.js';
import { CONTENT_SEED, DEFAULT_ORGANIZATION_ID, organizationIdOf } from './content.js';
import { seedSearchDocuments, type SeedSearchDocument } from './library/search_documents.js';

const API_KEY = 'AbCdEfGhIjKlMnOpQrSt:0123456789abcdefghijkl';
const AUTH = `ApiKey ${Buffer.from(API_KEY).toString('base64')}`;
/**
 * Generated once and shared by all tests below, so a test must not alter these documents; the
 * filters and sorts used here work on new arrays.
 */
const INDEXES = seedSearchDocuments();

/**
 * Holds every cloud that seeded starts, including those started inside a test, so that afterAll
 * can close them together.
 */
const clouds: TestCloud[] = [];
let cloud: TestCloud;

async function seeded(values: Record<string, string> = {}): Promise<TestCloud> {
  // The given values are spread last and therefore win over the default key if they name the same
  // setting.
  const started = await startTestCloud({
    seeds: [CONTENT_SEED],
    settings: { values: { HALVARDEN_SEARCH_API_KEY: API_KEY, ...values } },
  });
  clouds.push(started);
  return started;
}

beforeAll(async () => {
  cloud = await seeded();
});

afterAll(async () => {
  await Promise.all(clouds.map((c) => c.close()));
});

/**
 * Reads a whole collection and keys it by the last path segment, so "drills/abc" is found under
 * "abc", the same id the search documents carry.
 */
async function all(collection: string): Promise<Map<string, Record<string, unknown>>> {
  const docs = await cloud.connect().query(CONTENT_DATABASE, { collection, filters: [], orderBy: [] });
  return new Map(docs.map((doc) => [doc.path.split('/').pop() as string, decodeMap(doc.fields)]));
}

async function search(index: string, body: unknown): Promise<{ total: number; ids: string[] }> {
  const response = await fetch(`${cloud.url}search/${index}/_search?search_type=dfs_query_then_fetch`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: AUTH },
    body: JSON.stringify(body),
  });
  // The status is checked inside the helper, so a refused query fails here with its status and not
  // later through missing hits.
  expect(response.status).toBe(200);
  const hits = ((await response.json()) as { hits: { total: { value: number }; hits: { _id: string }[] } }).hits;
  return { total: hits.total.value, ids: hits.hits.map((hit) => hit._id) };
}

/**
 * The condition for library entries: any document with a customer id is left out, and the given
 * filter must hold as well. The visible function below expresses the same selection in plain code;
 * change one and the other has to follow.
 */
const listed = (filter: unknown) => ({
  bool: { must_not: [{ exists: { field: 'customer_id' } }], filter: [filter] },
});
const ORG_TERM = { term: { org_id: DEFAULT_ORGANIZATION_ID } };

// The reading rules the app's readers apply to every hit: one mistyped field fails a whole page.
type Rule = 'text?' | 'int?' | 'int[]?' | 'text[]?' | 'textmap?' | 'seconds' | 'maps?';
/**
 * Rejects fractions and NaN as well as numbers sent as text.
 */
const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
/**
 * A question mark in a rule's name means the field may be missing or null. "seconds" has none, so
 * a document without a creation time fails. Inside lists the leniency ends: [1, null] breaks
 * "int[]?" although null on its own passes.
 */
const RULES: Record<Rule, (v: unknown) => boolean> = {
  'text?': (v) => v === undefined || v === null || typeof v === 'string',
  'int?': (v) => v === undefined || v === null || isInt(v),
  'int[]?': (v) => v === undefined || v === null || (Array.isArray(v) && v.every(isInt)),
  'text[]?': (v) => v === undefined || v === null || (Array.isArray(v) && v.every((e) => typeof e === 'string')),
  'textmap?': (v) =>
    v === undefined ||
    v === null ||
    (typeof v === 'object' && !Array.isArray(v) && Object.values(v).every((e) => typeof e === 'string')),
  seconds: isInt,
  'maps?': (v) =>
    v === undefined || v === null || (Array.isArray(v) && v.every((e) => typeof e === 'object' && e !== null)),
};
const MEDIA = { media_file_name: 'text?', media_url: 'text?', media_type: 'text?', thumb_url: 'text?' } as const;
/**
 * The outer keys must be index names, because the test below uses them to look up the documents. A
 * field added to the readers needs an entry here to be checked.
 */
const FIELD_RULES: Record<string, Record<string, Rule>> = {
  drills: {
    ...MEDIA,
    org_id: 'text?',
    org_name: 'text?',
    add_user_id: 'text?',
    ages: 'int[]?',
    skills: 'int[]?',
    positions: 'int[]?',
    types: 'int[]?',
    skill_focus: 'text[]?',
    created: 'seconds',
  },
  skills: {
    ...MEDIA,
    org_id: 'text?',
    status: 'text?',
    ages: 'int[]?',
    types: 'int[]?',
    categories: 'int[]?',
    kpi: 'maps?',
    created: 'seconds',
  },
  plays: {
    ...MEDIA,
    name: 'text?',
    access: 'text?',
    org_id: 'text?',
    org_name: 'text?',
    play_type: 'text?',
    players: 'int?',
    ages: 'int[]?',
    types: 'int[]?',
    play_sub_type: 'text[]?',
    play_type_option: 'textmap?',
    tags: 'textmap?',
    notes: 'maps?',
    created: 'seconds',
  },
};

/**
 * Expects an entry without a customer to leave the field out. A null would count as absent for the
 * endpoint's exists clause but not here, and the two counts would drift apart.
 */
const visible = (docs: readonly SeedSearchDocument[]) =>
  docs.filter((d) => d.source['org_id'] === DEFAULT_ORGANIZATION_ID && d.source['customer_id'] === undefined);

describe('the search seed files', () => {
  it.each(Object.keys(INDEXES) as (keyof typeof INDEXES)[])('%s: the bulk file holds the seed library', (index) => {
    // The comparison is exact to the character, so any change to the seed library, even in the
    // order of documents or keys, requires the bulk file to be written again.
    expect(readFileSync(`${SEARCH_SEED_DIR}${index}.bulk.ndjson`, 'utf8')).toBe(toBulk(INDEXES[index]));
  });

  it.each(Object.entries(FIELD_RULES))('%s: every hit obeys the reading rules', (index, rules) => {
    // Collects "id.field" for each violation, so a failure lists all broken fields at once and not
    // just the first.
    const broken = INDEXES[index as keyof typeof INDEXES].flatMap((doc) =>
      Object.entries(rules)
        .filter(([key, rule]) => !RULES[rule](doc.source[key]))
        .map(([key]) => `${doc.id}.${key}`),
    );
    expect(broken).toEqual([]);
  });

  it('skill items: key performance items and coaching points are maps with text names', () => {
    for (const skill of INDEXES.skills) {
      // These maps lie one level deeper than the field rules reach, since "maps?" only asks that
      // each entry is an object. A coaching point must have a text name, while a key performance
      // item may go without one.
      for (const kpi of skill.source['kpi'] as Record<string, unknown>[]) {
        expect(RULES['text?'](kpi['name'])).toBe(true);
        expect(RULES['int[]?'](kpi['ages'])).toBe(true);
        for (const point of kpi['coaching_points'] as Record<string, unknown>[]) {
          expect(typeof point['name']).toBe('string');
        }
      }
    }
  });

  it('holds the library the screens list and the cases they must hide or handle', () => {
    const drills = visible(INDEXES.drills);
    // These are lower bounds, so entries can be added freely; removing some can leave a screen
    // without the amount or variety of data it is meant to show.
    expect(drills.length).toBeGreaterThanOrEqual(24);
    const src = INDEXES.drills.map((d) => d.source);
    expect(src.some((s) => typeof s['customer_id'] === 'string')).toBe(true);
    expect(src.some((s) => s['org_id'] !== DEFAULT_ORGANIZATION_ID)).toBe(true);
    expect(src.some((s) => (s['skill_focus'] as string[]).length > 10)).toBe(true);
    expect(src.some((s) => s['media_type'] === 'video' && s['thumb_url'] === null)).toBe(true);
    const skills = visible(INDEXES.skills).map((s) => s.source);
    // The lists are flattened into a set, so this counts distinct categories over all visible
    // skills, not the length of one skill's list. At least two are needed for a filter to have a
    // choice.
    expect(new Set(skills.flatMap((s) => s['categories'] as number[])).size).toBeGreaterThanOrEqual(2);
    expect(new Set(skills.flatMap((s) => s['ages'] as number[])).size).toBeGreaterThanOrEqual(2);
    const offence = visible(INDEXES.plays).filter((p) => p.source['play_type'] === 'offence');
    expect(offence.length).toBeGreaterThanOrEqual(24);
    expect(new Set(offence.map((p) => p.source['players'])).size).toBeGreaterThanOrEqual(2);
    expect(
      new Set(offence.map((p) => (p.source['tags'] as { formation: string }).formation)).size,
    ).toBeGreaterThanOrEqual(2);
    expect(visible(INDEXES.plays).some((p) => p.source['play_type'] === 'defence')).toBe(true);
    const skillIds = new Set(INDEXES.skills.map((s) => s.id));
    // Each skill a drill refers to must exist in the skills index. Comparing with an empty list
    // makes a failure print the ids that lead nowhere.
    expect(src.flatMap((s) => s['skill_focus'] as string[]).filter((id) => !skillIds.has(id))).toEqual([]);
  });

  it('every media URL names a file of the seed that the cloud serves', async () => {
    // Several documents may share a picture, so the set fetches each URL once; missing and null
    // entries are dropped first.
    const urls = new Set(
      Object.values(INDEXES)
        .flat()
        .flatMap((d) => [d.source['media_url'], d.source['thumb_url']])
        .filter((u): u is string => typeof u === 'string'),
    );
    for (const url of urls) {
      // Relative paths are resolved against the test cloud, whose address is known only once it
      // has started.
      const response = await fetch(new URL(url, cloud.url));
      // The URL is part of both sides, so a failing comparison shows which file was not served.
      expect({ url, status: response.status }).toEqual({ url, status: 200 });
      expect((await response.arrayBuffer()).byteLength).toBeLessThan(64 * 1024);
    }
  });

  it('serves the video in ranges, so players can seek', async () => {
    // Byte ranges include both ends, so 0-99 is 100 bytes. A server that ignored the header would
    // answer 200 with the whole file, and a player could not jump to a later position.
    const response = await fetch(new URL('/media/seed/route-run.webm', cloud.url), {
      headers: { Range: 'bytes=0-99' },
    });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toMatch(/^bytes 0-99\/\d+$/);
    expect((await response.arrayBuffer()).byteLength).toBe(100);
  });
});

describe('the seed over the search endpoint', () => {
  // Each sort field has a different leader. If one drill led them all, a screen that sorted by the
  // wrong field would look correct.
  it.each([
    ['created', 'seed-drill-slant-timing-clip'],
    ['zt-rarozav-idoraduz.viewCount', 'seed-drill-stance-and-start'],
    ['zt-rarozav-idoraduz.favouriteCount', 'seed-drill-sideline-toe-tap'],
  ])('the newest, most viewed and most popular lists differ: %s leads with %s', async (field, first) => {
    const { total, ids } = await search('drills', {
      query: listed(ORG_TERM),
      size: 3,
      sort: [{ [field]: { order: 'desc' } }],
    });
    // The page holds three hits at most, yet the total still covers every visible drill.
    expect(total).toBe(visible(INDEXES.drills).length);
    expect(ids[0]).toBe(first);
  });

  it('hides drills made for a customer and drills of other organisations', async () => {
    // The size has to stay above the number of visible drills, or the page would cut the list and
    // the comparison would fail. Both sides are sorted because only membership matters here.
    const { ids } = await search('drills', { query: listed(ORG_TERM), size: 100 });
    expect(ids.sort()).toEqual(
      visible(INDEXES.drills)
        .map((d) => d.id)
        .sort(),
    );
  });

  it('finds drills by a typed prefix with a slip in an earlier word', async () => {
    // "shadw" has five characters, which allows one edit, enough to reach "shadow"; "tack" is the
    // last word and begins "tackle". Other drills may match too, so the test asks that the list
    // contains the drill and not that it is the sole result.
    const { ids } = await search('drills', {
      query: {
        bool: {
          must_not: [{ exists: { field: 'customer_id' } }],
          filter: [ORG_TERM],
          must: [
            {
              multi_match: {
                query: 'shadw tack',
                type: 'bool_prefix',
                fuzziness: 'AUTO',
                fields: ['name', 'name._2gram', 'name._3gram'],
              },
            },
          ],
        },
      },
      sort: [{ created: { order: 'desc' } }],
    });
    expect(ids).toContain('seed-drill-shadow-tackle');
  });

  it('the playbook filters and aggregations answer from the play fields', async () => {
    const response = await fetch(`${cloud.url}search/plays/_search`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: AUTH },
      body: JSON.stringify({
        query: listed({ bool: { must: [ORG_TERM, { term: { play_type: 'offence' } }] } }),
        from: 0,
        size: 0,
        sort: [{ name: { order: 'asc' } }],
        aggregations: {
          players: { terms: { field: 'players' } },
          tag_formations: { terms: { field: 'tags.formation.keyword' } },
          play_types: { terms: { field: 'play_type_option.name.keyword' } },
        },
      }),
    });
    const json = (await response.json()) as { aggregations: Record<string, { buckets: { key: unknown }[] }> };
    // Without a comparator sort orders by text, which agrees with numeric order for 5 and 7; a
    // count of 10 would come before 5 in this list.
    expect(json.aggregations['players']?.buckets.map((b) => b.key).sort()).toEqual([5, 7]);
    // The aggregation runs on the keyword form, so the labels keep their capitals and are not
    // split into words.
    expect(json.aggregations['tag_formations']?.buckets.map((b) => b.key).sort()).toEqual([
      'Shotgun',
      'Spread',
      'Trips',
    ]);
    expect(json.aggregations['play_types']?.buckets.length).toBeGreaterThanOrEqual(2);
  });
});

describe('the content seed', () => {
  it('writes the organisation under the configured id with its five lookup tables', async () => {
    // The organisation id is read when the seed is written, so a cloud of its own is needed to see
    // another value take effect.
    const other = await seeded({ HALVARDEN_ORGANIZATION_ID: 'OtherFederation00001' });
    const [org] = await other.connect().get(CONTENT_DATABASE, ['organizations/OtherFederation00001']);
    expect(org?.exists).toBe(true);
    // The check on exists also narrows the type. If the document is missing, the empty object lets
    // the test go on to fail at its expectations and not with a type error.
    const variables = org?.exists
      ? (decodeMap(org.document.fields)['variables'] as Record<string, Record<string, string>>)
      : {};
    expect(Object.keys(variables).sort()).toEqual(['ages', 'players', 'positions', 'skills', 'types']);
    for (const table of Object.values(variables)) {
      // Table keys are whole numbers written as text, since map keys in a document are texts; the
      // indexed lists hold integers.
      expect(Object.keys(table).every((key) => /^\d+$/.test(key))).toBe(true);
      expect(Object.values(table).every((label) => typeof label === 'string' && label.length > 0)).toBe(true);
    }
  });

  it('holds every indexed drill under the same id with the same fields and a timestamp of the same second', async () => {
    const drills = await all('drills');
    expect([...drills.keys()].sort()).toEqual(INDEXES.drills.map((d) => d.id).sort());
    for (const { id, source } of INDEXES.drills) {
      const record = drills.get(id) as Record<string, unknown>;
      // The creation time is taken out because the database stores a Timestamp where the index has
      // seconds; the counters are taken out because the record does not carry them.
      const { created, 'zt-rarozav-idoraduz': _counters, ...indexed } = source;
      expect(record['created']).toBeInstanceOf(Timestamp);
      expect((record['created'] as Timestamp).seconds).toBe(created);
      // The record's own timestamp is put back, as its second was compared just above. The rest
      // must be equal in full, so a field added to only one side fails here.
      expect(record).toEqual({ ...indexed, created: record['created'] });
    }
  });

  it('writes plans that name real drills, with one made for a customer "" and one of another organisation', async () => {
    const drills = await all('drills');
    const plans = [...(await all('practice_plans')).values()];
    // A plan counts as part of the library when the key is absent altogether; one that has the
    // key, whatever its value, is not counted.
    expect(
      plans.filter((p) => p['org_id'] === DEFAULT_ORGANIZATION_ID && !('customer_id' in p)).length,
    ).toBeGreaterThanOrEqual(4);
    expect(plans.some((p) => p['customer_id'] === '')).toBe(true);
    expect(plans.some((p) => p['org_id'] !== DEFAULT_ORGANIZATION_ID)).toBe(true);
    // Drills sit three levels deep, in sections, then subsections, then their lists; the nested
    // flatMap calls reduce them to one flat list.
    const referenced = plans.flatMap((p) =>
      (p['sections'] as { subSections: { drills: { id: string; name: string }[] }[] }[]).flatMap((s) =>
        s.subSections.flatMap((g) => g.drills),
      ),
    );
    // Guards the next check, which would pass on an empty list without having compared anything.
    expect(referenced.length).toBeGreaterThan(0);
    // Plans carry a copy of each drill's name. An unknown id yields undefined and a renamed drill
    // yields another text, so both are caught by the one comparison.
    expect(referenced.filter((d) => drills.get(d.id)?.['name'] !== d.name)).toEqual([]);
  });

  // The id becomes a segment of a document path; "a/b" would turn into two segments and address
  // something else. Such a setting must stop with an error and not fall back to the default.
  it.each(['', 'a/b', '..'])('refuses the organisation id %j', (id) => {
    expect(() => organizationIdOf({ HALVARDEN_ORGANIZATION_ID: id })).toThrow(/not a document id/);
  });
});
