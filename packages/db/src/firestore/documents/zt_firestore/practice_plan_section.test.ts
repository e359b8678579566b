/*
 * Exercises one period of a practice plan: how its stored duration is read, and how its groups and
 * drills are edited in place. The identity tests use a period with two groups of equal content but
 * separate identity, edit one and check that the other stays untouched; a group equal in value but
 * foreign to the period must cause no change. The position tests run valid and invalid indexes
 * against a group of three drills and compare the resulting order of ids.
 */
import { describe, expect, it } from 'vitest';
import { DrillData } from './drill_data';
import { PracticePlanSection } from './practice_plan_section';
import { PracticePlanSubSection } from './practice_plan_sub_section';

const drill = (id: string): DrillData => DrillData.builder({ id, isCustom: false, name: `Drill ${id}` });
const group = (name: string, ...ids: string[]): PracticePlanSubSection =>
  PracticePlanSubSection.builder({ name, drills: ids.map(drill) });
/**
 * An undefined group gives an empty list, so a lookup by index can be passed in directly.
 */
const ids = (g: PracticePlanSubSection | undefined): string[] => g?.drills.map((d) => d.id) ?? [];

/** A period with two equal groups, "Line" with drills a and b, and a third one. */
function twinPeriod(): { period: PracticePlanSection; first: PracticePlanSubSection; second: PracticePlanSubSection } {
  // The two calls make separate objects, so isEqual holds between the groups and toBe does not.
  // The builder copies the list but keeps the group objects, so first and second are the very
  // objects inside the period and its methods can find them.
  const first = group('Line', 'a', 'b');
  const second = group('Line', 'a', 'b');
  const period = PracticePlanSection.builder({
    duration: 20,
    name: 'Team',
    subSections: [first, second, group('Backs', 'c')],
  });
  return { period, first, second };
}

describe('PracticePlanSection: duration', () => {
  it.each<[string, unknown, number | undefined]>([
    ['no duration', undefined, 0],
    ['null', null, 0],
    ['the number 45', 45, 45],
    ['the text 45', '45', 45],
    ['the text 7.5', '7.5', 7.5],
    ['a text that is not a number', 'ten', undefined],
    ['the empty text', '', undefined],
  ])('reads %s', (_, duration, expected) => {
    // The undefined row leaves the key out altogether, which reads as 0. The empty text has to
    // give undefined although Number('') is 0; the number pattern rejects it before the
    // conversion.
    const map = duration === undefined ? { name: 'A' } : { name: 'A', duration };
    expect(PracticePlanSection.fromMap(map).duration).toBe(expected);
  });

  it('writes an unreadable duration back as null', () => {
    expect(PracticePlanSection.fromMap({ name: 'A', duration: 'ten' }).toMap()['duration']).toBeNull();
  });
});

