/*
 * Checks that stored text maps to a legacy role only on an exact match, and that the five
 * predicates do not overlap.
 */
import { describe, expect, it } from 'vitest';
import { Roles, Roles_ } from './roles';

describe('Roles_.fromValue', () => {
  it.each<[string | null | undefined, Roles]>([
    ['member', Roles.Member],
    ['coach', Roles.Coach],
    ['player', Roles.Player],
    ['childPlayer', Roles.ChildPlayer],
    ['admin', Roles.Admin],
    ['none', Roles.None],
    [null, Roles.None],
    [undefined, Roles.None],
    ['', Roles.None],
    ['Coach', Roles.None],
    ['childplayer', Roles.None],
  ])('reads %j as %s', (text, role) => {
    // The text "none" is absent from the read order, so it reaches None through the same fallback
    // as null or "Coach".
    expect(Roles_.fromValue(text)).toBe(role);
  });

  it('answers each predicate for its own member only', () => {
    const predicates = [Roles_.isMember, Roles_.isCoach, Roles_.isPlayer, Roles_.isChildPlayer, Roles_.isAdmin];
    const members = [Roles.Member, Roles.Coach, Roles.Player, Roles.ChildPlayer, Roles.Admin];
    for (const [i, predicate] of predicates.entries()) {
      // With i = 1 the expected row is false, true, false, false, false.
      expect(members.map(predicate)).toEqual(members.map((_, j) => i === j));
      expect(predicate(Roles.None)).toBe(false);
    }
  });
});
