/*
 * Tests who may write, archive and read members' own drills and plans. The stored items are seeded
 * first, then each table row sends its writes as one commit and compares the outcome with the
 * expected one. Archiving needs that grouping, because its rule looks at the item both before and
 * after the commit. The last test covers reads of the items and of their archive.
 */
import { TEAM_DATABASE, type WireWrite } from '@halvarden/cloud_protocol';
import { describe, expect, it } from 'vitest';
import { CUSTOM_CONTENT_RULES } from './custom_content.js';
import { del, expectAccess, set, startRulesCloud } from '../../test_support/rules_test_cloud.js';

/**
 * Drills and plans name their author under different keys, "add_user_id" and "author", and the
 * rules compare that key with the caller's uid.
 */
const drill = { name: 'Mirror shuffle', add_user_id: 'alice' };
const plan = { name: 'Tuesday', author: 'alice', sections: [] };
/**
 * Wraps one drill in a group and a period, so a row can check that the type rules reach down to
 * the innermost level of a plan.
 */
const period = (drill: Record<string, unknown>) => ({
  name: 'Warm-up',
  duration: 10,
  subSections: [{ name: 'All', drills: [drill] }],
});

/**
 * Each archive row has an item of its own (d1 to d4 and p2), so a move that succeeds does not take
 * away the item another row needs. Plan p3 is stored with "customer_id", a key the plan types do
 * not list, to stand for an item written by other code.
 */
const cloud = startRulesCloud(CUSTOM_CONTENT_RULES, () => [
  ...['d1', 'd2', 'd3', 'd4'].map((id) => set(`custom_drill/${id}`, drill)),
  ...['p1', 'p2'].map((id) => set(`custom_practice_plan/${id}`, plan)),
  set('custom_practice_plan/p3', { ...plan, customer_id: 'c1' }),
]);

// The archive rows each break one condition of the move. For d2 the item still exists after the
// commit, for d3 the copy has another name, for d4 the caller is not the author, and "none" has no
// stored item to move. Only d1 and p2 meet all conditions: own item, exact copy, and deletion in
// the same commit.
describe('access to members own drills and plans', () => {
  // Replacements are type-checked only on keys that change and are still present. Replacing p3
  // without "customer_id" therefore checks just the new name and passes, whereas changing
  // "customer_id" from 'c1' to 7 writes an unlisted key and fails. A number as a name is accepted
  // for a drill, whose name may hold any value, but refused for a plan, whose name must be text.
  // Changing a plan's author fails for both users, since the stored and the new author must both
  // be the caller.
  it.each<[string, string | null, WireWrite[], boolean]>([
    ['the author adds a drill', 'alice', [set('custom_drill/n1', drill)], true],
    ['a user adds a drill in another name', 'bob', [set('custom_drill/n2', drill)], false],
    ['a signed-out caller adds a drill', null, [set('custom_drill/n3', { ...drill, add_user_id: null })], false],
    ['the author adds a plan', 'alice', [set('custom_practice_plan/n4', plan)], true],
    ['a user adds a plan in another name', 'bob', [set('custom_practice_plan/n5', plan)], false],
    ['the author replaces a plan', 'alice', [set('custom_practice_plan/p1', { ...plan, name: 'Thursday' })], true],
    ['another user replaces a plan', 'bob', [set('custom_practice_plan/p1', { ...plan, author: 'bob' })], false],
    [
      'the author hands a plan to another user',
      'alice',
      [set('custom_practice_plan/p1', { ...plan, author: 'bob' })],
      false,
    ],
    [
      'the author adds a drill whose name and texts are numbers, read as text',
      'alice',
      [set('custom_drill/n6', { ...drill, name: 42, description: 7 })],
      true,
    ],
    [
      'the author adds a drill whose media address is a number',
      'alice',
      [set('custom_drill/n7', { ...drill, media_url: 3 })],
      false,
    ],
    [
      'the author adds a drill whose ages are texts',
      'alice',
      [set('custom_drill/n8', { ...drill, ages: ['U12'] })],
      false,
    ],
    [
      'the author adds a drill with a key of its own',
      'alice',
      [set('custom_drill/n9', { ...drill, rating: 5 })],
      false,
    ],
    [
      'the author adds a plan with a period, a group and a drill',
      'alice',
      [set('custom_practice_plan/n10', { ...plan, sections: [period({ id: 'd1', isCustom: true, name: 'Ladder' })] })],
      true,
    ],
    [
      'the author adds a plan whose created time is a number',
      'alice',
      [set('custom_practice_plan/n11', { ...plan, created: 1_800_000_000 })],
      false,
    ],
    [
      'the author adds a plan whose period is text',
      'alice',
      [set('custom_practice_plan/n12', { ...plan, sections: ['Warm-up'] })],
      false,
    ],
    [
      'the author adds a plan whose drill is marked custom with text',
      'alice',
      [set('custom_practice_plan/n13', { ...plan, sections: [period({ id: 'd1', isCustom: 'yes' })] })],
      false,
    ],
    [
      'the author replaces a plan with a name that is a number',
      'alice',
      [set('custom_practice_plan/p1', { ...plan, name: 5 })],
      false,
    ],
    [
      'the author replaces a plan stored with a key of its own, dropping the key',
      'alice',
      [set('custom_practice_plan/p3', { ...plan, name: 'Friday' })],
      true,
    ],
    [
      'the author replaces a plan keeping a key of its own',
      'alice',
      [set('custom_practice_plan/p3', { ...plan, customer_id: 7 })],
      false,
    ],
    ['another user deletes a drill', 'bob', [del('custom_drill/d1')], false],
    [
      'the author removes a drill into the archive',
      'alice',
      [set('archived_custom_drill/d1', drill), del('custom_drill/d1')],
      true,
    ],
    [
      'the author removes a plan into the archive',
      'alice',
      [set('archived_custom_practice_plan/p2', plan), del('custom_practice_plan/p2')],
      true,
    ],
    ['the author archives a drill without removing it', 'alice', [set('archived_custom_drill/d2', drill)], false],
    [
      'the author archives an altered copy',
      'alice',
      [set('archived_custom_drill/d3', { ...drill, name: 'X' }), del('custom_drill/d3')],
      false,
    ],
    [
      'another user moves a drill into the archive',
      'bob',
      [set('archived_custom_drill/d4', drill), del('custom_drill/d4')],
      false,
    ],
    ['the author archives a drill that never was', 'alice', [set('archived_custom_drill/none', drill)], false],
  ])('%s', async (_, uid, writes, allowed) => {
    // All writes of a row go into one commit. Sent one by one, the archive copy would be judged
    // while its item still exists, and the move would be refused.
    const attempt = cloud.as(uid).commit(TEAM_DATABASE, { writes });
    await expectAccess(attempt, allowed);
  });

  // Drill d2 suits the read checks because the only row that touches it is refused, so it is still
  // stored.
  it('lets signed-in users read items and nobody read the archive', async () => {
    await expect(cloud.connectAs('bob').get(TEAM_DATABASE, ['custom_drill/d2'])).resolves.toHaveLength(1);
    await expect(cloud.connect().get(TEAM_DATABASE, ['custom_drill/d2'])).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Even the author is refused, as the archive rules define create and update but no read.
    await expect(cloud.connectAs('alice').get(TEAM_DATABASE, ['archived_custom_drill/d1'])).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
