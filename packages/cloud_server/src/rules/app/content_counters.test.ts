/*
 * Runs the counter rules on a test cloud, with one stored counter in each of three collections. A
 * table of single writes, each sent as a named user or signed out, checks which creations and
 * updates pass. A separate test covers queries, where the filter decides whether a signed-in user
 * gets an answer.
 */
import { FieldValue, TEAM_DATABASE, Timestamp, type WireQuery, type WireWrite } from '@halvarden/cloud_protocol';
import { describe, expect, it } from 'vitest';
import { CONTENT_COUNTER_RULES } from './content_counters.js';
import { expectAccess, set, startRulesCloud } from '../../test_support/rules_test_cloud.js';

/**
 * Builds a complete counter that the create rule accepts, so a refused row fails only for the
 * value it overrides. The counts are typed unknown so that a row can also pass a value that is not
 * a plain number.
 */
const counter = (counts: Partial<Record<'viewCount' | 'favouriteCount' | 'addedToCustomPlanCount', unknown>> = {}) => ({
  contentId: 'd1',
  isCustom: false,
  favouriteCount: 0,
  viewCount: 0,
  addedToCustomPlanCount: 0,
  detail: { created: Timestamp.now(), archived: null },
  ...counts,
});

/**
 * The stored view count of 4 is the starting point for the update rows: an increment of 1 gives 5
 * and passes, while an increment of 5 moves it by 5 and a plain 100 moves it by 96, both refused.
 */
const cloud = startRulesCloud(CONTENT_COUNTER_RULES, () =>
  ['drill_views', 'play_views', 'practice_plan_views'].map((c) => set(`${c}/c1`, counter({ viewCount: 4 }))),
);

describe('access to the view counters', () => {
  // Each row holds the title, the caller's uid (null when signed out), the write and whether it is
  // allowed. Ids starting with "n" have no stored counter and reach the create rule; "c1" is
  // seeded and reaches the update rule. The update rows name only the keys they change, so they
  // depend on being merged into the stored counter.
  it.each<[string, string | null, WireWrite, boolean]>([
    ['a user counts a first view', 'alice', set('drill_views/n1', counter({ viewCount: 1 })), true],
    ['a user creates a counter at zero', 'alice', set('play_views/n2', counter()), true],
    ['a signed-out caller creates a counter', null, set('drill_views/n3', counter({ viewCount: 1 })), false],
    ['a counter starts at 2', 'alice', set('drill_views/n4', counter({ viewCount: 2 })), false],
    ['a counter starts below zero', 'alice', set('drill_views/n5', counter({ favouriteCount: -1 })), false],
    ['a counter carries a key of its own', 'alice', set('drill_views/n6', { ...counter(), note: 'x' }), false],
    ['a counter without a content id', 'alice', set('drill_views/n7', { ...counter(), contentId: '' }), false],
    ['a view is counted', 'bob', set('drill_views/c1', { viewCount: FieldValue.increment(1) }, true), true],
    [
      'a favourite is taken back',
      'bob',
      set('practice_plan_views/c1', { favouriteCount: FieldValue.increment(-1) }, true),
      true,
    ],
    ['a count jumps by 5', 'bob', set('drill_views/c1', { viewCount: FieldValue.increment(5) }, true), false],
    ['a count is set outright', 'bob', set('drill_views/c1', { viewCount: 100 }, true), false],
    [
      'two counts move at once',
      'bob',
      set('drill_views/c1', { viewCount: FieldValue.increment(1), favouriteCount: FieldValue.increment(1) }, true),
      false,
    ],
    ['the item is relabelled', 'bob', set('drill_views/c1', { contentId: 'd2' }, true), false],
    [
      'a signed-out caller counts a view',
      null,
      set('drill_views/c1', { viewCount: FieldValue.increment(1) }, true),
      false,
    ],
    ['a counter is deleted', 'alice', { op: 'delete', path: 'drill_views/c1' }, false],
  ])('%s', async (_, uid, write, allowed) => {
    const attempt = cloud.as(uid).commit(TEAM_DATABASE, { writes: [write] });
    await expectAccess(attempt, allowed);
  });

  // The list rule looks for an equality filter on the one-part field "contentId". The limit keeps
  // the result at one counter even if several count the same item, as the created rows also use
  // "d1".
  const byContent: WireQuery = {
    collection: 'drill_views',
    filters: [{ field: ['contentId'], op: '==', value: { stringValue: 'd1' } }],
    orderBy: [],
    limit: 1,
  };

  it('lets signed-in users look a counter up by its content id, and nobody list them all', async () => {
    await expect(cloud.connectAs('alice').query(TEAM_DATABASE, byContent)).resolves.toHaveLength(1);
    await expect(cloud.connect().query(TEAM_DATABASE, byContent)).rejects.toMatchObject({ code: 'permission-denied' });
    // Being signed in is not enough here: without a filter on the content id the list rule refuses
    // the query.
    await expect(
      cloud.connectAs('alice').query(TEAM_DATABASE, { collection: 'drill_views', filters: [], orderBy: [] }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