describe('PracticePlanSection: editing the groups of a period', () => {
  it('renames the group it is given, not an equal one before it, keeping length and order', () => {
    const { period, first, second } = twinPeriod();
    expect(first.isEqual(second)).toBe(true);
    // A search by isEqual would stop at first and rename the wrong group; indexOf compares
    // identity and finds position 1.
    period.editSubSectionName(second, 'Skill');
    expect(period.subSections.map((g) => g.name)).toEqual(['Line', 'Skill', 'Backs']);
    expect(period.subSections[0]).toBe(first);
  });

  it('gives a renamed group a drill list of its own', () => {
    const { period, second } = twinPeriod();
    period.editSubSectionName(second, 'Skill');
    // Renaming puts a new object in the period, so the group must be fetched again: passing second
    // to addDrillToSubSection would now change nothing.
    const renamed = period.subSections[1] as PracticePlanSubSection;
    period.addDrillToSubSection(drill('z'), renamed);
    expect(ids(renamed)).toEqual(['a', 'b', 'z']);
    // Had the renamed group shared the old drill list, z would show up here too.
    expect(ids(second)).toEqual(['a', 'b']);
  });

  // The move passes the new index 0 before the old index 1: b is taken out and put in front of a.
  it.each<[string, (p: PracticePlanSection, g: PracticePlanSubSection) => void, string[]]>([
    ['adds a drill', (p, g) => p.addDrillToSubSection(drill('z'), g), ['a', 'b', 'z']],
    ['deletes a drill', (p, g) => p.deleteDrillInSubSection(0, g), ['b']],
    ['moves a drill', (p, g) => p.replaceDrillInSubSection(g, 0, 1), ['b', 'a']],
  ])('%s only in the second of two equal groups, which keeps its place', (_, edit, expected) => {
    const { period, first, second } = twinPeriod();
    edit(period, second);
    expect(ids(period.subSections[0])).toEqual(['a', 'b']);
    expect(ids(period.subSections[1])).toEqual(expected);
    // Drill edits change the group's list and keep the object, unlike a rename, so a reference to
    // the group stays usable.
    expect(period.subSections[1]).toBe(second);
    expect(period.subSections[0]).toBe(first);
  });

  it('removes the group it is given, not an equal one', () => {
    const { period, first, second } = twinPeriod();
    period.removeSubSection(second);
    expect(period.subSections).toHaveLength(2);
    expect(period.subSections[0]).toBe(first);
  });

  it.each<[string, (p: PracticePlanSection, g: PracticePlanSubSection) => void]>([
    ['adding a drill', (p, g) => p.addDrillToSubSection(drill('z'), g)],
    ['renaming', (p, g) => p.editSubSectionName(g, 'Other')],
    ['removing', (p, g) => p.removeSubSection(g)],
    ['deleting a drill', (p, g) => p.deleteDrillInSubSection(0, g)],
  ])('changes nothing when %s a group that is not in the period, even an equal one', (_, edit) => {
    const { period } = twinPeriod();
    // The map holds newly built lists, so this snapshot does not follow later edits of the period.
    const before = period.toMap();
    const outsider = group('Line', 'a', 'b');
    edit(period, outsider);
    expect(period.toMap()).toEqual(before);
    expect(ids(outsider)).toEqual(['a', 'b']);
  });

  it('appends a new empty group', () => {
    const { period } = twinPeriod();
    period.createSubSection('Specialists');
    expect(period.subSections.map((g) => [g.name, g.drills.length])).toEqual([
      ['Line', 2],
      ['Line', 2],
      ['Backs', 1],
      ['Specialists', 0],
    ]);
  });
});

describe('PracticePlanSection: moving and deleting drills by position', () => {
  // The numbers are the new index, then the old, as the method takes them. A move down loses one:
  // (2, 0) aims at gap 2, which is index 1 once a is out, and gives b, a, c. A new index of 9 is
  // first cut to the length 3, then lowered to 2. Negative indexes have to be refused because
  // splice counts them from the end: an old index of -1 would bring c to the front.
  it.each<[string, number, number, string[]]>([
    ['third to the front', 0, 2, ['c', 'a', 'b']],
    ['first to the end', 3, 0, ['b', 'c', 'a']],
    ['first past the end', 9, 0, ['b', 'c', 'a']],
    ['first to after the second', 2, 0, ['b', 'a', 'c']],
    ['second onto itself', 1, 1, ['a', 'b', 'c']],
    ['an old position past the end', 0, 3, ['a', 'b', 'c']],
    ['a negative old position', 0, -1, ['a', 'b', 'c']],
    ['a negative new position', -1, 0, ['a', 'b', 'c']],
    ['a fractional old position', 0, 0.5, ['a', 'b', 'c']],
  ])('moves %s', (_, newIndex, oldIndex, expected) => {
    const g = group('Line', 'a', 'b', 'c');
    const period = PracticePlanSection.builder({ duration: 10, name: 'P', subSections: [g] });
    period.replaceDrillInSubSection(g, newIndex, oldIndex);
    expect(ids(g)).toEqual(expected);
  });

  // Position 3 is one past the last drill. Without the range check, -1 would make splice delete c.
  it.each<[number, string[]]>([
    [1, ['a', 'c']],
    [3, ['a', 'b', 'c']],
    [-1, ['a', 'b', 'c']],
  ])('deletes at position %d', (index, expected) => {
    const g = group('Line', 'a', 'b', 'c');
    const period = PracticePlanSection.builder({ duration: 10, name: 'P', subSections: [g] });
    period.deleteDrillInSubSection(index, g);
    expect(ids(g)).toEqual(expected);
  });
});
