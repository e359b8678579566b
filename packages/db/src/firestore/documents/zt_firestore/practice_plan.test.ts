/*
 * Checks practice plans of both origins: library plans read from stored maps, and members' own
 * plans made by the builder and written with toMap. The reading tests go down through periods and
 * groups to drills, with missing and wrongly typed values at several levels. The own-plan tests
 * follow a save: the builder stamps the times, toMap leaves out what is not stored, and fromMap
 * must give back an equal plan when it gets the same id and origin.
 */
import { Timestamp } from '@halvarden/cloud_client';
import { describe, expect, it } from 'vitest';
import { DrillData } from './drill_data';
import { PracticePlan } from './practice_plan';
import { PracticePlanSection } from './practice_plan_section';
import { PracticePlanSubSection } from './practice_plan_sub_section';

const libraryPlan = {
  name: 'Tackling day',
  author: '',
  order: 2,
  org_id: 'org1',
  org_name: 'Federation',
  customer_id: 'c9',
  ages: [2],
  types: [1],
  created: new Timestamp(1_790_000_000, 0),
  sections: [
    {
      name: 'Warm-up',
      duration: 10,
      subSections: [{ name: 'All', drills: [{ name: 'Cone weave', id: 'd1', isCustom: false }] }],
    },
  ],
};

describe('PracticePlan.fromMap', () => {
  it('reads a library plan with its periods, groups and drills', () => {
    const plan = PracticePlan.fromMap('p1', libraryPlan, false);
    expect(plan).toMatchObject({
      id: 'p1',
      name: 'Tackling day',
      order: 2,
      orgId: 'org1',
      customerId: 'c9',
      isCustom: false,
    });
    expect(plan.sections[0]?.subSections[0]?.drills[0]).toEqual(new DrillData('d1', false, 'Cone weave'));
    expect(plan.updated).toBeUndefined();
  });

  // A plan's times must be stored Timestamps: the number 1_790_000_000, which Play accepts for
  // created, throws here.
  it.each<[string, Record<string, unknown>]>([
    ['a creation time held as a number', { created: 1_790_000_000 }],
    ['an update time held as text', { updated: '2027-01-01' }],
    ['a numeric name', { name: 5 }],
    ['an order that is not an integer', { order: 1.5 }],
    ['a period that is not a map', { sections: ['Warm-up'] }],
    ['a customer id that is not text', { customer_id: 3 }],
  ])('fails on %s', (_, map) => {
    expect(() => PracticePlan.fromMap('p', map, false)).toThrow(TypeError);
  });

  it('reads missing lists as empty at every level', () => {
    expect(PracticePlan.fromMap('p', {}, true)).toMatchObject({ name: '', author: '', sections: [] });
    expect(PracticePlanSection.fromMap({ name: 'A' }).subSections).toEqual([]);
    expect(PracticePlanSubSection.fromMap({}).drills).toEqual([]);
    // A missing id reads as the empty text and a missing isCustom as false; the next check shows
    // that a present value of the wrong type is refused, not defaulted.
    expect(DrillData.fromMap({ name: 'Cone weave' })).toEqual(new DrillData('', false, 'Cone weave'));
    expect(() => DrillData.fromMap({ isCustom: 'yes' })).toThrow(TypeError);
  });
});

describe('PracticePlan: own plans', () => {
  const sections = [PracticePlanSection.builder({ duration: 15, name: 'Individual', subSections: [] })];

  it('builds a custom plan created and updated now', () => {
    const plan = PracticePlan.builder({ author: 'u1', name: 'Tuesday', sections });
    expect(plan).toMatchObject({
      id: '',
      isCustom: true,
      author: 'u1',
      order: undefined,
      ages: undefined,
      orgId: undefined,
    });
    // The builder reads the clock once and uses that value for both times; two separate reads
    // could differ and fail this.
    expect(plan.created?.isEqual(plan.updated as Timestamp)).toBe(true);
  });

  it('keeps the id and creation time of the plan it saves over', () => {
    const created = new Timestamp(1_700_000_000, 0);
    const plan = PracticePlan.builder({ author: 'u1', name: 'Tuesday', sections, created, id: 'p7' });
    expect(plan.id).toBe('p7');
    expect(plan.created).toBe(created);
    // The creation time is carried over, but updated comes from the clock, which has to be past
    // 1_700_000_000 seconds for this check.
    expect((plan.updated?.seconds ?? 0) > created.seconds).toBe(true);
  });

  it('writes its eight keys in order, never the organisation, and reads back equal', () => {
    const plan = PracticePlan.builder({ author: 'u1', name: 'Tuesday', sections, id: 'p7' });
    const map = plan.toMap();
    expect(Object.keys(map)).toEqual(['name', 'author', 'order', 'ages', 'types', 'sections', 'created', 'updated']);
    expect(map).toMatchObject({ order: null, ages: null, types: null });
    // The order, ages and types leave as null and must come back comparing equal to the undefined
    // they started as.
    expect(PracticePlan.fromMap('p7', map, true).isEqual(plan)).toBe(true);
    // The origin is not in the map but comes from the argument, so the same data read with false
    // is a different plan.
    expect(PracticePlan.fromMap('p7', map, false).isEqual(plan)).toBe(false);
  });
});
