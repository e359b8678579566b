/*
 * Runs the analytics counters against a real test server under the app's rules, covering creation,
 * counting up and down, simultaneous first counts and refusals. The stores mostly act as signed-in
 * users, while `admin` prepares and reads documents beside them. Server and data last for the
 * whole file, so each test works on a content id of its own.
 */
import type { Firestore, Timestamp } from '@halvarden/cloud_client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestTeamDatabase, type TestTeamDatabase } from '../test_support/test_team_database';
import {
  DrillAnalyticsFirestore,
  PracticePlanAnalyticsFirestore,
  type AnalyticsFirestore,
} from './analytics_firestore';

let test: TestTeamDatabase;
let admin: Firestore;
let alice: Firestore;
let drills: DrillAnalyticsFirestore;
let plans: PracticePlanAnalyticsFirestore;
let run = 0;
let contentId: string;

beforeAll(async () => {
  test = await startTestTeamDatabase({ rules: 'app' });
  admin = test.db();
  alice = test.db('alice');
  // One store gets a collection and the other a function returning one, so both accepted forms are
  // exercised.
  drills = new DrillAnalyticsFirestore(alice.collection('drill_views'));
  plans = new PracticePlanAnalyticsFirestore(() => alice.collection('practice_plan_views'));
});

afterAll(async () => {
  await test.close();
});

beforeEach(() => {
  // Gives content-1, content-2 and so on; each row of the table test counts as a test and gets its
  // own id.
  run += 1;
  contentId = `content-${run}`;
});

/**
 * The default id is evaluated at each call, so it is the current test's. All matches are returned,
 * which lets a test notice a duplicate counter.
 */
async function counters(collection: string, id = contentId): Promise<Record<string, unknown>[]> {
  const result = await admin.collection(collection).where('contentId', '==', id).get();
  return result.docs.map((doc) => doc.data() ?? {});
}

type Count = 'viewCount' | 'favouriteCount' | 'addedToCustomPlanCount';
/**
 * Pairs each count's field with the method that raises it, so one test body covers them all.
 */
const increments: [Count, (s: AnalyticsFirestore, id: string, custom: boolean) => Promise<void>][] = [
  ['viewCount', (s, id, custom) => s.incrementViewCount(id, custom)],
  ['favouriteCount', (s, id, custom) => s.incrementFavouriteCount(id, custom)],
  ['addedToCustomPlanCount', (s, id, custom) => s.incrementAddedToCustomPlanCount(id, custom)],
];

describe('AnalyticsFirestore', () => {
  it.each(increments)('creates the counter on the first %s with that count at 1', async (count, increment) => {
    const before = Date.now();
    await increment(drills, contentId, true);
    const [stored] = await counters('drill_views');
    // The computed key comes last and replaces its zero: for "viewCount" the expected counts are 1
    // view, 0 favourites and 0 plans.
    expect(stored).toMatchObject({
      contentId,
      isCustom: true,
      favouriteCount: 0,
      viewCount: 0,
      addedToCustomPlanCount: 0,
      [count]: 1,
    });
    const detail = stored?.['detail'] as { created: Timestamp; archived: null };
    expect(detail.archived).toBeNull();
    // Leaves a second of tolerance between the recorded time and the local clock reading.
    expect(detail.created.toMillis()).toBeGreaterThanOrEqual(before - 1000);
  });

  it('changes only the named count of an existing counter, whatever its id', async () => {
    // The document id differs from the content id, so the store can reach this counter only
    // through its "contentId" field.
    await admin
      .collection('drill_views')
      .doc('legacy-counter')
      .set({
        contentId,
        isCustom: false,
        favouriteCount: 3,
        viewCount: 10,
        addedToCustomPlanCount: 2,
        detail: { created: null, archived: null },
      });
    // Passes true although the counter holds false: an update writes just the count, so `isCustom`
    // must stay false. Together the three calls take views from 10 to 11, favourites from 3 to 2
    // and plans from 2 to 1.
    await drills.incrementViewCount(contentId, true);
    await drills.decrementFavouriteCount(contentId);
    await drills.decrementAddedToCustomPlanCount(contentId);
    expect(await counters('drill_views')).toEqual([
      expect.objectContaining({ isCustom: false, favouriteCount: 2, viewCount: 11, addedToCustomPlanCount: 1 }),
    ]);
  });

  it('writes nothing on a decrement without a counter, and goes below zero on one at zero', async () => {
    await drills.decrementFavouriteCount(contentId);
    expect(await counters('drill_views')).toEqual([]);
    // Creates the counter with favourites at 0, so the next decrement finds it and takes that
    // count to -1; no floor is applied.
    await drills.incrementViewCount(contentId, false);
    await drills.decrementFavouriteCount(contentId);
    expect((await counters('drill_views'))[0]?.['favouriteCount']).toBe(-1);
  });

  it('makes one counter of many first views at once, with every view counted', async () => {
    const stores = ['alice', 'bob', 'carol', 'dan'].map(
      (uid) => new DrillAnalyticsFirestore(test.db(uid).collection('drill_views')),
    );
    // Several calls may find no counter and try to create it. They meet in a transaction on the
    // same document, named after the content id, so one creates it with 1 and the other three add
    // 1 each, giving 4.
    await Promise.all(stores.map((store) => store.incrementViewCount(contentId, false)));
    const stored = await counters('drill_views');
    expect(stored).toHaveLength(1);
    expect(stored[0]?.['viewCount']).toBe(4);
  });

  it('keeps the counters of one id in two collections apart', async () => {
    // Both counters are created under the same document id, so only the collection tells them
    // apart.
    await drills.incrementViewCount(contentId, false);
    await plans.incrementFavouriteCount(contentId, false);
    expect(await counters('drill_views')).toEqual([expect.objectContaining({ viewCount: 1, favouriteCount: 0 })]);
    expect(await counters('practice_plan_views')).toEqual([
      expect.objectContaining({ viewCount: 0, favouriteCount: 1 }),
    ]);
  });

  it('lets a failed first count reach the caller', async () => {
    // A connection without a token or a caller to act as is signed out, so the rules refuse it.
    const signedOut = new DrillAnalyticsFirestore(test.over(test.cloud.connect()).collection('drill_views'));
    await expect(signedOut.incrementViewCount(contentId, false)).rejects.toMatchObject({ code: 'permission-denied' });
    // A new counter is stored under its content id, and a slash separates path segments, so this
    // id is refused rather than counted elsewhere.
    await expect(drills.incrementViewCount('a/b', false)).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(await counters('drill_views')).toEqual([]);
  });
});
