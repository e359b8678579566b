/*
 * Checks that library filters compare by value, field by field, and that only a filter with
 * nothing set counts as empty. The equality rows pair separately built filters, so a match cannot
 * come from both sides being one filter object.
 */
import { Skill } from '@halvarden/db';
import { describe, expect, it } from 'vitest';
import { DrillFilterData } from './drill_filter_data';

/**
 * Each call passes a new map with its own categories array, while the fixed id and created time
 * leave name and categories as the only possible differences.
 */
const skill = (name = 'Tackle Fit', categories = [1]) =>
  Skill.fromMap('seed-skill-tackle-fit', { name, categories, created: 1_700_000_000 });

describe('DrillFilterData', () => {
  it.each([
    {
      what: 'a skill read again from the service',
      a: new DrillFilterData(3, undefined, 1, undefined, skill()),
      b: new DrillFilterData(3, undefined, 1, undefined, skill()),
      equal: true,
    },
    {
      what: 'a skill of another name',
      a: new DrillFilterData(undefined, undefined, undefined, undefined, skill()),
      b: new DrillFilterData(undefined, undefined, undefined, undefined, skill('Wrap')),
      equal: false,
    },
    {
      what: 'a skill of other categories',
      a: new DrillFilterData(undefined, undefined, undefined, undefined, skill()),
      b: new DrillFilterData(undefined, undefined, undefined, undefined, skill('Tackle Fit', [1, 6])),
      equal: false,
    },
    {
      what: 'a skill against none',
      a: new DrillFilterData(undefined, undefined, undefined, undefined, skill()),
      b: new DrillFilterData(),
      equal: false,
    },
    {
      what: 'age against game type of the same key',
      a: new DrillFilterData(3),
      b: new DrillFilterData(undefined, 3),
      equal: false,
    },
    {
      what: 'position against category of the same key',
      a: new DrillFilterData(undefined, undefined, 2),
      b: new DrillFilterData(undefined, undefined, undefined, 2),
      equal: false,
    },
    { what: 'two empty filters', a: new DrillFilterData(), b: new DrillFilterData(), equal: true },
  ])('$what: equal $equal', ({ a, b, equal }) => {
    // Asked in both directions, since a skill against none must be unequal whichever side lacks
    // it.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
  });

  // Key 0 is a set value: emptiness tests for undefined, not falsiness.
  it.each([
    { filter: new DrillFilterData(), empty: true },
    { filter: new DrillFilterData(0), empty: false },
    { filter: new DrillFilterData(undefined, undefined, undefined, undefined, skill()), empty: false },
  ])('$filter.age / $filter.skills.name is empty: $empty', ({ filter, empty }) => {
    expect(filter.isEmpty).toBe(empty);
    // Even the empty filter differs from undefined, so callers cannot treat the two as equal.
    expect(filter.equals(undefined)).toBe(false);
  });
});
