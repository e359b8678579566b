import { CONTENT_DATABASE, decodeMap } from '@halvarden/cloud_protocol';
import { afterAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../test_support/test_cloud.js';
import { CONTENT_SEED, DEFAULT_ORGANIZATION_ID, organizationIdOf } from './content.js';

const clouds: TestCloud[] = [];

afterAll(async () => {
  await Promise.all(clouds.map((c) => c.close()));
});

async function seeded(values: Record<string, string> = {}): Promise<TestCloud> {
  const cloud = await startTestCloud({ seeds: [CONTENT_SEED], settings: { values } });
  clouds.push(cloud);
  return cloud;
}

async function all(cloud: TestCloud, collection: string): Promise<Record<string, unknown>[]> {
  const docs = await cloud.connect().query(CONTENT_DATABASE, { collection, filters: [], orderBy: [] });
  return docs.map((doc) => decodeMap(doc.fields));
}

describe('the content seed', () => {
  it('writes the organisation under the configured id with its five lookup tables', async () => {
    const cloud = await seeded({ HALVARDEN_ORGANIZATION_ID: 'OtherFederation00001' });
    const [org] = await cloud.connect().get(CONTENT_DATABASE, ['organizations/OtherFederation00001']);
    expect(org?.exists).toBe(true);
    const variables = org?.exists
      ? (decodeMap(org.document.fields)['variables'] as Record<string, Record<string, string>>)
      : {};
    expect(Object.keys(variables).sort()).toEqual(['ages', 'players', 'positions', 'skills', 'types']);
    for (const table of Object.values(variables)) {
      expect(Object.keys(table).every((key) => /^\d+$/.test(key))).toBe(true);
      expect(Object.values(table).every((label) => typeof label === 'string' && label.length > 0)).toBe(true);
    }
  });

  it('writes drills and plans of several ages and game types that only name seeded drills', async () => {
    const cloud = await seeded();
    const drills = await all(cloud, 'drills');
    const plans = await all(cloud, 'practice_plans');
    expect(drills.length).toBeGreaterThanOrEqual(12);
    expect(plans.length).toBeGreaterThanOrEqual(4);
    expect(new Set(drills.flatMap((d) => d['ages'] as number[])).size).toBeGreaterThan(3);
    expect(new Set(plans.flatMap((p) => p['types'] as number[])).size).toBeGreaterThan(2);
    expect(plans.every((p) => p['org_id'] === DEFAULT_ORGANIZATION_ID)).toBe(true);
    const names = new Set(drills.map((d) => d['name']));
    const referenced = plans.flatMap((p) =>
      (p['sections'] as { subSections: { drills: { name: string }[] }[] }[]).flatMap((s) =>
        s.subSections.flatMap((g) => g.drills),
      ),
    );
    expect(referenced.length).toBeGreaterThan(0);
    expect(referenced.every((d) => names.has(d.name))).toBe(true);
  });

  it.each(['', 'a/b', '..'])('refuses the organisation id %j', (id) => {
    expect(() => organizationIdOf({ HALVARDEN_ORGANIZATION_ID: id })).toThrow(/not a document id/);
  });
});
