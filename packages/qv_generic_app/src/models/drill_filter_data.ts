import type { Skill } from '@halvarden/db';

/** The library filter: one optional value per filter, compared field by field. */
export class DrillFilterData {
  constructor(
    readonly age?: number,
    readonly gameType?: number,
    readonly category?: number,
    readonly position?: number,
    readonly skills?: Skill,
  ) {}

  /** No value is set: acts as no filter. */
  get isEmpty(): boolean {
    return (
      this.age === undefined &&
      this.gameType === undefined &&
      this.category === undefined &&
      this.position === undefined &&
      this.skills === undefined
    );
  }

  equals(other: DrillFilterData | undefined): boolean {
    if (other === undefined) return false;
    return (
      this.age === other.age &&
      this.gameType === other.gameType &&
      this.category === other.category &&
      this.position === other.position &&
      sameSkill(this.skills, other.skills)
    );
  }
}

/** Skills compare by value, field by field: a skill read again from the service equals the one read before. */
export function sameSkill(a: Skill | undefined, b: Skill | undefined): boolean {
  return a === undefined || b === undefined ? a === b : sameValue(a, b);
}

/** Value equality of plain records: same kind, same keys, equal values all the way down. */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b) || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}
