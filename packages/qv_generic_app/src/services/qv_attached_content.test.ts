/*
 * Tests the loading of attached drills and plans against a test cloud, and the arithmetic behind
 * plan durations. Records are written through admin connections, one for the app's database and
 * one for the content database, and read back through the loader. Spies on the underlying reads
 * tell a cached answer from a fresh one, and a hand-driven clock ages the cache. The cloud and the
 * content reader are shared by all tests, while the memory storage is new for each loader.
 */
import { getApps, initializeApp, type Firestore } from '@halvarden/cloud_client';
import type { TestCloud } from '@halvarden/cloud_server/testing';
import { CONTENT_APP_NAME_PREFIX, DBConnector, PracticePlan, ZARirovoruVuviveror } from '@halvarden/db';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { QVMemoryStorage, kContentCacheLifetimeMs } from '../models/qv_memory_storage';
import { adminDatabase, startAppTestCloud } from '../test_support/test_app_session';
import { prepareViewTests } from '../test_support/test_setup';
import { QVAttachedContent, planDurationText, planTotalMinutes } from './qv_attached_content';

const ORG = 'HalvardenFederation1';
let cloud: TestCloud;
let content: ZARirovoruVuviveror;
let admin: Firestore;
let contentAdmin: Firestore;

beforeAll(async () => {
  await prepareViewTests();
  cloud = await startAppTestCloud();
  admin = adminDatabase(cloud);
  // A separate named app, because content plans live in the "content" database, which the other
  // admin connection does not write to. The name also lets the cleanup find it.
  contentAdmin = initializeApp(
    { baseUrl: cloud.url, database: 'content', connection: cloud.admin() },
    'attached-content-admin',
  ).firestore();
  content = await new ZARirovoruVuviveror(
    { organizationId: ORG, app: { baseUrl: cloud.url, connection: cloud.connect(), apiKey: 'k', appId: 'content' } },
    { network: { isConnected: () => Promise.resolve(true) } },
  ).init();
});

afterAll(async () => {
  // Apps stay registered by name until deleted, so those belonging to this suite are picked out by
  // prefix and removed before the cloud they talk to closes.
  for (const app of getApps()) {
    if (app.name.startsWith(CONTENT_APP_NAME_PREFIX) || app.name.startsWith('attached-content')) app.delete();
  }
  await cloud.close();
});

function loader() {
  // The storage reads this number as its clock, so a test can pass an hour without faking the
  // timers that the cloud connection may need.
  let now = 5_000_000;
  const memory = new QVMemoryStorage(new Map(), () => now);
  const stores = new DBConnector({ db: admin });
  // The spies count calls and still let them through to the real reads.
  const drill = vi.spyOn(content, 'drill');
  const customDrill = vi.spyOn(stores.customDrillFirestore, 'doc');
  const customPlan = vi.spyOn(stores.customPracticePlanFirestore, 'doc');
  // The content reader outlives a single test, and so may its spy with the calls already counted.
  // The stores are made anew here, so their spies start at zero.
  drill.mockClear();
  return {
    attached: new QVAttachedContent({ memory, content, stores }),
    reads: { drill, customDrill, customPlan },
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe('QVAttachedContent', () => {
  it('reads a seeded drill once an hour however often it is asked, concurrent requests sharing the read', async () => {
    const { attached, reads, advance } = loader();
    const [a, b] = await Promise.all([
      attached.getDrillFromDB('seed-drill-cone-weave', false),
      attached.getDrillFromDB('seed-drill-cone-weave', false),
    ]);
    expect(a?.name).toBe('Cone Weave');
    // The same object, not merely an equal one: the second request joined the read the first had
    // started.
    expect(b).toBe(a);
    // One millisecond short of the lifetime the entry still serves; the further millisecond below
    // reaches the lifetime exactly, and that already counts as expired.
    advance(kContentCacheLifetimeMs - 1);
    await attached.getDrillFromDB('seed-drill-cone-weave', false);
    expect(reads.drill).toHaveBeenCalledTimes(1);
    advance(1);
    await attached.getDrillFromDB('seed-drill-cone-weave', false);
    expect(reads.drill).toHaveBeenCalledTimes(2);
  });

  it('keeps a deleted custom drill missing within the hour, without reading again', async () => {
    const { attached, reads, advance } = loader();
    await admin.doc('custom_drill/own-1').set({ name: 'My drill', media_type: 'image' });
    expect((await attached.getDrillFromDB('own-1', true))?.isCustom).toBe(true);
    await admin.doc('custom_drill/own-1').delete();
    advance(10);
    // The record is gone from the database, but the cached copy is still within its lifetime and
    // is returned.
    expect((await attached.getDrillFromDB('own-1', true))?.name).toBe('My drill');
    expect(await attached.getDrillFromDB('gone', true)).toBeNull();
    expect(await attached.getDrillFromDB('gone', true)).toBeNull();
    // One read for own-1 and one for the missing drill: null is cached like a found record, so
    // asking again for "gone" reads nothing.
    expect(reads.customDrill).toHaveBeenCalledTimes(2);
    // Once the lifetime has passed, the next request reads the database again and finds the
    // deletion.
    advance(kContentCacheLifetimeMs);
    expect(await attached.getDrillFromDB('own-1', true)).toBeNull();
  });

  it('reads a content plan anew on every request and caches a custom plan', async () => {
    const { attached, reads } = loader();
    await contentAdmin.doc('practice_plans/changing').set({ name: 'Before', org_id: ORG, sections: [] });
    expect((await attached.getPlanFromDB('changing', false))?.name).toBe('Before');
    // The record changes without the clock moving, so a cached plan would still be called
    // "Before".
    await contentAdmin.doc('practice_plans/changing').set({ name: 'After', org_id: ORG, sections: [] });
    expect((await attached.getPlanFromDB('changing', false))?.name).toBe('After');

    await admin.doc('custom_practice_plan/mine').set({ name: 'Mine', sections: [{ name: 'A', duration: 5 }] });
    await attached.getPlanFromDB('mine', true);
    await attached.getPlanFromDB('mine', true);
    // The first request fills the cache under the plan's id and the second is answered from it.
    expect(reads.customPlan).toHaveBeenCalledTimes(1);
  });
});

describe('plan durations', () => {
  // Leaves the duration key out altogether when there is none, as in a stored section that never
  // had one.
  const plan = (durations: (number | undefined)[]) =>
    PracticePlan.fromMap(
      'p',
      {
        name: 'P',
        sections: durations.map((duration) => ({ name: 's', ...(duration !== undefined ? { duration } : {}) })),
      },
      false,
    );

  // The total picks the plural form and is also printed: 10 + 2.5 gives "12.5 minutes", while 1
  // plus a missing duration gives 1 and the singular.
  it.each<[string, (number | undefined)[], number, string]>([
    ['15, 15 and 30', [15, 15, 30], 60, '60 minutes'],
    ['10 and 2.5', [10, 2.5], 12.5, '12.5 minutes'],
    ['one without a duration', [1, undefined], 1, '1 minute'],
    ['no periods', [], 0, '0 minutes'],
  ])('%s make %s minutes', (_case, durations, total, text) => {
    expect(planTotalMinutes(plan(durations))).toBe(total);
    expect(planDurationText(plan(durations))).toBe(text);
  });

  it('a plan without a sections list counts 0', () => {
    // The map has no sections key, so the sum works only because the parsed plan offers an empty
    // list.
    expect(planTotalMinutes(PracticePlan.fromMap('p', { name: 'P' }, false))).toBe(0);
  });
});
