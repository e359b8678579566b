/*
 * Checks that a skill's nested items and coaching points are read, with empty lists where they are
 * missing, that items compare by value down to their points, and that a wrong type deep inside
 * fails the whole read.
 */
import { describe, expect, it } from 'vitest';
import { Skill, SkillKPI } from './skill';

describe('Skill.fromMap', () => {
  it('reads its items and their coaching points, empty when missing', () => {
    const skill = Skill.fromMap('s1', {
      name: 'Stance',
      categories: [2],
      kpi: [{ name: 'Feet', ages: [1], coaching_points: [{ name: 'Shoulder width' }] }, { name: 'Hands' }],
    });
    expect(skill.kpi.map((k) => k.coachingPoints.map((p) => p.name))).toEqual([['Shoulder width'], []]);
    expect(Skill.fromMap('s2', {}).kpi).toEqual([]);
    // A number as the name is turned into text here, whereas a practice plan refuses a numeric
    // name.
    expect(Skill.fromMap('s3', { name: 9 }).name).toBe('9');
  });

  it('compares items by value, points included', () => {
    const a = SkillKPI.fromMap({ name: 'Feet', coaching_points: [{ name: 'Wide' }] });
    expect(a.isEqual(SkillKPI.fromMap({ name: 'Feet', coaching_points: [{ name: 'Wide' }] }))).toBe(true);
    expect(a.isEqual(SkillKPI.fromMap({ name: 'Feet', coaching_points: [{ name: 'Narrow' }] }))).toBe(false);
    expect(() => Skill.fromMap('s', { kpi: [{ coaching_points: 'Wide' }] })).toThrow(TypeError);
  });
});
