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
    const sameSkill =
      this.skills === undefined || other.skills === undefined
        ? this.skills === other.skills
        : sameValue(this.skills, other.skills);
    return (
      this.age === other.age &&
      this.gameType === other.gameType &&
      this.category === other.category &&
      this.position === other.position &&
      sameSkill
    );
  }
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
