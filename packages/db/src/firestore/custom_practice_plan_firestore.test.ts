/*
 * Follows practice plans through add, update, read and removal against a test database that runs
 * the app's rules. The store works as alice, and an admin handle seeds documents and reads back
 * what was really stored. All tests share one database that is not emptied in between, so a test
 * finds its plans by generated or distinct ids, not by name.
 */
import type { Firestore } from '@halvarden/cloud_client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DBEnvironment } from '../db_environment';
import { startTestTeamDatabase, type TestTeamDatabase } from '../test_support/test_team_database';
import { CustomPracticePlanFirestore } from './custom_practice_plan_firestore';
import { DrillData } from './documents/zt_firestore/drill_data';
import { PracticePlan } from './documents/zt_firestore/practice_plan';
import { PracticePlanSection } from './documents/zt_firestore/practice_plan_section';
import { PracticePlanSubSection } from './documents/zt_firestore/practice_plan_sub_section';

let test: TestTeamDatabase;
let admin: Firestore;
let store: CustomPracticePlanFirestore;

beforeAll(async () => {
  test = await startTestTeamDatabase({ rules: 'app' });
  admin = test.db();
  store = new CustomPracticePlanFirestore(DBEnvironment.production, test.db('alice'));
});

afterAll(async () => {
  await test.close();
});

/**
 * Nests one drill in a subsection in a section, so comparing a plan after a round trip also covers
 * the records inside it.
 */
const newPlan = (name: string) =>
  PracticePlan.builder({
    author: 'alice',
    name,
    sections: [
      PracticePlanSection.builder({
        duration: 15,
        name: 'Individual',
        subSections: [
          PracticePlanSubSection.builder({
            name: 'Line',
            drills: [DrillData.builder({ id: 'd1', isCustom: false, name: 'Cone weave' })],
          }),
        ],
      }),
    ],
  });
const raw = async (path: string) => {
  const snapshot = await admin.doc(path).get();
  return snapshot.exists ? snapshot.data() : undefined;
};

describe('CustomPracticePlanFirestore', () => {
  it('adds a plan and returns it read back with the new id as a custom plan', async () => {
    const plan = newPlan('Tuesday');
    const added = await store.add(plan.toMap());
    // The optional chain turns a null from `add` into undefined, which fails this match, so the
    // later checks run only on a real plan.
    expect(added?.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(added?.isCustom).toBe(true);
    expect(added?.isEqual(new PracticePlan(added.id, plan, true))).toBe(true);
    // A second, separate read must give an equal plan, since `add` itself returns what `doc` read.
    expect((await store.doc(added?.id ?? ''))?.isEqual(added)).toBe(true);
  });

  it('replaces the whole plan on update, dropping keys the map lacks', async () => {
    // A plan stored by other code may carry keys of its own; the author's replacement drops them.
    const { id } = await admin
      .collection('custom_practice_plan')
      .add({ ...newPlan('Tuesday').toMap(), customer_id: 'c1' });
    await store.update(id, newPlan('Thursday').toMap());
    const stored = await raw(`custom_practice_plan/${id}`);
    expect(stored?.['name']).toBe('Thursday');
    // This tells a full replacement from a merge: a merge would also change the name to Thursday,
    // but would leave customer_id in place.
    expect(stored).not.toHaveProperty('customer_id');
  });

  it('reads a missing plan as null and an empty one as a plan', async () => {
    expect(await store.doc('missing')).toBeNull();
    await admin.doc('custom_practice_plan/empty').set({});
    expect(await store.doc('empty')).toMatchObject({ id: 'empty', name: '', sections: [], isCustom: true });
  });

  it('moves a removed plan to the archive and writes nothing for a missing one', async () => {
    const added = await store.add(newPlan('Friday').toMap());
    const id = added?.id ?? '';
    const stored = await raw(`custom_practice_plan/${id}`);
    await store.remove(id);
    // The missing id must resolve without an error; the transaction ends before its set, so no
    // archive document appears for it.
    await store.remove('never-was');
    expect(await raw(`custom_practice_plan/${id}`)).toBeUndefined();
    expect(await raw(`archived_custom_practice_plan/${id}`)).toEqual(stored);
    expect(await raw('archived_custom_practice_plan/never-was')).toBeUndefined();
  });
});
